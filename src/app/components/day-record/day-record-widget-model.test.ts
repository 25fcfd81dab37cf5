/*
 * Runs the widget and the clock-in dialogs against a simulated clock, checking which button shows,
 * how the running time is computed and what happens when the server refuses. `setup` builds a real
 * service, bus and widget around a given workday and collects toasts, page visits and day changes
 * in arrays. Where the hour matters, time is set before the widget or dialog is created, because
 * the first state depends on that moment. Dialog tests skip the widget and drive the host
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/framework/event-bus';
import { START_SHIFT_LIMIT, TIME_TRACKING_MODE } from '@/core/constants/enumerations';
import { createDayRecordService } from './day-record-service';
import { createDayRecordWidget, cleanWorkdayTime, holidayRangeMessage } from './day-record-widget-model';
import { openTimerForm, createDialogHost } from './day-record-dialog-model';
import { formatTimeOfDay, getBlankInterval } from './day-record-rules';
import type { Workday } from './day-record-types';

const NORMAL = { id: 1, name: 'Normal', color: 2453648 };
const REMOTE = { id: 2, name: 'Remote', color: 1 };

/**
 * The defaults are a full day not yet begun: 09:00–14:00 and 15:00–18:00 make 5 + 3 = 8 hours, or
 * 28,800 seconds, and the 15-minute margin allows a start from 08:45. Tests vary it through
 * `extra`, which is spread last.
 */
function workday(extra: Partial<Workday> = {}): Workday {
  return {
    date: '2026-12-28',
    finished: false,
    timeTrackingMode: TIME_TRACKING_MODE.MANUAL,
    enabledKinds: [NORMAL, REMOTE],
    workedTime: 0,
    workdayTime: 28_800,
    timePeriods: [
      { startTime: '09:00', endTime: '14:00' },
      { startTime: '15:00', endTime: '18:00' },
    ],
    splitShift: true,
    startShiftLimitation: START_SHIFT_LIMIT.LIMITED,
    minutesMarginToStart: 15,
    scheduleMarginResponse: { flexibleSchedule: false, priorMarginIn: 0 },
    nonWorkdayRecordsAllowed: false,
    timerRecord: null,
    timerStartTimeModifiable: true,
    lastEndTime: null,
    workday: true,
    publicHoliday: '',
    fullDayHoliday: false,
    fullDayAbsence: false,
    fullDayTimeOffRequests: [],
    partialHoliday: false,
    partialAbsence: false,
    absenceTime: 0,
    ...extra,
  };
}

function setup(day: Workday, http: Partial<Record<'get' | 'post' | 'patch', (...args: unknown[]) => Promise<unknown>>> = {}) {
  const bus = createEventBus();
  const toasts: string[] = [];
  const visits: unknown[] = [];
  const changes: Workday[] = [];
  // A promise that never settles leaves a request pending, so no reply can change the state in a
  // test that did not provide one.
  const never = () => new Promise<never>(() => undefined);
  const service = createDayRecordService({
    httpFactory: { get: http.get ?? never, post: http.post ?? never, put: never, patch: http.patch ?? never, delete: never } as never,
    appState: {},
    sessionService: { getItem: () => undefined },
    idSegment: String,
    timeZone: () => 'Europe/Madrid',
  });
  const widget = createDayRecordWidget(day, {
    service,
    bus,
    toast: (text) => toasts.push(text),
    goTo: (name, params) => visits.push([name, params]),
    // Returns the key itself, so tests compare keys rather than wording; values, if given, are
    // appended as JSON.
    translate: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    onWorkdayChange: (w) => changes.push(w),
  });
  return { widget, bus, toasts, visits, changes };
}

