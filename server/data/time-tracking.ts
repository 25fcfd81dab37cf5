// Time-tracking data of the demo users: schedules, records of past days, time off, the running
// timer and the clocking mode. Dates and times are those of the user's time zone, which the app
// sends with its reads and writes.

export const TIME_TRACKING_MODE = { MANUAL: 1, TIMER: 2 } as const;
export const START_SHIFT_LIMIT = { NO_LIMIT: 1, WARNING: 2, LIMITED: 3 } as const;
export { TIMEOFF_KIND } from './timeoff.js';
import { TIMEOFF_KIND } from './timeoff.js';

export interface RecordKind {
  id: number;
  name: string;
  color: number;
}

export const RECORD_KINDS: Record<number, RecordKind> = {
  1: { id: 1, name: 'Normal', color: 2453648 },
  2: { id: 2, name: 'Remote', color: 7777734 },
  3: { id: 3, name: 'On call', color: 14120293 },
  8: { id: 8, name: 'Training', color: 15834168 },
};

/** A stored interval; times are seconds of the day. */
export interface StoredRecord {
  id: number;
  date: string;
  start: number;
  end: number | null;
  kindId: number | null;
}

export interface TimeOffDay {
  kind: number;
  startDate: string;
  endDate: string;
  absenceMotiveName?: string;
  /** Seconds of a partial absence; a half-day holiday with `half`. */
  partialSeconds?: number;
  half?: boolean;
}

export interface TrackingProfile {
  mode: number;
  /** Planned periods per weekday (0 Sunday), as "HH:mm" pairs. */
  weekPlan: Record<number, [string, string][]>;
  startShiftLimitation: number;
  minutesMarginToStart: number;
  flexibleSchedule: boolean;
  priorMarginIn: number;
  nonWorkdayRecordsAllowed: boolean;
  enabledKindIds: number[];
  timerStartTimeModifiable: boolean;
  /** Days the user may still change, counted back from today. */
  editableDays: number;
  /** First month with records; the history ends before it. */
  firstDate: string;
}

export interface TrackingState {
  profile: TrackingProfile;
  records: StoredRecord[];
  timer: { id: number; date: string; start: number; kindId: number | null } | null;
  timeOff: TimeOffDay[];
  publicHolidays: Record<string, string>;
  timeZone: string;
}

export interface TimeTrackingData {
  byUser: Map<number, TrackingState>;
  nextId: number;
}

const WEEK = (periods: [string, string][]) => ({ 1: periods, 2: periods, 3: periods, 4: periods, 5: periods });

export const SPLIT_PLAN: [string, string][] = [
  ['09:00', '14:00'],
  ['15:00', '18:00'],
];

function profileFor(username: string, today: string): TrackingProfile {
  const firstDate = shiftMonths(today, -3).slice(0, 8) + '01';
  const base: TrackingProfile = {
    mode: TIME_TRACKING_MODE.MANUAL,
    weekPlan: WEEK(SPLIT_PLAN),
    startShiftLimitation: START_SHIFT_LIMIT.NO_LIMIT,
    minutesMarginToStart: 0,
    flexibleSchedule: false,
    priorMarginIn: 0,
    nonWorkdayRecordsAllowed: true,
    enabledKindIds: [1, 2, 8],
    timerStartTimeModifiable: true,
    editableDays: 45,
    firstDate,
  };
  switch (username) {
    case 'ana.garcia':
      return { ...base, mode: TIME_TRACKING_MODE.TIMER, startShiftLimitation: START_SHIFT_LIMIT.WARNING, minutesMarginToStart: 15 };
    case 'marta.lopez':
      return {
        ...base,
        weekPlan: WEEK([['08:00', '16:00']]),
        startShiftLimitation: START_SHIFT_LIMIT.LIMITED,
        minutesMarginToStart: 10,
        flexibleSchedule: true,
        priorMarginIn: 20,
        enabledKindIds: [1, 2, 3],
      };
    case 'laura.martin':
      // Flexible hours: no schedule, no kinds.
      return { ...base, weekPlan: {}, enabledKindIds: [] };
    default:
      return base;
  }
}

