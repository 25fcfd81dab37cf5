// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

// The test clock stands at Friday 2027-01-15 08:00:00 UTC.
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Must agree with the test clock, since the workday and the month's last entry are expected to
 * carry this date.
 */
const TODAY = '2027-01-15';
/**
 * The day before, a Thursday. It starts without records but is editable, so the tests that write
 * or change records by hand use it and leave today to the timer.
 */
const PENDING = '2027-01-14';

/**
 * Signs a user in on a new server and returns the clock with the call helper, so that a test can
 * move the time between two calls. Tests through this helper start after one workday request has
 * been made; the refusals near the end of the suite sign in by themselves and start without it.
 */
async function session(username = 'ana.garcia') {
  const { app, clock } = testServer();
  const token = await signIn(app, username);
  const headers = bearer(token);
  // The JSON content type is added only when there is a payload. Fastify answers 400 to a JSON
  // content type with an empty body, which would hide the status that the GET, PATCH and DELETE
  // cases want to see.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown) =>
    app.inject({ method, url: `/api//${url}`, headers: payload === undefined ? headers : { ...headers, ...JSON_TYPE }, payload: payload as never });
  await call('GET', 'time-tracking-record/mine/workday?timeZone=UTC');
  return { app, clock, call };
}

/**
 * Wraps the intervals of one day in the fields the route wants around them. The records stay
 * untyped, so a case can leave out kindId or send times in the wrong order.
 */
const post = (date: string, records: unknown[]) => ({ date, records, timeZone: 'UTC', trackedFrom: 2 });

