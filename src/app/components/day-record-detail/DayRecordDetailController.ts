/*
 * Runs the detail screen of one day, whose date comes from the route and stays fixed for the
 * controller's life. Each entry loads the day from the service and derives from it the mode, the
 * start and end limits and whether registration is allowed. Dialogs live in a host shared with the
 * view; edits and deletes go to the service and are followed by a reload, while a started timer is
 * written straight into the loaded detail. Two intervals keep today's totals and clock moving
 * until the timer stops or the screen is left.
 */
import { reactive } from 'vue';
import { START_SHIFT_LIMIT, TIME_TRACKING_MODE } from '@/core/constants/enumerations';
import type { ScreenContext } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import type { RequestFailure } from '@/core/http/request-failure';
import type { DayRecordDetail, DayRecordErrorBody, TimePeriod, TimeTrackingRecord } from '../day-record/day-record-types';
import {
  NORMAL_KIND,
  addDaysToIso,
  formatTimeOfDay,
  getBlankInterval,
  isoDay,
  parseIsoDay,
  secondsSince,
  timeOnToday,
  toRecordInterval,
  withKindIcons,
} from '../day-record/day-record-rules';
import { dayAndMonthLabel } from '../day-record/day-labels';
import {
  browserTimers,
  createDialogHost,
  openTimerForm,
  setDayRecord,
  showSaveFailure,
  startDayRecord,
  type DayRecordDialog,
  type DialogTimers,
} from '../day-record/day-record-dialog-model';

/** "H:mm" of a time of day, nothing when it does not read. */
export function timeFormat(text: string | null | undefined): string | undefined {
  // Hours are not padded but minutes are, so "08:05:00" becomes "8:05".
  const time = timeOnToday(text);
  return time ? `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}` : undefined;
}