// Has to run before `setup`: the widget's timers and its reading of the current time must both
// follow the simulated clock. Promises are not affected, so awaited calls still settle.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('day-record widget', () => {
  it('turns the blocked notice into the register button at the allowed start, without a reload', () => {
    vi.setSystemTime(new Date(2026, 11, 28, 8, 30));
    const { widget } = setup(workday());
    expect(widget.state).toMatchObject({ isTooEarlyToStart: true, isBlockedButton: true, isBaseButton: false });
    // Lands exactly on 08:45, which is 09:00 minus 15 minutes. At that instant now is no longer
    // before the start, so the notice must give way.
    vi.advanceTimersByTime(15 * 60_000);
    expect(widget.state).toMatchObject({ isTooEarlyToStart: false, isBlockedButton: false, isBaseButton: true });
    widget.dispose();
  });

  // With 0 seconds worked nothing counts as pending although 8 hours are planned; with 25,200
  // worked, 28,800 − 25,200 = 3,600 seconds are left and `hasTimePending` is set. The button stays
  // blocked either way, as 18:30 is past the last end.
  it.each([
    ['nothing pending after the shift', 0, { isBlockedButton: true, isBaseButton: false, hasTimePending: false }],
    ['7 of 8 hours worked after the shift', 25_200, { isBlockedButton: true, isBaseButton: false, hasTimePending: true }],
  ])('at 18:30 with %s', (_label, workedTime, expected) => {
    vi.setSystemTime(new Date(2026, 11, 28, 18, 30));
    const { widget } = setup(workday({ workedTime }));
    expect(widget.state).toMatchObject({ isTooLateToEnd: true, ...expected });
    widget.dispose();
  });

  it('a warning limit keeps the register button before the start', () => {
    vi.setSystemTime(new Date(2026, 11, 28, 8, 0));
    // 08:00 lies before 08:45, so `isTooEarlyToStart` is true as for a strict limit; the two
    // differ in whether the button is blocked.
    const { widget } = setup(workday({ startShiftLimitation: START_SHIFT_LIMIT.WARNING }));
    expect(widget.state).toMatchObject({ isTooEarlyToStart: true, isBaseButton: true, isBlockedButton: false });
    widget.dispose();
  });

  it('runs the clock from the timer start, so a sleeping phone shows the right time on waking', () => {
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0));
    // The 3,600 seconds worked earlier plus the hour since 09:00 make the 2:00:00 the clock starts
    // with.
    const { widget } = setup(
      workday({ timeTrackingMode: TIME_TRACKING_MODE.TIMER, workedTime: 3600, timerRecord: { startDateTime: '2026-12-28 09:00:00', kind: NORMAL } }),
    );
    expect(widget.state.isRunningState).toBe(true);
    expect(widget.state.clock).toEqual({ hours: 2, minutes: 0, seconds: 0 });
    // Forty minutes pass with one tick delivered (timers do not run while the phone sleeps).
    vi.setSystemTime(new Date(2026, 11, 28, 10, 40, 4));
    // Setting the system time fires no timer, so this is the single tick. It arrives at 10:40:05,
    // and 1:40:05 since the start plus the earlier hour gives 2:40:05; counting ticks would have
    // shown 2:00:01.
    vi.advanceTimersToNextTimer();
    expect(widget.state.clock).toEqual({ hours: 2, minutes: 40, seconds: 5 });
    widget.dispose();
  });

  it('a failed stop keeps the clock and shows the server text; a stop that works reloads the day', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0));
    // The first stop is refused and the second accepted, in that order; `get` then serves
    // `stopped` for the reload.
    const patch = vi.fn().mockRejectedValueOnce({ status: 422, data: { localizedError: 'No timer' } }).mockResolvedValueOnce(undefined);
    const stopped = workday({ timeTrackingMode: TIME_TRACKING_MODE.TIMER, workedTime: 7200, finished: false });
    const { widget, toasts, changes } = setup(
      workday({ timeTrackingMode: TIME_TRACKING_MODE.TIMER, timerRecord: { startDateTime: '2026-12-28 08:00:00', kind: null } }),
      { patch, get: vi.fn().mockResolvedValue(stopped) },
    );
    await widget.stopDayRecord();
    expect(toasts).toEqual(['No timer']);
    expect(widget.state.clock).not.toBeNull();
    await widget.stopDayRecord();
    expect(widget.state).toMatchObject({ clock: null, isStoppedState: true, isRunningState: false });
    // A single entry shows that the refused stop reported no change of the day.
    expect(changes).toEqual([stopped]);
    widget.dispose();
  });

  it('opens the day detail when time is pending on a planned day, else the interval dialog with the plan', () => {
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0));
    // One hour worked out of eight leaves time pending, which leads to the day's page; the
    // untouched day below opens the dialog instead.
    const pending = setup(workday({ workedTime: 3600 }));
    pending.widget.handleButtonAction('2026-12-28');
    expect(pending.visits).toEqual([['frame.day-record-detail', { date: '2026-12-28' }]]);
    const fresh = setup(workday());
    fresh.widget.handleButtonAction('2026-12-28');
    const [dialog] = fresh.widget.host.dialogs;
    expect(dialog.timePeriods.map((r) => `${formatTimeOfDay(r.startTime!)}-${formatTimeOfDay(r.endTime!)} ${r.kind?.name}`)).toEqual([
      '09:00-14:00 Normal',
      '15:00-18:00 Normal',
    ]);
    expect(dialog.disabledButton).toBe(false);
    pending.widget.dispose();
    fresh.widget.dispose();
  });

  it('only toasts when a timer already runs, and takes a running timer from an update', () => {
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0));
    const { widget, bus, toasts } = setup(workday({ timeTrackingMode: TIME_TRACKING_MODE.TIMER }));
    // The day starts without a timer and gets one only through the bus. From 11:00 to 12:00, with
    // nothing worked before, gives 1:00:00.
    bus.broadcast('kestrava:updateDayRecordWidgetStatus', {
      workday: workday({ timeTrackingMode: TIME_TRACKING_MODE.TIMER, timerRecord: { startDateTime: '2026-12-28 11:00:00', kind: null } }),
    });
    expect(widget.state.clock).toEqual({ hours: 1, minutes: 0, seconds: 0 });
    widget.openTimerModeModal();
    expect(toasts).toEqual(['dayRecord.warnings.timerAlreadyRunning']);
    expect(widget.host.dialogs).toHaveLength(0);
    widget.dispose();
  });

  // Minutes are dropped when zero and padded otherwise: 25,500 = 7 × 3,600 + 300, so 7 hours and 5
  // minutes read 7:05.
  it.each([
    [27_000, '7:30'],
    [28_800, '8'],
    [25_500, '7:05'],
  ])('shows %i s of workday as %s', (seconds, text) => expect(cleanWorkdayTime(seconds)).toBe(text));

  // The long key is expected for a range that runs into the next year, the short one for a range
  // within one month.
  it.each([
    ['2026-12-30', '2027-01-02', 'dayRecord.widget.dateRange'],
    ['2026-08-03', '2026-08-07', 'dayRecord.widget.dateRangeShort'],
  ])('a holiday from %s to %s uses %s', (startDate, endDate, key) => {
    expect(holidayRangeMessage({ kind: 1, startDate, endDate }, (k) => k)).toBe(key);
  });
});

