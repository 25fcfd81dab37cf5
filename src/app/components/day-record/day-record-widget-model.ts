/*
 * Keeps the state and actions of a widget that shows one workday and registers time on it, by hand
 * or with a running timer. Creation derives flags, labels and a clock from the given record; later
 * records arrive over the bus, from a reload or through setWorkday, and all go through adopt. The
 * flags build on each other, so their order of calculation matters. A successful save or stop
 * leads to a reload, while a started timer is written straight into the record held here. The
 * listener, the timers and the dialogs last until dispose.
 */
import { reactive } from 'vue';
import dayjs from 'dayjs';
import { START_SHIFT_LIMIT, TIME_TRACKING_MODE, TIMEOFF_KIND } from '@/core/constants/enumerations';
import type { RequestFailure } from '@/core/http/request-failure';
import type { DayRecordService } from './day-record-service';
import type { DayRecordErrorBody, DayRecordKind, FullDayTimeOff, TimePeriod, Workday } from './day-record-types';
import { formatTimeOfDay, getBlankInterval, secondsSince, withKindIcons } from './day-record-rules';
import { dayAndMonthLabel, weekdayLabel } from './day-labels';
import {
  browserTimers,
  createDialogHost,
  openTimerForm,
  setDayRecord,
  startDayRecord,
  type DayRecordDialog,
  type DialogTimers,
} from './day-record-dialog-model';

export interface DayRecordWidgetDeps {
  service: DayRecordService;
  /**
   * `on` returns the function that removes the listener; dispose calls it.
   */
  bus: { on(name: 'kestrava:updateDayRecordWidgetStatus', fn: (value: { workday?: Workday } | undefined) => void): () => void };
  toast: (text: string) => void;
  goTo: (name: string, params?: Record<string, unknown>) => unknown;
  translate: (key: string, values?: Record<string, unknown>) => string;
  /** The placing screen sees the record that the widget reloads. */
  onWorkdayChange: (workday: Workday) => void;
  /**
   * Without `timers` and `now` the widget uses the browser's timers and the current date; passing
   * both lets a caller drive time itself.
   */
  timers?: DialogTimers;
  now?: () => Date;
}

/**
 * Minutes and seconds stay within 0 to 59, while hours are not wrapped at 24.
 */
export interface RunningClock {
  hours: number;
  minutes: number;
  seconds: number;
}

/** `workdayTime` as hours alone (8) or hours and two-digit minutes (7:30). */
export function cleanWorkdayTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return minutes === 0 ? String(hours) : `${hours}:${String(minutes).padStart(2, '0')}`;
}

/** The range message of a full-day holiday: the short one when both ends fall in months of one name. */
export function holidayRangeMessage(request: FullDayTimeOff | undefined, translate: DayRecordWidgetDeps['translate']): string | undefined {
  // The caller passes the result of a `find`, so a day marked as holiday without a matching
  // request ends here and gets no message.
  if (!request) return undefined;
  const from = dayjs(request.startDate);
  const to = dayjs(request.endDate);
  const fromMonth = from.format('MMMM');
  const toMonth = to.format('MMMM');
  return fromMonth === toMonth
    ? translate('dayRecord.widget.dateRangeShort', { fromDate: from.format('D'), toDate: to.format('D'), month: fromMonth })
    : translate('dayRecord.widget.dateRange', { fromDate: from.format('D'), toDate: to.format('D'), fromMonth, toMonth });
}

