/*
 * Describes the data that passes between server, day rules and dialogs; nothing here runs. Server
 * shapes hold times as text, `DayRules` is the common part the rule functions read, and
 * `TimePeriod` is the editable row with real `Date` values. `processTimePeriods` turns a
 * `PeriodText` into such a row, and `toRecordInterval` turns the row back into the text of a
 * `RecordInterval`.
 */
import type { StartShiftLimit, TimeTrackingMode, TimeoffKind } from '@/core/constants/enumerations';

/** A kind an interval may take; the app adds the icon class of its id. */
export interface DayRecordKind {
  id: number;
  name: string;
  /** RGB as a decimal number. */
  color: number;
  icon?: string;
}

export interface PlannedPeriod {
  startTime: string;
  endTime: string;
}

export interface ScheduleMargin {
  flexibleSchedule?: boolean;
  /**
   * Minutes, counted only when `flexibleSchedule` is true; missing or null counts as 0.
   */
  priorMarginIn?: number | null;
}

export interface FullDayTimeOff {
  kind: TimeoffKind;
  startDate: string;
  endDate: string;
  absenceMotiveName?: string;
}

/** What the day rules read; a `Workday` and a `DayRecordDetail` both carry it. */
export interface DayRules {
  /**
   * List order matters: the first entry gives the start and the last one the end, with no sorting.
   */
  timePeriods?: PlannedPeriod[] | null;
  /**
   * Left out, it acts as a limit: only `NO_LIMIT` switches the early check off.
   */
  startShiftLimitation?: StartShiftLimit;
  minutesMarginToStart?: number | null;
  scheduleMarginResponse?: ScheduleMargin | null;
  nonWorkdayRecordsAllowed?: boolean;
}

export interface TimerRecord {
  startDateTime: string;
  kind?: { name: string; color: number } | null;
}

export interface Workday extends DayRules {
  date: string;
  finished: boolean;
  timeTrackingMode: TimeTrackingMode;
  enabledKinds: DayRecordKind[];
  workedTime: number;
  workdayTime: number;
  /**
   * Required here, while `DayRules` lets it be missing; an empty list means no planned hours,
   * hence no early or late limit.
   */
  timePeriods: PlannedPeriod[];
  splitShift: boolean;
  timerRecord: TimerRecord | null;
  timerStartTimeModifiable: boolean;
  lastEndTime: string | null;
  workday: boolean;
  publicHoliday: string | null;
  fullDayHoliday: boolean;
  fullDayAbsence: boolean;
  fullDayTimeOffRequests: FullDayTimeOff[];
  partialHoliday: boolean;
  partialAbsence: boolean;
  absenceTime: number;
}

export interface TimeTrackingRecord {
  id: number;
  startTime: string;
  endTime: string | null;
  kind: DayRecordKind | null;
  recordDate?: string;
}

export interface DayRecordDetail extends DayRules {
  date: string;
  timeTrackingMode: TimeTrackingMode;
  editable: boolean;
  records: TimeTrackingRecord[];
  timePeriods: PlannedPeriod[];
  enabledKinds: DayRecordKind[];
  firstStartTime: string | null;
  lastEndTime: string | null;
  timerStartTime: string | null;
  workedTime: number;
  workdayTime: number;
  balanceTime: number;
  workday: boolean;
  publicHoliday: string | null;
  fullDayHoliday: boolean;
  partialHoliday: boolean;
  fullDayAbsence: boolean;
  partialAbsence: boolean;
  absenceTime: number;
}

export interface WorkdayRecord {
  date: string;
  workedSeconds: number;
  remainingSeconds: number;
  workday: boolean;
  fullDayHoliday: boolean;
  fullDayAbsence: boolean;
  publicHoliday: string | null;
  partialHoliday: boolean;
  partialAbsence: boolean;
  editable: boolean;
}

export interface MonthRecords {
  year: number;
  month: number;
  workedSeconds: number;
  totalSeconds: number;
  timerStartDateTime: string | null;
  workdayRecords: WorkdayRecord[];
}

/** A row of the interval dialogs; its times are date-times on today's date. */
export interface TimePeriod {
  /**
   * Null when the source had no start at all, an invalid `Date` when its text could not be read;
   * `isButtonDisabled` stops both.
   */
  startTime: Date | null;
  endTime?: Date | null;
  kind?: DayRecordKind | null;
  /**
   * True on a blank row until its start is changed; even one such flag keeps Accept disabled.
   */
  newStartTime?: boolean;
  newEndTime?: boolean;
  valid?: boolean;
}

/** A period as the server or the plan gives it, times as text. */
export interface PeriodText {
  startTime?: string | null;
  endTime?: string | null;
  kind?: DayRecordKind | null;
  valid?: boolean;
}

export interface RecordInterval {
  startTime: string;
  endTime: string;
  kindId?: number;
  valid?: boolean;
}

export interface TimerStartRequest {
  startTime: string;
  timeZone: string;
  kind: { id: number } | null;
}

export interface DayRecordErrorBody {
  errors?: { message?: string }[];
  records?: RecordInterval[];
  localizedError?: string;
}

/**
 * Adds one entry to `AppEvents` by declaration merging; the entries declared in the event bus
 * itself stay.
 */
declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:updateDayRecordWidgetStatus': { workday?: Workday };
  }
}
