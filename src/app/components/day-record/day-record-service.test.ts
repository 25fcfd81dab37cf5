/*
 * Checks which requests the service makes and when it lets the phone app track time. `build` wires
 * the service to an HTTP layer that logs method, path and data and answers undefined, so what
 * counts is the request and not the reply. The logged user can sit in memory, in storage or
 * nowhere, which decides what the availability check finds.
 */
import { describe, expect, it } from 'vitest';
import { AVAILABILITY_KIND } from '@/core/constants/enumerations';
import { createDayRecordService } from './day-record-service';

/**
 * `where` picks the user's place; with `none` the given `kind` has no effect.
 */
function build(kind?: number, where: 'state' | 'storage' | 'none' = 'state') {
  const calls: [string, string, unknown][] = [];
  const record = (method: string) => (path: string, data?: unknown) => {
    calls.push([method, path, data]);
    return Promise.resolve(undefined as never);
  };
  const user = { timeTrackingAvailabilityKind: kind } as never;
  const appState: { loggedUser?: never } = where === 'state' ? { loggedUser: user } : {};
  const service = createDayRecordService({
    httpFactory: { get: record('GET'), post: record('POST'), put: record('PUT'), patch: record('PATCH'), delete: record('DELETE') },
    appState,
    sessionService: { getItem: <T>() => (where === 'storage' ? (user as T) : undefined) },
    idSegment: (id) => (typeof id === 'number' ? String(id) : '{refused}'),
    timeZone: () => 'Europe/Madrid',
  });
  return { service, calls, appState };
}

describe('DayRecordService', () => {
  // Only the two kinds that include the phone app pass; a user without a kind counts as not
  // available.
  it.each([
    [AVAILABILITY_KIND.ALL, false],
    [AVAILABILITY_KIND.APP, true],
    [AVAILABILITY_KIND.WEBAPP, false],
    [AVAILABILITY_KIND.APP_WEBAPP, true],
    [AVAILABILITY_KIND.BACKOFFICE, false],
    [undefined, false],
  ])('availability kind %s gives %s', (kind, expected) => {
    expect(build(kind).service.checkTimeTrackingAvailability()).toBe(expected);
  });

  it('reads the stored user when memory has none, and is false without any', () => {
    const stored = build(AVAILABILITY_KIND.APP, 'storage');
    expect(stored.service.checkTimeTrackingAvailability()).toBe(true);
    // Reading the stored user also fills `appState.loggedUser`, which `build` left empty for
    // `storage`.
    expect(stored.appState.loggedUser).toBeDefined();
    expect(build(AVAILABILITY_KIND.APP, 'none').service.checkTimeTrackingAvailability()).toBe(false);
  });

  it('sends each call with the origin and the time zone', async () => {
    const { service, calls } = build(AVAILABILITY_KIND.APP);
    await service.getMyWorkday();
    await service.getRecordDetail('2026-12-01');
    await service.getMonthRecords(2026, 12);
    await service.addTimeTrackingRecord('2026-12-01', [{ startTime: '09:00', endTime: '10:00', kindId: 2 }]);
    await service.editDayRecordInterval(7, { startTime: '09:00', endTime: '10:00' });
    await service.deleteInterval(7);
    await service.startTimeRecord({ startTime: '09:00:00', timeZone: 'Europe/Madrid', kind: null });
    await service.stopTimeRecord();
    // The calls are awaited one by one, so the log keeps their order. The origin goes into the
    // body as `trackedFrom` for records and `startedFrom` for a start, but into the query for the
    // stop, which has no body; the reads and the delete carry none.
    expect(calls).toEqual([
      ['GET', 'time-tracking-record/mine/workday', { timeZone: 'Europe/Madrid' }],
      ['GET', 'time-tracking-record/mine/day', { date: '2026-12-01' }],
      ['GET', 'time-tracking-record/mine/month', { year: 2026, month: 12 }],
      ['POST', 'time-tracking-record', { date: '2026-12-01', records: [{ startTime: '09:00', endTime: '10:00', kindId: 2 }], timeZone: 'Europe/Madrid', trackedFrom: 2 }],
      ['PUT', 'time-tracking-record/mine/7', { startTime: '09:00', endTime: '10:00', trackedFrom: 2 }],
      ['DELETE', 'time-tracking-record/mine/7', undefined],
      ['POST', 'time-tracking-record/start', { startTime: '09:00:00', timeZone: 'Europe/Madrid', kind: null, startedFrom: 2 }],
      ['PATCH', 'time-tracking-record/stop?stoppedFromId=2', undefined],
    ]);
  });
});