export function createDayRecordWidget(initial: Workday, deps: DayRecordWidgetDeps) {
  const timers = deps.timers ?? browserTimers;
  const now = deps.now ?? (() => new Date());
  const { service } = deps;
  const host = createDialogHost({ timers, now });
  // Handles of the one-time rechecks set up at creation, kept so that dispose can cancel them.
  const pending: unknown[] = [];
  // Undefined means that no clock is running; adopt relies on this to decide whether to start or
  // stop one.
  let clockHandle: unknown;

  const state = reactive({
    workday: initial,
    isManualMode: false,
    isTimerMode: false,
    isInitialState: false,
    isRunningState: false,
    isStoppedState: false,
    isRegistrationAllowed: false,
    hasTimePeriods: false,
    hasTimePending: false,
    isTooEarlyToStart: false,
    isTooLateToEnd: false,
    isBlockedButton: false,
    isBaseButton: false,
    cleanWorkdayTime: '0',
    weekday: '',
    dayAndMonth: '',
    widgetHolidayMessage: undefined as string | undefined,
    absenceRequest: undefined as FullDayTimeOff | undefined,
    defaultKind: undefined as DayRecordKind | undefined,
    clock: null as RunningClock | null,
    dialogs: host.dialogs,
  });

  function modeAndKinds() {
    const day = state.workday;
    state.isManualMode = day.timeTrackingMode === TIME_TRACKING_MODE.MANUAL;
    state.isTimerMode = day.timeTrackingMode === TIME_TRACKING_MODE.TIMER;
    // Vue's `reactive` wraps the record instead of copying it, so the kinds with icons are also
    // written to the object that was passed in.
    day.enabledKinds = withKindIcons(day.enabledKinds);
    // Stays undefined when the kind with id 1 is not enabled; blankRow then makes a row without a
    // kind.
    state.defaultKind = day.enabledKinds.find((kind) => kind.id === 1);
  }

  function pendingTime() {
    const day = state.workday;
    // Both bounds are strict. With a workday of 28800 seconds, 14400 worked seconds are pending,
    // but 0 and 28800 are not.
    state.hasTimePending = day.workedTime > 0 && day.workedTime < day.workdayTime;
  }

  // Needs the early, late and pending flags to be current. The two results are never both true,
  // and both are false when time is pending and it is not too late: pending time lifts the
  // early-start block but not the late one.
  function buttonKind() {
    const day = state.workday;
    const limited = day.startShiftLimitation === START_SHIFT_LIMIT.LIMITED;
    state.isBlockedButton = (limited && state.isTooEarlyToStart && !state.hasTimePending) || state.isTooLateToEnd;
    state.isBaseButton = (!limited || !state.isTooEarlyToStart) && !state.hasTimePending && !state.isTooLateToEnd;
  }

  // Reads the mode flags, so modeAndKinds has to run first. Manual mode counts as initial whatever
  // was worked. In timer mode exactly one of the three states holds: a timer record means running,
  // worked time without one means stopped, and neither means initial.
  function updateWidgetState() {
    const day = state.workday;
    state.isInitialState = state.isManualMode || (state.isTimerMode && !day.timerRecord && !(day.workedTime > 0));
    state.isRunningState = state.isTimerMode && !!day.timerRecord;
    state.isStoppedState = state.isTimerMode && !day.timerRecord && day.workedTime > 0;
    state.hasTimePeriods = (day.timePeriods?.length ?? 0) > 0;
    // A day without periods can still be registered on when the record allows it. The holiday
    // message and the absence are filled in only when registration is not allowed, and a holiday
    // takes precedence over an absence.
    state.isRegistrationAllowed = state.hasTimePeriods || !!day.nonWorkdayRecordsAllowed;
    state.widgetHolidayMessage = undefined;
    state.absenceRequest = undefined;
    if (!state.isRegistrationAllowed) {
      const requests = day.fullDayTimeOffRequests ?? [];
      if (day.fullDayHoliday) {
        state.widgetHolidayMessage = holidayRangeMessage(requests.find((r) => r.kind === TIMEOFF_KIND.HOLIDAYS), deps.translate);
      } else if (day.fullDayAbsence) {
        state.absenceRequest = requests.find((r) => r.kind === TIMEOFF_KIND.ABSENCE);
      }
    }
  }

  function earlyAndLate() {
    state.isTooEarlyToStart = service.checkStartShiftLimitation(state.workday, now());
    state.isTooLateToEnd = service.isAfterLastEndTime(state.workday, now());
  }

  // Clearing the handle matters as much as clearing the interval, because adopt would otherwise
  // take the clock for a running one.
  function stopClock() {
    if (clockHandle !== undefined) timers.clearInterval(clockHandle);
    clockHandle = undefined;
    state.clock = null;
  }

  /** The clock is worked time plus the time since the timer's start, computed afresh on every tick. */
  function startRunningClock(startDateTime: string) {
    stopClock();
    // Read once, when the clock starts. With 3600 seconds worked and 125 seconds since the start,
    // the total is 3725, shown as 1 hour, 2 minutes and 5 seconds.
    const base = state.workday.workedTime || 0;
    const show = () => {
      const total = base + secondsSince(startDateTime, now());
      state.clock = { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 };
    };
    // The interval first fires after a second, so the clock is shown once right away.
    show();
    clockHandle = timers.setInterval(show, 1000);
  }

  // The common path for a record that replaces the current one. Mode and pending time come before
  // buttonKind, which reads the pending flag, and updateWidgetState needs the mode.
  function adopt(workday: Workday, { finishedAware }: { finishedAware: boolean }) {
    state.workday = workday;
    modeAndKinds();
    // A finished day from the bus leaves `hasTimePending` as it was; the other callers have it
    // worked out again even for a finished day.
    if (!finishedAware || !workday.finished) pendingTime();
    buttonKind();
    updateWidgetState();
    // A running timer that arrives with an update gets its clock; a stopped one loses it.
    if (workday.timerRecord && clockHandle === undefined) startRunningClock(workday.timerRecord.startDateTime);
    if (!workday.timerRecord && clockHandle !== undefined) stopClock();
  }

  // Creation, in order.
  modeAndKinds();
  pendingTime();
  state.cleanWorkdayTime = cleanWorkdayTime(state.workday.workdayTime || 0);
  state.weekday = weekdayLabel(now());
  state.dayAndMonth = dayAndMonthLabel(now());
  earlyAndLate();
  buttonKind();
  // `hasTimePeriods` is still false here, since updateWidgetState runs further down, so the
  // record's own list decides.
  if (state.hasTimePeriods || (state.workday.timePeriods?.length ?? 0) > 0) {
    const start = service.calculateStartTime(state.workday, now());
    const end = service.formatLastEndTime(state.workday, now());
    // Lets the button change while the widget stays open. With a start at 09:00 and creation at
    // 08:45, the check runs again after 900000 ms. A missing or past moment sets no timeout, as
    // earlyAndLate has already covered it.
    const recheck = (at: Date | undefined, fn: () => void) => {
      const delay = at ? at.getTime() - now().getTime() : 0;
      if (delay > 0) pending.push(timers.setTimeout(fn, delay));
    };
    recheck(start, () => {
      state.isTooEarlyToStart = service.checkStartShiftLimitation(state.workday, now());
      buttonKind();
    });
    recheck(end, () => {
      state.isTooLateToEnd = service.isAfterLastEndTime(state.workday, now());
      buttonKind();
    });
  }
  updateWidgetState();
  if (state.workday.timerRecord) startRunningClock(state.workday.timerRecord.startDateTime);

  const offUpdate = deps.bus.on('kestrava:updateDayRecordWidgetStatus', (value) => {
    if (value?.workday) adopt(value.workday, { finishedAware: true });
  });

  // A failed load keeps the present record and tells neither the user nor the placing screen.
  async function reloadWidgetWorkday() {
    let workday: Workday;
    try {
      workday = await service.getMyWorkday();
    } catch {
      return;
    }
    adopt(workday, { finishedAware: false });
    deps.onWorkdayChange(workday);
    if (workday.finished) deps.toast(deps.translate('dayRecord.widget.success'));
  }

  function blankRow(): TimePeriod {
    const row = getBlankInterval(now());
    // The kind is copied so that assigning to the row's kind fields does not change the shared
    // default.
    row.kind = state.defaultKind ? { ...state.defaultKind } : undefined;
    return row;
  }

  // The WARNING setting only informs the dialog; buttonKind blocks an early start for LIMITED
  // alone. The start time is null when there is no warning or no start could be calculated.
  function limitWarning() {
    const day = state.workday;
    const show = day.startShiftLimitation === START_SHIFT_LIMIT.WARNING && service.checkStartShiftLimitation(day, now());
    const start = show ? service.calculateStartTime(day, now()) : undefined;
    return { showLimitWarning: show, calculatedStartTime: start ? formatTimeOfDay(start) : null };
  }

  const timeOff = () => ({
    partialHoliday: !!state.workday.partialHoliday,
    partialAbsence: !!state.workday.partialAbsence,
    absenceTime: state.workday.absenceTime || 0,
  });

  function handleButtonAction(date: string) {
    const day = state.workday;
    // A day that has periods and is only partly worked is continued on the detail screen; other
    // days get the manual dialog.
    if (state.hasTimePeriods && state.hasTimePending) {
      void deps.goTo('frame.day-record-detail', { date });
      return;
    }
    // An empty or missing list still gives the form one row to fill in.
    const rows = day.timePeriods?.length ? service.processTimePeriods(day.timePeriods, day.enabledKinds, 'HH:mm', now()) : [blankRow()];
    host.open({
      variant: 'widget',
      form: 'manual',
      dayRecordKinds: day.enabledKinds,
      timePeriods: rows,
      blankRow,
      splitShift: !!day.splitShift,
      timeOff: timeOff(),
      ...limitWarning(),
    });
  }

  function openTimerModeModal() {
    const day = state.workday;
    if (day.timerRecord) {
      deps.toast(deps.translate('dayRecord.warnings.timerAlreadyRunning'));
      return;
    }
    const dialog = openTimerForm(host, {
      variant: 'widget',
      kinds: day.enabledKinds,
      lastEndTime: day.lastEndTime,
      startTimeEditable: !!day.timerStartTimeModifiable,
      blankRow,
      now: now(),
    });
    Object.assign(dialog, { timeOff: timeOff(), ...limitWarning() });
  }

  const saveWidgetDayRecord = (dialog: DayRecordDialog) =>
    setDayRecord(dialog, {
      date: state.workday.date,
      add: service.addTimeTrackingRecord,
      onSaved: () => void reloadWidgetWorkday(),
      host,
      translate: (key) => deps.translate(key),
    });

  const startWidgetTimer = (dialog: DayRecordDialog) =>
    startDayRecord(dialog, {
      start: service.startTimeRecord,
      host,
      timeZone: service.timeZone,
      toast: deps.toast,
      translate: (key) => deps.translate(key),
      now,
      onStarted: (reply, request, kind) => {
        const startDateTime = `${reply.recordDate ?? state.workday.date} ${request.startTime}`;
        // The timer must be in the record before updateWidgetState runs, since the running state
        // is read from it. No reload is needed for the clock to start.
        state.workday.timerRecord = { startDateTime, kind: kind ? { name: kind.name, color: kind.color } : null };
        updateWidgetState();
        startRunningClock(startDateTime);
      },
    });

  // When stopping fails, the clock runs on and the record stays as it is; a message appears only
  // if the server sent a localized text.
  async function stopDayRecord() {
    try {
      await service.stopTimeRecord();
    } catch (failure) {
      const text = (failure as RequestFailure<DayRecordErrorBody>)?.data?.localizedError;
      if (text) deps.toast(text);
      return;
    }
    // Stopped before the reload, so the clock does not tick on while the new record is being
    // fetched.
    stopClock();
    await reloadWidgetWorkday();
  }

  // Has to be called when the widget goes away, or the bus listener, rechecks and clock interval
  // would keep working on state that nobody shows.
  function dispose() {
    offUpdate();
    host.removeAll();
    for (const handle of pending) timers.clearTimeout(handle);
    stopClock();
  }

  return {
    state,
    host,
    handleButtonAction,
    openTimerModeModal,
    saveWidgetDayRecord,
    startWidgetTimer,
    stopDayRecord,
    reloadWidgetWorkday,
    /** The bound record changed to another one from outside. */
    setWorkday: (workday: Workday) => {
      if (workday !== state.workday) adopt(workday, { finishedAware: false });
    },
    dispose,
  };
}

export type DayRecordWidgetModel = ReturnType<typeof createDayRecordWidget>;
