import { reactive } from 'vue';
import type { RequestFailure } from '@/core/http/request-failure';
import {
  formatTimeOfDay,
  isButtonDisabled,
  isValidDate,
  processTimePeriods,
  timeOnToday,
  toRecordInterval,
} from './day-record-rules';
import type { DayRecordErrorBody, DayRecordKind, TimePeriod, TimeTrackingRecord, TimerStartRequest } from './day-record-types';

/** One opening of a clock-in dialog: its own state, isolated from the opener's screen. */
export interface DayRecordDialog {
  readonly id: number;
  variant: 'widget' | 'detail';
  form: 'manual' | 'timer';
  /** Translation key of the title (the detail dialog's, given by the opener). */
  title?: string;
  dayRecordKinds: DayRecordKind[];
  timePeriods: TimePeriod[];
  timePeriod: TimePeriod | null;
  /** The row that "add interval" copies. */
  blankRow: () => TimePeriod;
  isEditMode: boolean;
  splitShift: boolean;
  timeOff: { partialHoliday: boolean; partialAbsence: boolean; absenceTime: number } | null;
  showLimitWarning: boolean;
  calculatedStartTime: string | null;
  startTimeEditable: boolean;
  /** "HH:mm" of the day's last end, or null. */
  lastEndTime: string | null;
  lastEnd: Date | null;
  isCurrentTimeBeforeLastEnd: boolean;
  errorMessage: string | null;
  isSavingDayRecord: boolean;
  disabledButton: boolean;
  interval: TimeTrackingRecord | null;
  pickerOpen: boolean;
  pickerRow: TimePeriod | null;
  visible: boolean;
  ticking: boolean;
}

export type DialogInit = Partial<Omit<DayRecordDialog, 'id' | 'visible' | 'ticking'>> & Pick<DayRecordDialog, 'variant' | 'form' | 'blankRow'>;

export interface DialogTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserTimers: DialogTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as number),
};

export const REMOVE_AFTER_HIDE_MS = 500;
let nextDialogId = 1;

/**
 * The dialogs of one opener (the widget or the day detail). A hidden dialog is removed 500 ms
 * later; that removal and its ticking belong to that dialog alone, so a dialog opened in the
 * meantime stays.
 */
export function createDialogHost({ timers = browserTimers, now = () => new Date() }: { timers?: DialogTimers; now?: () => Date } = {}) {
  const dialogs = reactive<DayRecordDialog[]>([]);
  const tickers = new Map<number, unknown>();
  const removals = new Map<number, unknown>();

  const find = (dialog: DayRecordDialog) => dialogs.find((d) => d.id === dialog.id);

  function stopTicking(dialog: DayRecordDialog) {
    const handle = tickers.get(dialog.id);
    if (handle !== undefined) timers.clearInterval(handle);
    tickers.delete(dialog.id);
    const live = find(dialog);
    if (live) live.ticking = false;
  }

  function remove(dialog: DayRecordDialog) {
    stopTicking(dialog);
    removals.delete(dialog.id);
    const index = dialogs.findIndex((d) => d.id === dialog.id);
    if (index >= 0) dialogs.splice(index, 1);
  }

  const host = {
    dialogs,
    open(init: DialogInit): DayRecordDialog {
      const dialog: DayRecordDialog = {
        id: nextDialogId++,
        dayRecordKinds: [],
        timePeriods: [],
        timePeriod: null,
        isEditMode: false,
        splitShift: false,
        timeOff: null,
        showLimitWarning: false,
        calculatedStartTime: null,
        startTimeEditable: true,
        lastEndTime: null,
        lastEnd: null,
        isCurrentTimeBeforeLastEnd: false,
        errorMessage: null,
        isSavingDayRecord: false,
        disabledButton: false,
        interval: null,
        pickerOpen: false,
        pickerRow: null,
        ...init,
        visible: true,
        ticking: false,
      };
      dialog.disabledButton = isButtonDisabled(dialog.timePeriods);
      dialogs.push(dialog);
      return find(dialog)!;
    },
    /** The timer row follows the clock: on each tick its start is the current time, not one more second. */
    startTicking(dialog: DayRecordDialog) {
      stopTicking(dialog);
      const live = find(dialog);
      if (!live) return;
      live.ticking = true;
      tickers.set(
        dialog.id,
        timers.setInterval(() => {
          const current = find(dialog);
          if (current?.timePeriod) current.timePeriod.startTime = wholeSecond(now());
        }, 1000),
      );
    },
    stopTicking,
    hide(dialog: DayRecordDialog) {
      const live = find(dialog);
      if (!live || !live.visible) return;
      live.visible = false;
      live.pickerOpen = false;
      removals.set(dialog.id, timers.setTimeout(() => remove(dialog), REMOVE_AFTER_HIDE_MS));
    },
    /** The opener ends: every dialog goes at once with its ticking and pending removal. */
    removeAll() {
      for (const handle of removals.values()) timers.clearTimeout(handle);
      removals.clear();
      for (const dialog of [...dialogs]) remove(dialog);
    },
  };
  return host;
}