/** Today's detail, a past day's detail with its intervals, planned periods, time off and totals. */
export function DayRecordDetailController({ services, params, life }: ScreenContext) {
  const service = services.get('DayRecordService');
  const navigation = services.get('navigation');
  const toastFactory = services.get('toastFactory');
  const translator = services.get('translator');
  const appState = services.get('appState') as { isServerError?: boolean; isAppOffline?: boolean };
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const timers: DialogTimers = browserTimers;
  const translate = (key: string) => translator.instant(key);
  const toast = (text: string) => toastFactory.showShortToast(text, 'bottom');
  const host = createDialogHost({ timers });

  const date = params.date ?? '';
  // Without a readable day the load fails before any request, no date label is set and both day
  // moves do nothing.
  const routeDay = parseIsoDay(date);

  // isToday is worked out once here; the mode, the counters and the move to the next day all rest
  // on it. The dialogs entry is the host's own reactive array, so opening or removing a dialog
  // shows without copying.
  const state = reactive({
    recordDetail: undefined as DayRecordDetail | undefined,
    isToday: date === isoDay(new Date()),
    isManualMode: false,
    isTimerMode: false,
    isTooEarlyToStart: false,
    isTooLateToEnd: false,
    calculatedStartTime: undefined as string | undefined,
    isRegistrationAllowed: false,
    isTimeTrackingAvailable: false,
    formattedDate: undefined as string | undefined,
    currentTime: formatTimeOfDay(new Date()),
    disableTomorrow: false,
    isSyncing: false,
    dialogs: host.dialogs,
  });
  /** The server's last exit as sent, before it is rewritten for display. */
  let rawLastEndTime: string | null = null;
  let counters: unknown;
  let clock: unknown;

  // Can be called repeatedly: cleared handles become undefined, so a second call finds nothing to
  // stop.
  function stopCounters() {
    if (counters !== undefined) timers.clearInterval(counters);
    if (clock !== undefined) timers.clearInterval(clock);
    counters = clock = undefined;
  }

  /** Worked time and balance run from the timer's start, computed afresh on every tick. */
  function startCounters(timerStart: string) {
    // Stopping first keeps a reload or a newly started timer from leaving two pairs of intervals
    // running.
    stopCounters();
    const detail = state.recordDetail;
    if (!detail) return;
    // Captured once, because each tick overwrites workedTime. With 3,600 s worked and a start at
    // 08:00, a tick at 10:00 gives 3,600 + 7,200 = 10,800 s; adding to the displayed value instead
    // would count the same time again.
    const base = detail.workedTime || 0;
    const startDateTime = `${isoDay(new Date())} ${timerStart}`;
    const tick = () => {
      // Read anew on each tick, since a reload replaces the detail object.
      const record = state.recordDetail;
      if (!record) return;
      const worked = base + secondsSince(startDateTime);
      record.workedTime = worked;
      record.balanceTime = worked - (record.workdayTime || 0);
    };
    const refreshTime = () => (state.currentTime = formatTimeOfDay(new Date()));
    // Both run once at once, so the right figures show before the first second has passed.
    tick();
    refreshTime();
    counters = timers.setInterval(tick, 1000);
    clock = timers.setInterval(refreshTime, 1000);
  }

  async function loadRecordDetail(): Promise<void> {
    // Thrown rather than returned; enter and reload both catch it, so it never reaches the view.
    if (!routeDay) throw new Error('The route date does not read');
    await loadService(service);
    const detail = await service.getRecordDetail(date);
    // Must be taken before the rewrite below, which drops seconds: "17:30:45" would become "17:30"
    // and the timer form would compare against an end 45 seconds too early.
    rawLastEndTime = detail.lastEndTime;
    detail.enabledKinds = withKindIcons(detail.enabledKinds);
    detail.firstStartTime = timeFormat(detail.firstStartTime) ?? null;
    detail.lastEndTime = timeFormat(detail.lastEndTime) ?? null;
    state.recordDetail = detail;
    // The two modes never hold together. A day other than today is manual whatever its tracking
    // mode, and timer mode needs both the TIMER setting and today.
    state.isManualMode = detail.timeTrackingMode === TIME_TRACKING_MODE.MANUAL || !state.isToday;
    state.isTimerMode = detail.timeTrackingMode === TIME_TRACKING_MODE.TIMER && state.isToday;
    // One instant serves both limit checks and the calculated start, so they cannot disagree
    // across a minute change.
    const now = new Date();
    state.isTooEarlyToStart = service.checkStartShiftLimitation(detail, now);
    state.isTooLateToEnd = service.isAfterLastEndTime(detail, now);
    const start = state.isTooEarlyToStart ? service.calculateStartTime(detail, now) : undefined;
    state.calculatedStartTime = start ? formatTimeOfDay(start) : undefined;
    // A day without planned periods allows registration only if records on non-workdays are
    // permitted.
    state.isRegistrationAllowed = (detail.timePeriods?.length ?? 0) > 0 || !!detail.nonWorkdayRecordsAllowed;
    // A reload while the timer runs starts the counters again from the server's worked time.
    if (detail.timerStartTime && state.isToday) startCounters(detail.timerStartTime);
    else stopCounters();
  }

  async function enter(): Promise<void> {
    state.isSyncing = true;
    // A failure is swallowed here because loadRecordDetail awaits the service again inside the
    // try, whose finally ends the syncing state.
    await loadService(service).catch(() => undefined);
    state.isTimeTrackingAvailable = service.checkTimeTrackingAvailability();
    state.disableTomorrow = state.isToday;
    try {
      await loadRecordDetail();
    } catch {
      // The screen keeps what it showed; the bars and the server-error message tell why.
    } finally {
      state.isSyncing = false;
      // Set after a failed load too, so the heading still names the day.
      if (routeDay) state.formattedDate = dayAndMonthLabel(routeDay);
    }
  }

  life.on('beforeEnter', () => void enter());
  life.on('afterLeave', () => {
    host.removeAll();
    stopCounters();
  });
  life.addCleanup(() => {
    host.removeAll();
    stopCounters();
  });

  // Read at call time, since the kinds arrive with the detail; before that the list is empty.
  const kinds = () => state.recordDetail?.enabledKinds ?? [];
  // Builds new row and kind objects on every call, so rows added to a dialog share nothing with
  // each other.
  const detailBlank = (): TimePeriod => ({ ...getBlankInterval(), kind: { ...NORMAL_KIND } });

  // Opens the manual form or the timer form depending on the mode, and does nothing until a detail
  // has loaded.
  function handleModalOpening() {
    const detail = state.recordDetail;
    if (!detail) return;
    if (state.isManualMode) {
      // The plan is offered only while the day has no records; once one exists, the form starts
      // with a single blank row.
      const fromPlan = (detail.timePeriods?.length ?? 0) > 0 && detail.records.length === 0;
      const dialog = host.open({
        variant: 'detail',
        form: 'manual',
        title: 'dayRecord.widget.addIntervals',
        dayRecordKinds: kinds(),
        timePeriods: fromPlan ? service.processTimePeriods(detail.timePeriods, kinds()) : [detailBlank()],
        blankRow: detailBlank,
      });
      // Replaces the value host.open worked out: planned rows can be accepted as they are, a blank
      // row must be filled first. Later changes to the rows evaluate the button again.
      dialog.disabledButton = !fromPlan;
      return;
    }
    if (detail.timerStartTime) {
      toast(translate('dayRecord.warnings.timerAlreadyRunning'));
      return;
    }
    openTimerForm(host, {
      variant: 'detail',
      title: 'dayRecord.widget.startTimer',
      kinds: kinds(),
      lastEndTime: rawLastEndTime,
      startTimeEditable: state.isToday && detail.editable,
      blankRow: detailBlank,
    });
  }

  // The record travels with the dialog as its interval, which gives saving and deleting the id
  // they need.
  function editInterval(record: TimeTrackingRecord) {
    const dialog = host.open({
      variant: 'detail',
      form: state.isManualMode ? 'manual' : 'timer',
      title: 'dayRecord.widget.editInterval',
      dayRecordKinds: kinds(),
      timePeriods: [service.processTimePeriods(record, kinds())],
      blankRow: detailBlank,
      interval: record,
    });
    dialog.disabledButton = service.isButtonDisabled(dialog.timePeriods);
  }

  // Resolves even when the load fails, so callers that await it still go on to close their dialog.
  const reload = () => loadRecordDetail().catch(() => undefined);

  // The reload is not awaited here, so the dialog closes without waiting for it, unlike after an
  // edit or a delete.
  const saveDayIntervals = (dialog: DayRecordDialog) =>
    setDayRecord(dialog, { date, add: service.addTimeTrackingRecord, onSaved: () => void reload(), host, translate });

  async function saveEditedInterval(dialog: DayRecordDialog) {
    const [row] = dialog.timePeriods;
    if (!dialog.interval || !row || dialog.isSavingDayRecord || service.isButtonDisabled(dialog.timePeriods)) return;
    dialog.isSavingDayRecord = true;
    try {
      await service.editDayRecordInterval(dialog.interval.id, toRecordInterval(row, dialog.dayRecordKinds.length > 0));
    } catch (failure) {
      // Also clears the saving flag, so the dialog stays open and can be sent again.
      showSaveFailure(dialog, failure, translate);
      return;
    }
    // The flag stays set and the dialog visible until the fresh detail is in, so the old interval
    // is not seen after closing and a second send is refused meanwhile.
    await reload();
    host.hide(dialog);
    dialog.isSavingDayRecord = false;
    dialog.errorMessage = null;
  }

  async function deleteInterval(dialog: DayRecordDialog) {
    if (!dialog.interval || dialog.isSavingDayRecord) return;
    dialog.isSavingDayRecord = true;
    try {
      await service.deleteInterval(dialog.interval.id);
    } catch {
      // Only the flag is reset: the dialog stays open for another try and the day is not reloaded.
      dialog.isSavingDayRecord = false;
      return;
    }
    await reload();
    host.hide(dialog);
    dialog.isSavingDayRecord = false;
  }

  const startDetailTimer = (dialog: DayRecordDialog) =>
    startDayRecord(dialog, {
      start: service.startTimeRecord,
      host,
      timeZone: service.timeZone,
      toast,
      translate,
      // Updates the loaded detail without a reload. Setting timerStartTime makes
      // handleModalOpening refuse a second timer, and an earlier first start is kept because only
      // an empty one is filled. The counters take the time worked so far as their base.
      onStarted: (reply, request) => {
        const detail = state.recordDetail;
        if (!detail) return;
        detail.records.unshift(reply);
        detail.timerStartTime = reply.startTime;
        detail.firstStartTime ||= timeFormat(reply.startTime) ?? null;
        startCounters(request.startTime);
      },
    });

  async function stopDayRecord() {
    try {
      await service.stopTimeRecord();
    } catch (failure) {
      // The counters keep running after a refused stop, and a message shows only if the server
      // sent one.
      const text = (failure as RequestFailure<DayRecordErrorBody>)?.data?.localizedError;
      if (text) toast(text);
      return;
    }
    stopCounters();
    await reload();
  }

  return {
    state,
    host,
    get isServerErrorShown() {
      // A detail already loaded hides the error, so a failed reload leaves the day on screen.
      return !appState.isAppOffline && !!appState.isServerError && !state.recordDetail;
    },
    get isAddDisabled() {
      const detail = state.recordDetail;
      // Being early blocks adding only under the LIMITED setting: with a 09:00 start, 07:00 is
      // blocked and 10:00 is not. Before any detail has loaded, adding is disabled because
      // registration starts as not allowed.
      const limitedEarly = detail?.startShiftLimitation === START_SHIFT_LIMIT.LIMITED && state.isTooEarlyToStart;
      return limitedEarly || !state.isRegistrationAllowed || state.isTooLateToEnd;
    },
    handleModalOpening,
    editInterval,
    saveDayIntervals,
    saveEditedInterval,
    deleteInterval,
    startDetailTimer,
    stopDayRecord,
    goToPreviousDay: () => routeDay && void navigation.go('frame.day-record-detail', { date: addDaysToIso(date, -1) }),
    goToNextDay: () => {
      if (!state.isToday && routeDay) void navigation.go('frame.day-record-detail', { date: addDaysToIso(date, 1) });
    },
    retryAfterError: () => {
      noConnectionBar.init();
      return reload();
    },
  };
}

export type DayRecordDetailVm = ReturnType<typeof DayRecordDetailController>;
