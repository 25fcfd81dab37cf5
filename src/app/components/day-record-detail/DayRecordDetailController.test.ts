/*
 * Drives the day detail controller through a real day-record service and a real screen life, with
 * only the HTTP calls, navigation and the small app services replaced. A frozen clock decides
 * which date counts as today, so each test picks its route date against it. The harness builds the
 * controller and fires the entry, then settle lets the load finish before state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenLife } from '@/core/framework/screen-life';
import type { ScreenContext } from '@/core/framework/screen';
import { START_SHIFT_LIMIT, TIME_TRACKING_MODE } from '@/core/constants/enumerations';
import { createDayRecordService } from '../day-record/day-record-service';
import { formatTimeOfDay } from '../day-record/day-record-rules';
import type { DayRecordDetail } from '../day-record/day-record-types';
import { DayRecordDetailController } from './DayRecordDetailController';

const NORMAL = { id: 1, name: 'Normal', color: 1 };
const REMOTE = { id: 2, name: 'Remote', color: 2 };

/**
 * A planned day of 09:00 to 17:00 with nothing worked, so the balance is minus eight hours
 * (-28,800 s). Tests override only the fields they are about.
 */
const day = (extra: Partial<DayRecordDetail> = {}): DayRecordDetail => ({
  date: '2026-12-27', timeTrackingMode: TIME_TRACKING_MODE.TIMER, editable: true, records: [], timePeriods: [{ startTime: '09:00', endTime: '17:00' }],
  enabledKinds: [NORMAL, REMOTE], firstStartTime: null, lastEndTime: null, timerStartTime: null, workedTime: 0, workdayTime: 28_800, balanceTime: -28_800,
  startShiftLimitation: START_SHIFT_LIMIT.LIMITED, minutesMarginToStart: 0, scheduleMarginResponse: null, nonWorkdayRecordsAllowed: false,
  workday: true, publicHoliday: '', fullDayHoliday: false, partialHoliday: false, fullDayAbsence: false, partialAbsence: false, absenceTime: 0, ...extra,
});

/**
 * The entry is fired after the controller is built, because the controller registers its handler
 * while being built. The default reply is cloned per request since the controller rewrites fields
 * of the detail it receives.
 */
function harness(date: string, reply: DayRecordDetail, http: { delete?: () => Promise<unknown>; get?: () => Promise<unknown> } = {}) {
  const life = createScreenLife();
  const service = createDayRecordService({
    httpFactory: { get: http.get ?? (async () => structuredClone(reply)), post: vi.fn(), put: vi.fn(), patch: vi.fn(), delete: http.delete ?? vi.fn() } as never,
    appState: { loggedUser: { timeTrackingAvailabilityKind: 2 } as never },
    sessionService: { getItem: () => undefined },
    idSegment: String,
  });
  const go = vi.fn();
  const services = {
    get: (name: string) =>
      ({
        DayRecordService: service,
        navigation: { go },
        toastFactory: { showShortToast: vi.fn() },
        translator: { instant: (key: string) => key },
        appState: {},
        noConnectionStatusBarService: { init: vi.fn() },
      })[name],
  };
  const vm = DayRecordDetailController({ services, life, params: { date }, resolves: {} } as unknown as ScreenContext);
  life.fire('beforeEnter');
  return { vm, go, life };
}
/**
 * The load passes through several awaited steps, so a few microtask turns are drained by hand;
 * real waiting is impossible while the timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 28 December 2026, 10:00: the 27th is a past day and the
  // 28th is today.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('day detail', () => {
  it('shows an editable past day of a timer user in manual mode, with plan rows and the moves', async () => {
    const { vm, go } = harness('2026-12-27', day());
    await settle();
    // The day's mode is TIMER, yet manual mode holds because the date is not today.
    expect(vm.state).toMatchObject({ isManualMode: true, isTimerMode: false, disableTomorrow: false, formattedDate: '27 Dec' });
    vm.handleModalOpening();
    const [dialog] = vm.host.dialogs;
    // No records exist yet, so the planned period fills the row and can be accepted unchanged.
    expect(dialog.timePeriods.map((r) => formatTimeOfDay(r.startTime!))).toEqual(['09:00']);
    expect(dialog.disabledButton).toBe(false);
    // Navigation is a mock and the controller keeps its own date, so both moves are reckoned from
    // the 27th.
    vm.goToNextDay();
    vm.goToPreviousDay();
    expect(go.mock.calls).toEqual([
      ['frame.day-record-detail', { date: '2026-12-28' }],
      ['frame.day-record-detail', { date: '2026-12-26' }],
    ]);
  });

  it('runs today’s counters from the timer start and never moves past today', async () => {
    const { vm, go } = harness('2026-12-28', day({ date: '2026-12-28', timerStartTime: '08:00:00', workedTime: 3600, records: [{ id: 1, startTime: '08:00', endTime: null, kind: NORMAL }] }));
    await settle();
    expect(vm.state.isTimerMode).toBe(true);
    // Two hours since 08:00 plus the 3,600 s already worked make 10,800 s; less the planned 28,800
    // s that leaves -18,000 s.
    expect(vm.state.recordDetail).toMatchObject({ workedTime: 10_800, balanceTime: -18_000 });
    // Setting the clock fires no timer; the advance of one second then reaches 10:30:00 and
    // triggers one tick. That tick yields 3,600 + 9,000 = 12,600 s, which shows that time is
    // recomputed and not counted up by one.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 29, 59));
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.state.recordDetail).toMatchObject({ workedTime: 12_600, balanceTime: -16_200 });
    expect(vm.state.currentTime).toBe('10:30');
    vm.goToNextDay();
    expect(go).not.toHaveBeenCalled();
  });

  it('opens an edit with the record’s own kind, and a failed delete keeps the dialog', async () => {
    const record = { id: 7, startTime: '09:00', endTime: '12:00', kind: REMOTE };
    const { vm } = harness('2026-12-27', day({ records: [record] }), { delete: () => Promise.reject({ status: 500 }) });
    await settle();
    vm.editInterval(record);
    const [dialog] = vm.host.dialogs;
    expect(dialog.timePeriods[0].kind?.name).toBe('Remote');
    // The rejection is handled inside deleteInterval, so this await resolves and the dialog can be
    // inspected.
    await vm.deleteInterval(dialog);
    expect(dialog).toMatchObject({ visible: true, isSavingDayRecord: false });
  });

  it.each([
    ['07:00', true, true],
    ['10:00', false, false],
  ])('a limited past day viewed at %s: too early %s, add disabled %s', async (time, early, disabled) => {
    const [h, m] = time.split(':').map(Number);
    // The clock must be set before the harness runs, because the load reads it for the start
    // limit: 07:00 lies before the planned 09:00, 10:00 does not.
    vi.setSystemTime(new Date(2026, 11, 28, h, m));
    const { vm } = harness('2026-12-27', day());
    await settle();
    expect(vm.state.isTooEarlyToStart).toBe(early);
    expect(vm.isAddDisabled).toBe(disabled);
    if (early) expect(vm.state.calculatedStartTime).toBe('09:00');
  });

  it('sends nothing for a date that does not read', async () => {
    const get = vi.fn();
    // 30 February has the right shape but is no calendar day, so the load stops before any
    // request.
    const { vm } = harness('2026-02-30', day(), { get });
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(vm.state.recordDetail).toBeUndefined();
  });
});