export type DialogHost = ReturnType<typeof createDialogHost>;

export function wholeSecond(date: Date): Date {
  const copy = new Date(date);
  copy.setMilliseconds(0);
  return copy;
}

// --- the dialog's own actions ---

export function reevaluate(dialog: DayRecordDialog) {
  dialog.disabledButton = isButtonDisabled(dialog.timePeriods);
}

export function addIntervalRow(dialog: DayRecordDialog) {
  dialog.errorMessage = null;
  dialog.timePeriods.push(dialog.blankRow());
  reevaluate(dialog);
}

export function removeIntervalRow(dialog: DayRecordDialog, index: number) {
  dialog.errorMessage = null;
  dialog.timePeriods.splice(index, 1);
  reevaluate(dialog);
}

/** An input of a row changed: its value (as "HH:mm" or "HH:mm:ss", empty when cleared) goes in. */
export function changeRowTime(dialog: DayRecordDialog, row: TimePeriod, field: 'startTime' | 'endTime', value: string, now = new Date()) {
  row[field] = timeOnToday(value, now) ?? new Date(NaN);
  removeNewFlag(dialog, row, field === 'startTime' ? 'newStartTime' : 'newEndTime');
}

export function removeNewFlag(dialog: DayRecordDialog, row: TimePeriod, flag: 'newStartTime' | 'newEndTime') {
  delete row[flag];
  reevaluate(dialog);
}

export function toggleDropdown(dialog: DayRecordDialog, row?: TimePeriod) {
  if (row) dialog.pickerRow = row;
  dialog.pickerOpen = !dialog.pickerOpen;
}

export function selectDayRecordKind(dialog: DayRecordDialog, kind: DayRecordKind) {
  if (dialog.pickerRow) dialog.pickerRow.kind = kind;
  dialog.pickerOpen = false;
}

export const formatTimeToHoursMinutesSeconds = (time: Date) => formatTimeOfDay(time, true);

export const rowTimeText = (value: Date | null | undefined, withSeconds = false) =>
  isValidDate(value) ? formatTimeOfDay(value, withSeconds) : '';

/** The failure's body where the server sent one. */
const errorBodyOf = (failure: unknown): DayRecordErrorBody | undefined =>
  (failure as RequestFailure<DayRecordErrorBody> | undefined)?.data ?? undefined;

/**
 * A refused save or edit: the server's first error, else its echo with the bad rows marked and
 * the overlap text, else its text for the user. Without data (offline) nothing more changes.
 */
export function showSaveFailure(dialog: DayRecordDialog, failure: unknown, translate: (key: string) => string) {
  dialog.isSavingDayRecord = false;
  const data = errorBodyOf(failure);
  if (!data) return;
  if (data.errors?.length) {
    dialog.errorMessage = data.errors[0]?.message ?? null;
  } else if (data.records) {
    dialog.timePeriods = processTimePeriods(data.records, dialog.dayRecordKinds);
    reevaluate(dialog);
    dialog.errorMessage = translate('dayRecord.error');
  } else if (data.localizedError) {
    dialog.errorMessage = data.localizedError;
  }
}

export interface SaveDeps {
  date: string;
  add: (date: string, records: ReturnType<typeof toRecordInterval>[]) => Promise<unknown>;
  onSaved: () => void;
  host: DialogHost;
  translate: (key: string) => string;
}