describe('time-tracking records', () => {
  it('runs a timer from start to stop and counts it in the day and the month', async () => {
    const { clock, call } = await session();
    const workday = (await call('GET', 'time-tracking-record/mine/workday?timeZone=UTC')).json();
    // 28,800 seconds are the eight hours of a full workday. Worked time and timer are checked at
    // zero and null first, so the values read after the stop can only come from this timer.
    expect(workday).toMatchObject({ date: TODAY, timeTrackingMode: 2, finished: false, workedTime: 0, workdayTime: 28_800, splitShift: true, timerRecord: null });

    // The start lies half an hour before the clock's 08:00:00: a timer may begin in the past, and
    // the time already gone counts as worked.
    const start = await call('POST', 'time-tracking-record/start', { startTime: '07:30:00', timeZone: 'UTC', kind: { id: 2 }, startedFrom: 2 });
    expect(start.statusCode).toBe(201);
    expect(start.json()).toMatchObject({ startTime: '07:30:00', endTime: null, kind: { name: 'Remote' }, recordDate: TODAY });
    // The refused start must leave the first timer alone: the day read after the stop has a single
    // record, and it begins at 07:30 and not at 07:45.
    expect((await call('POST', 'time-tracking-record/start', { startTime: '07:45:00', timeZone: 'UTC', kind: null, startedFrom: 2 })).json())
      .toMatchObject({ localizedError: 'A timer is already running' });
    expect((await call('GET', 'users/time-tracking-preferences')).json()).toEqual({ employeeTimeTrackingMode: 2, timerInProgress: true });

    // The clock counts milliseconds, so this adds 30 minutes and the stop falls at 08:30. From
    // 07:30 that makes one hour, the 3600 seconds expected in both the day and the month.
    clock.now += 1800_000;
    expect((await call('PATCH', 'time-tracking-record/stop?stoppedFromId=2')).statusCode).toBe(204);
    const detail = (await call('GET', `time-tracking-record/mine/day?date=${TODAY}`)).json();
    expect(detail).toMatchObject({ workedTime: 3600, timerStartTime: null, firstStartTime: '07:30', lastEndTime: '08:30', records: [{ startTime: '07:30', endTime: '08:30' }] });
    const month = (await call('GET', 'time-tracking-record/mine/month?year=2027&month=1')).json();
    // The month's list runs up to today, so its last entry is the day the timer ran on.
    expect(month.workdayRecords.at(-1)).toMatchObject({ date: TODAY, workedSeconds: 3600 });
  });

  // The cases differ in status by cause: 422 when the body is well formed but the day or the clock
  // does not allow it, 400 when the body itself is wrong. One second past the clock's 08:00:00 is
  // already the future, while a start at 07:59:00 is accepted in the test of the clocking mode.
  it.each([
    ['a start in the future', { startTime: '08:00:01', timeZone: 'UTC', kind: null, startedFrom: 2 }, 422],
    ['a kind the day does not offer', { startTime: '07:00:00', timeZone: 'UTC', kind: { id: 3 }, startedFrom: 2 }, 422],
    ['another origin', { startTime: '07:00:00', timeZone: 'UTC', kind: null, startedFrom: 3 }, 400],
    ['a start without seconds', { startTime: '07:00', timeZone: 'UTC', kind: null, startedFrom: 2 }, 400],
    ['an unknown field', { startTime: '07:00:00', timeZone: 'UTC', kind: null, startedFrom: 2, userId: 1 }, 400],
  ])('refuses a timer start with %s', async (_label, body, status) => {
    const { call } = await session();
    expect((await call('POST', 'time-tracking-record/start', body)).statusCode).toBe(status);
  });

  it('fills the pending day, keeping the kinds sent', async () => {
    const { call } = await session();
    const before = (await call('GET', `time-tracking-record/mine/day?date=${PENDING}`)).json();
    // With nothing recorded, the balance is the whole workday owed: 0 minus 28,800. Five hours in
    // the morning and three in the afternoon then make eight, which brings it to 0.
    expect(before).toMatchObject({ editable: true, records: [], balanceTime: -28_800 });
    const reply = await call('POST', 'time-tracking-record', post(PENDING, [
      { startTime: '09:00', endTime: '14:00', kindId: 2 },
      { startTime: '15:00', endTime: '18:00', kindId: 8 },
    ]));
    expect(reply.statusCode).toBe(201);
    const after = (await call('GET', `time-tracking-record/mine/day?date=${PENDING}`)).json();
    expect(after.records.map((r: { kind: { name: string } }) => r.kind.name)).toEqual(['Remote', 'Training']);
    expect(after.balanceTime).toBe(0);
  });

  // The two refusals have different bodies. An entry after its exit gives a message in errors,
  // while two sent intervals that cross, 11:00 being before 12:00, are echoed in records with both
  // marked invalid, as neither is the recorded one.
  it.each([
    ['an exit before the entry', [{ startTime: '10:00', endTime: '09:00' }], { errors: [{ message: 'The entry 10:00 must be earlier than the exit 09:00' }] }],
    ['two sent intervals that overlap', [{ startTime: '09:00', endTime: '12:00' }, { startTime: '11:00', endTime: '13:00' }],
      { records: [{ startTime: '09:00', endTime: '12:00', valid: false }, { startTime: '11:00', endTime: '13:00', valid: false }] }],
  ])('refuses %s with what the app shows', async (_label, records, body) => {
    const { call } = await session();
    const reply = await call('POST', 'time-tracking-record', post(PENDING, records));
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject(body);
    // Reading the day again proves that a refused list stores nothing, not even the intervals that
    // would be fine alone.
    expect((await call('GET', `time-tracking-record/mine/day?date=${PENDING}`)).json().records).toEqual([]);
  });

  it('refuses an interval over a recorded one, with the message and the echo, and an edit that would overlap', async () => {
    const { call } = await session();
    await call('POST', 'time-tracking-record', post(PENDING, [{ startTime: '09:00', endTime: '12:00', kindId: 1 }, { startTime: '13:00', endTime: '14:00', kindId: 1 }]));
    // 11:30 is before the recorded 12:00, so the new interval crosses the first record. It also
    // ends before 13:00, so the second record plays no part in the refusal.
    const reply = await call('POST', 'time-tracking-record', post(PENDING, [{ startTime: '11:30', endTime: '12:30', kindId: 2 }]));
    expect(reply.json()).toMatchObject({
      errors: [{ message: 'The interval 11:30-12:30 overlaps a clock-in already recorded' }],
      records: [{ startTime: '11:30', endTime: '12:30', kindId: 2, valid: false }],
    });
    // Relies on the day listing its records by start: the morning one comes first and the
    // afternoon one second. Their ids are needed for the edits below.
    const [first, second] = (await call('GET', `time-tracking-record/mine/day?date=${PENDING}`)).json().records;
    // Moving the afternoon record's start to 11:00 would cross the morning record, which runs
    // until 12:00, so an edit is held to the same rule as a new interval.
    const edit = await call('PUT', `time-tracking-record/mine/${second.id}`, { startTime: '11:00', endTime: '14:00', kindId: 2, trackedFrom: 2 });
    expect(edit.statusCode).toBe(422);
    // The new 08:00-12:00 covers the record's own old 09:00-12:00. It is accepted, so a record
    // must not be compared with itself when it is edited.
    expect((await call('PUT', `time-tracking-record/mine/${first.id}`, { startTime: '08:00', endTime: '12:00', kindId: 2, trackedFrom: 2 })).statusCode).toBe(204);
    expect((await call('DELETE', `time-tracking-record/mine/${second.id}`)).statusCode).toBe(204);
    const left = (await call('GET', `time-tracking-record/mine/day?date=${PENDING}`)).json().records;
    // toEqual checks the whole list, so this also shows that the edit took the new kind along with
    // the new start, and that the deleted record is gone.
    expect(left).toEqual([{ id: first.id, startTime: '08:00', endTime: '12:00', kind: { id: 2, name: 'Remote', color: 7777734 } }]);
  });

  it('seeds a month with recorded days, time off and a public holiday, and ends the history', async () => {
    const { call } = await session();
    const december = (await call('GET', 'time-tracking-record/mine/month?year=2026&month=12')).json();
    const january = (await call('GET', 'time-tracking-record/mine/month?year=2027&month=1')).json();
    // A past month has an entry for each of its days, 31 here, while the current one stops at
    // today, the 15th.
    expect(december.workdayRecords).toHaveLength(31);
    expect(january.workdayRecords).toHaveLength(15);
    const days = [...december.workdayRecords, ...january.workdayRecords] as { workedSeconds: number; fullDayHoliday: boolean; publicHoliday: string; partialAbsence: boolean; workday: boolean }[];
    expect(days.some((d) => d.fullDayHoliday)).toBe(true);
    expect(days.some((d) => d.publicHoliday === 'Local holiday')).toBe(true);
    expect(days.some((d) => d.partialAbsence)).toBe(true);
    // Only days worked for exactly eight hours are counted, and a lower limit is asked for instead
    // of an exact number, so the seeded days may vary a little without breaking the test.
    expect(days.filter((d) => d.workday && d.workedSeconds === 28_800).length).toBeGreaterThan(5);
    // A month before the history begins answers with an empty list and not with an error.
    expect((await call('GET', 'time-tracking-record/mine/month?year=2026&month=9')).json().workdayRecords).toEqual([]);
  });

  // These cases need different users and no earlier request, so they sign in directly instead of
  // going through session. The date must be padded with zeros: 2027-1-4 is refused as badly
  // formed, whereas 2027-01-16 is well formed but lies a day ahead of the clock and is not found.
  it.each([
    ['a user who does not register the workday', 'nuno.silva', 'GET', 'time-tracking-record/mine/day?date=2027-01-14', 403],
    ['a day in the future', 'ana.garcia', 'GET', 'time-tracking-record/mine/day?date=2027-01-16', 404],
    ['a date that is no date', 'ana.garcia', 'GET', 'time-tracking-record/mine/day?date=2027-1-4', 400],
    ['a month out of range', 'ana.garcia', 'GET', 'time-tracking-record/mine/month?year=2027&month=13', 400],
    ['a stop from another channel', 'ana.garcia', 'PATCH', 'time-tracking-record/stop?stoppedFromId=3', 400],
    ['a record id that is no number', 'ana.garcia', 'DELETE', 'time-tracking-record/mine/..', 404],
  ] as const)('refuses %s', async (_label, username, method, url, status) => {
    const { app } = testServer();
    const token = await signIn(app, username);
    expect((await app.inject({ method, url: `/api//${url}`, headers: bearer(token) })).statusCode).toBe(status);
  });

  it('changes the clocking mode only while no timer runs', async () => {
    const { call } = await session('marta.lopez');
    expect((await call('PATCH', 'users/update-time-tracking-mode?mode=2')).statusCode).toBe(204);
    expect((await call('GET', 'users/time-tracking-preferences')).json()).toEqual({ employeeTimeTrackingMode: 2, timerInProgress: false });
    // One minute before the clock, so the start is valid and a timer is running when the next
    // change of mode is asked for. The same kind of change went through before it.
    await call('POST', 'time-tracking-record/start', { startTime: '07:59:00', timeZone: 'UTC', kind: null, startedFrom: 2 });
    expect((await call('PATCH', 'users/update-time-tracking-mode?mode=1')).statusCode).toBe(422);
  });
});