describe('clock-in dialogs', () => {
  it('a dialog removed after its delay never takes a newer one or its ticking with it', () => {
    vi.setSystemTime(new Date(2026, 11, 28, 10, 15, 7));
    const host = createDialogHost();
    const init = { variant: 'widget' as const, kinds: [NORMAL], lastEndTime: null, startTimeEditable: true, blankRow: () => getBlankInterval() };
    const first = openTimerForm(host, init);
    host.hide(first);
    vi.advanceTimersByTime(200);
    const second = openTimerForm(host, init);
    // Now 600 ms after the hide, the first dialog's delayed removal has come due while the second
    // is open. It must take out its own dialog and leave the newer one's ticker alone.
    vi.advanceTimersByTime(400);
    expect(host.dialogs.map((d) => d.id)).toEqual([second.id]);
    expect(second.ticking).toBe(true);
    vi.advanceTimersByTime(5000);
    // 200 + 400 + 5,000 ms after 10:15:07 is 10:15:12.6, shown in whole seconds.
    expect(formatTimeOfDay(second.timePeriod!.startTime!, true)).toBe('10:15:12');
    host.removeAll();
  });

  it('locks the timer form while a record reaches past now', () => {
    vi.setSystemTime(new Date(2026, 11, 28, 12, 10));
    const host = createDialogHost();
    // 12:10 is before the last end, 12:30, so a timer started now would begin before that record
    // ends. The seconds of the end are cut in the dialog.
    const dialog = openTimerForm(host, { variant: 'widget', kinds: [], lastEndTime: '12:30:00', startTimeEditable: true, blankRow: () => getBlankInterval() });
    expect(dialog).toMatchObject({ isCurrentTimeBeforeLastEnd: true, lastEndTime: '12:30' });
    host.removeAll();
  });

  // An error message wins over the echoed records, so the entered row stays, still valid. Without
  // a message the echo replaces the rows, one becoming two here, and its kind ids 2 and 1 turn
  // into Remote and Normal.
  it.each([
    ['the first error, rows as entered', { errors: [{ message: 'Overlaps 09:00-14:00' }], records: [{ startTime: '08:00', endTime: '10:00', kindId: 2, valid: false }] }, 'Overlaps 09:00-14:00', [true], ['Remote']],
    ['the echo with the bad row marked and each row keeping its kind', { records: [{ startTime: '08:00', endTime: '10:00', kindId: 2, valid: true }, { startTime: '09:00', endTime: '11:00', kindId: 1, valid: false }] }, 'dayRecord.error', [true, false], ['Remote', 'Normal']],
    ['the text for the user', { localizedError: 'Closed day' }, 'Closed day', [true], ['Remote']],
  ])('a refused save shows %s', async (_label, data, message, validity, kinds) => {
    const host = createDialogHost();
    const row = { ...getBlankInterval(), kind: REMOTE, newStartTime: undefined, newEndTime: undefined };
    const dialog = host.open({ variant: 'detail', form: 'manual', dayRecordKinds: [NORMAL, REMOTE], timePeriods: [row], blankRow: () => getBlankInterval() });
    const { setDayRecord } = await import('./day-record-dialog-model');
    await setDayRecord(dialog, { date: '2026-12-27', add: () => Promise.reject({ status: 422, data }), onSaved: () => undefined, host, translate: (k) => k });
    expect(dialog).toMatchObject({ errorMessage: message, isSavingDayRecord: false, visible: true });
    // A row without a `valid` flag counts as valid; only an explicit false marks it.
    expect(dialog.timePeriods.map((r) => r.valid !== false)).toEqual(validity);
    expect(dialog.timePeriods.map((r) => r.kind?.name)).toEqual(kinds);
  });

  it('refuses a start after now before any request, and names existing records when the server refuses an early one', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 12, 40));
    const { startDayRecord, changeTimerStart } = await import('./day-record-dialog-model');
    const host = createDialogHost();
    const dialog = openTimerForm(host, { variant: 'widget', kinds: [], lastEndTime: '12:30:00', startTimeEditable: true, blankRow: () => getBlankInterval() });
    const toasts: string[] = [];
    const start = vi.fn().mockRejectedValue({ status: 422, data: { localizedError: 'Overlap' } });
    const deps = { start, host, timeZone: () => 'UTC', toast: (t: string) => toasts.push(t), translate: (k: string) => k, onStarted: () => undefined };
    // 12:45 is five minutes past now, so the start is refused locally. Choosing a time also stops
    // the ticking, which would otherwise overwrite it.
    changeTimerStart(host, dialog, '12:45:00');
    expect(dialog.ticking).toBe(false);
    await startDayRecord(dialog, deps);
    // 12:20 is not in the future, so the request goes out; as it lies before the last end of
    // 12:30, the toast names existing records rather than the server's own text.
    changeTimerStart(host, dialog, '12:20:00');
    await startDayRecord(dialog, deps);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith({ startTime: '12:20:00', timeZone: 'UTC', kind: null });
    expect(toasts).toEqual(['dayRecord.warnings.recordAfterCurrentTime', 'dayRecord.warnings.existingRecordShort']);
    expect(dialog.visible).toBe(true);
    host.removeAll();
  });
});