// --- calendar helpers on "YYYY-MM-DD" texts (no time zone involved) ---

const two = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
export const parseDay = (text: string) => new Date(`${text}T00:00:00Z`);
export const addDays = (text: string, days: number) => dayText(new Date(parseDay(text).getTime() + days * 86_400_000));
export const weekday = (text: string) => parseDay(text).getUTCDay();
export function shiftMonths(text: string, months: number): string {
  const d = parseDay(text);
  return dayText(new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1)));
}
export const secondsOf = (hhmm: string) => {
  const [h, m, s] = hhmm.split(':').map(Number);
  return h * 3600 + m * 60 + (s || 0);
};
export const timeText = (seconds: number, withSeconds = false) => {
  const base = `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}`;
  return withSeconds ? `${base}:${two(seconds % 60)}` : base;
};

/** Date and second of the day of an instant in a time zone. */
export function localNow(now: number, timeZone: string): { date: string; seconds: number } {
  let zone = timeZone;
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
  } catch {
    zone = 'UTC';
  }
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' })
      .formatToParts(new Date(now))
      .map((part) => [part.type, part.value]),
  );
  return { date: `${parts.year}-${parts.month}-${parts.day}`, seconds: Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second) };
}

export function plannedPeriods(state: TrackingState, date: string): [string, string][] {
  return state.profile.weekPlan[weekday(date)] ?? [];
}

/** The past working days before `today`, newest first. */
function pastWorkdays(state: TrackingState, today: string, count: number): string[] {
  const days: string[] = [];
  for (let date = addDays(today, -1); days.length < count && date >= state.profile.firstDate; date = addDays(date, -1)) {
    if (plannedPeriods(state, date).length) days.push(date);
  }
  return days;
}

export function seedTimeTracking(users: { id: number; username: string }[], now: number): TimeTrackingData {
  const data: TimeTrackingData = { byUser: new Map(), nextId: 9001 };
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  const today = localNow(now, timeZone).date;
  for (const user of users) {
    const state: TrackingState = { profile: profileFor(user.username, today), records: [], timer: null, timeOff: [], publicHolidays: {}, timeZone };
    const workdays = pastWorkdays(state, today, 70);
    // The last working day before today stays pending; a public holiday, a week of holidays and a
    // partial absence stand further back.
    const [, ...recorded] = workdays;
    const holidayWeek = recorded.slice(8, 12);
    const publicHoliday = recorded[5];
    const partialAbsence = recorded[2];
    if (holidayWeek.length) {
      state.timeOff.push({ kind: TIMEOFF_KIND.HOLIDAYS, startDate: holidayWeek.at(-1)!, endDate: holidayWeek[0] });
    }
    if (partialAbsence) {
      state.timeOff.push({ kind: TIMEOFF_KIND.ABSENCE, startDate: partialAbsence, endDate: partialAbsence, absenceMotiveName: 'Medical appointment', partialSeconds: 7200 });
    }
    if (publicHoliday) state.publicHolidays[publicHoliday] = 'Local holiday';
    for (const date of recorded) {
      if (holidayWeek.includes(date) || date === publicHoliday) continue;
      const periods = plannedPeriods(state, date);
      const kindFor = (index: number) => (state.profile.enabledKindIds.length ? (weekday(date) === 5 && index === 1 ? 2 : 1) : null);
      periods.forEach(([start, end], index) => {
        const endSeconds = date === partialAbsence && index === periods.length - 1 ? secondsOf(end) - 7200 : secondsOf(end);
        state.records.push({ id: data.nextId++, date, start: secondsOf(start), end: endSeconds, kindId: kindFor(index) });
      });
    }
    data.byUser.set(user.id, state);
  }
  return data;
}