/** Accept of the manual form. */
export async function setDayRecord(dialog: DayRecordDialog, deps: SaveDeps): Promise<void> {
  if (dialog.isSavingDayRecord) return;
  dialog.isSavingDayRecord = true;
  const offersKinds = dialog.dayRecordKinds.length > 0;
  try {
    await deps.add(deps.date, dialog.timePeriods.map((row) => toRecordInterval(row, offersKinds)));
  } catch (failure) {
    showSaveFailure(dialog, failure, deps.translate);
    return;
  }
  deps.onSaved();
  deps.host.hide(dialog);
  dialog.isSavingDayRecord = false;
  dialog.errorMessage = null;
}

export interface StartDeps {
  start: (request: TimerStartRequest) => Promise<TimeTrackingRecord>;
  onStarted: (reply: TimeTrackingRecord, request: TimerStartRequest, kind: DayRecordKind | null) => void;
  host: DialogHost;
  timeZone: () => string;
  toast: (text: string) => void;
  translate: (key: string) => string;
  now?: () => Date;
}

/** Accept of the timer form. */
export async function startDayRecord(dialog: DayRecordDialog, deps: StartDeps): Promise<void> {
  if (dialog.isSavingDayRecord || !dialog.timePeriod) return;
  dialog.isSavingDayRecord = true;
  deps.host.stopTicking(dialog);
  const start = dialog.timePeriod.startTime;
  const kind = dialog.timePeriod.kind ?? null;
  const request: TimerStartRequest = {
    startTime: isValidDate(start) ? formatTimeOfDay(start, true) : '',
    timeZone: deps.timeZone(),
    kind: kind ? { id: kind.id } : null,
  };
  const now = (deps.now ?? (() => new Date()))();
  if (!isValidDate(start) || start.getTime() > now.getTime()) {
    deps.toast(deps.translate('dayRecord.warnings.recordAfterCurrentTime'));
    dialog.isSavingDayRecord = false;
    return;
  }
  let reply: TimeTrackingRecord;
  try {
    reply = await deps.start(request);
  } catch (failure) {
    dialog.isSavingDayRecord = false;
    if (dialog.lastEnd && start.getTime() < dialog.lastEnd.getTime()) {
      deps.toast(deps.translate('dayRecord.warnings.existingRecordShort'));
    } else {
      const text = errorBodyOf(failure)?.localizedError;
      if (text) deps.toast(text);
    }
    return;
  }
  deps.host.hide(dialog);
  dialog.isSavingDayRecord = false;
  deps.onStarted(reply, request, kind);
}

export interface TimerFormInit {
  variant: DayRecordDialog['variant'];
  title?: string;
  kinds: DayRecordKind[];
  /** The day's last end as a time of day ("HH:mm:ss" or "HH:mm"), or null. */
  lastEndTime: string | null;
  startTimeEditable: boolean;
  blankRow: () => TimePeriod;
  now?: Date;
}

/** The timer form: its start is now, to the second, and follows the clock until changed. */
export function openTimerForm(host: DialogHost, init: TimerFormInit): DayRecordDialog {
  const now = init.now ?? new Date();
  const lastEnd = timeOnToday(init.lastEndTime, now);
  const dialog = host.open({
    variant: init.variant,
    form: 'timer',
    title: init.title,
    dayRecordKinds: init.kinds,
    blankRow: init.blankRow,
    timePeriod: processTimePeriods({ startTime: formatTimeOfDay(now, true) }, init.kinds, 'HH:mm:ss', now),
    startTimeEditable: init.startTimeEditable,
    lastEnd,
    lastEndTime: lastEnd ? formatTimeOfDay(lastEnd) : null,
    isCurrentTimeBeforeLastEnd: !!lastEnd && now.getTime() < lastEnd.getTime(),
  });
  dialog.disabledButton = false;
  host.startTicking(dialog);
  return dialog;
}

/** The user typed a start: the ticking ends. */
export function changeTimerStart(host: DialogHost, dialog: DayRecordDialog, value: string, now = new Date()) {
  host.stopTicking(dialog);
  if (dialog.timePeriod) dialog.timePeriod.startTime = timeOnToday(value, now) ?? new Date(NaN);
}
