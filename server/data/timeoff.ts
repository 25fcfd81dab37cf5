// Holidays and absence requests, the employees' time-off schemes and the absence motives. Balances
// are never stored: they are counted from the requests, so that sending, cancelling and answering
// a request moves them as on the platform.

import { FILES_PREFIX } from './media.js';
import { pdf, picture, type StoredFile } from './files/store.js';
import type { User } from './types.js';

/**
 * time-tracking.ts re-exports these numbers and tags its own time-off days with them, so a changed
 * value reaches both stores.
 */
export const TIMEOFF_KIND = { HOLIDAYS: 1, ABSENCE: 2 } as const;
export type TimeOffKind = (typeof TIMEOFF_KIND)[keyof typeof TIMEOFF_KIND];

/**
 * Values 5 to 8 belong to the double approval: in the seed rows they occur just where `double` is
 * set, and 5 and 6 mean that one side has agreed while the other is still open. DISALLOWED is an
 * approval taken back later, so seedTimeOff gives such a request its approval dates as well as a
 * disallowedDate.
 */
export const STATE = {
  PENDING: 1,
  APPROVED: 2,
  CANCELLED: 3,
  REJECTED: 4,
  APPROVED_BY_RESPONSIBLE: 5,
  APPROVED_BY_HHRR: 6,
  REJECTED_BY_RESPONSIBLE: 7,
  REJECTED_BY_HHRR: 8,
  DISALLOWED: 9,
} as const;
export type StateName = keyof typeof STATE;
export type StateValue = (typeof STATE)[StateName];

export const WARNING = { OVERLAP: 1, BEAR_DAYS: 2, NO_AVAILABLE_DAYS: 3 } as const;
/**
 * WORKING makes countDays skip switched-off weekdays and public holidays, CALENDAR makes it count
 * each day. With a Monday-to-Friday week and no public holiday, Friday to Monday is 2 days under
 * the first and 4 under the second.
 */
export const SCHEME = { WORKING: 1, CALENDAR: 2 } as const;

/** States that still take days from a balance. */
export const ACTIVE_STATES: readonly StateValue[] = [STATE.PENDING, STATE.APPROVED, STATE.APPROVED_BY_RESPONSIBLE, STATE.APPROVED_BY_HHRR];
/**
 * These are the active states without APPROVED, because one approval out of two still leaves a
 * request open. A state added here belongs in ACTIVE_STATES too, or an open request would stop
 * taking days from the balance.
 */
export const PENDING_STATES: readonly StateValue[] = [STATE.PENDING, STATE.APPROVED_BY_RESPONSIBLE, STATE.APPROVED_BY_HHRR];

export interface StoredAttachment {
  name: string;
  extension: string;
  url: string;
  mimetype: string;
}

export interface StoredMessage {
  authorId: number;
  comment: string;
  commentDate: number;
}

/**
 * Two forms of time stand side by side. The range is held as day texts, which sort and compare as
 * plain strings, while requestDate and the step dates are epoch milliseconds; a step date stays
 * null until that step has happened.
 */
export interface StoredTimeOffRequest {
  id: number;
  kind: TimeOffKind;
  employeeId: number;
  responsibleId: number | null;
  state: StateValue;
  /** Calendar dates, "YYYY-MM-DD". */
  startDate: string;
  endDate: string;
  requestDate: number;
  /**
   * Filled from the scheme when seedTimeOff builds the request: 0 for a partial absence, whose
   * length is in `hours` and `minutes`, 0.5 for a half day, and otherwise the result of countDays.
   */
  days: number;
  halfDay: boolean;
  partial: boolean;
  hours: number;
  minutes: number;
  motiveId: number | null;
  requestedTime: string | null;
  /** Both the responsible and human resources must approve. */
  doubleApproval: boolean;
  responsibleApprovalDate: number | null;
  humanResourcesApprovalDate: number | null;
  responseDate: number | null;
  cancellationDate: number | null;
  disallowedDate: number | null;
  approvedById: number | null;
  rejectedById: number | null;
  attachments: StoredAttachment[];
  messages: StoredMessage[];
}

export interface WorkDays {
  mondayEnabled: boolean;
  tuesdayEnabled: boolean;
  wednesdayEnabled: boolean;
  thursdayEnabled: boolean;
  fridayEnabled: boolean;
  saturdayEnabled: boolean;
  sundayEnabled: boolean;
}

/**
 * One user's rules for counting and asking for days. A user with no entry in TimeOffData.schemes
 * gets no seeded requests either, since a range can't be counted without a scheme.
 */
export interface TimeOffScheme {
  /** Days of the current period, the carried-over ones aside. */
  periodDays: number;
  previousPeriodDays: number;
  /** First and last day of the current accrual period. */
  periodStart: string;
  periodEnd: string;
  daysKindId: 1 | 2;
  workDays: WorkDays;
  publicHolidays: string[];
  lastSelectableDay: string | null;
  allowPendingDays: boolean;
  /**
   * Month (1 to 12) and day of the carry-over limit, without a year; both are null when there is
   * no limit. A limit of 2026-06-08 is kept as 6 and 8.
   */
  limitPendingMonth: number | null;
  limitPendingDay: number | null;
  notice: string | null;
  /** Initial, acquired and extra personal days; none without personal days. */
  personalDays: { initial: number; acquired: number; extra: number } | null;
  /** Kinds whose requests go through the double approval. */
  doubleApprovalKinds: TimeOffKind[];
}

export interface AbsenceMotiveRecord {
  id: number;
  name: string;
  comments: string | null;
  personalDays: boolean;
  requiresNote: boolean;
}

export interface AbsenceMotiveGroupRecord {
  id: number;
  name: string;
  kind: number;
  motives: AbsenceMotiveRecord[];
}

export interface TimeOffData {
  requests: StoredTimeOffRequest[];
  schemes: Map<number, TimeOffScheme>;
  motiveGroups: AbsenceMotiveGroupRecord[];
  nextRequestId: number;
  /** Users who asked for the team report by e-mail, in order. */
  reportsSent: number[];
}

/**
 * Adding this to a UTC midnight lands on another UTC midnight, because UTC has no clock changes.
 * With local times the sum could be an hour off and fall on the wrong day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Gives the UTC day, which near midnight can differ from the user's local one. An invalid number
 * makes toISOString throw a RangeError.
 */
export const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * The sum is made in milliseconds, so month ends and leap years come out right and a negative
 * count goes back: 2026-03-01 with -1 gives 2026-02-28.
 */
export function addDays(day: string, days: number): string {
  return dayOf(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS);
}
const weekdayOf = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();
/**
 * The order has to follow getUTCDay, where Sunday is 0. A list starting on Monday would shift each
 * working day by one.
 */
const WEEKDAY_FIELDS: (keyof WorkDays)[] = ['sundayEnabled', 'mondayEnabled', 'tuesdayEnabled', 'wednesdayEnabled', 'thursdayEnabled', 'fridayEnabled', 'saturdayEnabled'];

/** The days of a range as the scheme counts them. */
export function countDays(scheme: TimeOffScheme, start: string, end: string): number {
  let days = 0;
  // Both ends are included, and an end before the start gives 0. The text comparison works because
  // "YYYY-MM-DD" sorts by date. For a Monday-to-Friday scheme, 2026-04-30 to 2026-05-04 gives 2:
  // Thursday and Monday count, while Friday 1 May is a public holiday and the weekend is off. A
  // calendar scheme gives 5.
  for (let day = start; day <= end; day = addDays(day, 1)) {
    if (scheme.daysKindId === SCHEME.CALENDAR) days += 1;
    else if (scheme.workDays[WEEKDAY_FIELDS[weekdayOf(day)]!] && !scheme.publicHolidays.includes(day)) days += 1;
  }
  return days;
}

/** The next day from `day` on (backwards for a negative step) that the scheme counts. */
function workingDayFrom(scheme: TimeOffScheme, day: string, step = 1): string {
  let found = day;
  // Asking countDays about a one-day range keeps the rule for counted days in one place. The loop
  // ends just when it meets such a day, so a working-day scheme needs at least one enabled weekday
  // and `step` must not be 0.
  while (countDays(scheme, found, found) === 0) found = addDays(found, step);
  return found;
}

/** A range of `length` counted days starting at the first counted day from `day`. */
function workingRange(scheme: TimeOffScheme, day: string, length: number): [string, string] {
  const start = workingDayFrom(scheme, day);
  let end = start;
  // The end moves on until the count is reached, so the range closes on a counted day and takes in
  // the uncounted ones between. Five working days from a Thursday end on the next Wednesday, if no
  // public holiday falls among them. A length of 1 leaves start and end equal.
  while (countDays(scheme, start, end) < length) end = addDays(end, 1);
  return [start, end];
}

/**
 * The array order is separate from the ids: the group with id 5 stands last, after 6. Motive 61 is
 * the one entry that draws on personal days. Motive ids must be unique across all groups, because
 * findMotive looks them up without knowing the group.
 */
export const MOTIVE_GROUPS: AbsenceMotiveGroupRecord[] = [
  { id: 1, name: 'Salud', kind: 1, motives: [
    { id: 11, name: 'Cita médica', comments: 'Adjunta el justificante de la consulta con la hora de entrada y salida.', personalDays: false, requiresNote: true },
    { id: 12, name: 'Baja por enfermedad', comments: null, personalDays: false, requiresNote: true },
  ] },
  { id: 2, name: 'Asuntos personales', kind: 2, motives: [
    { id: 21, name: 'Mudanza', comments: null, personalDays: false, requiresNote: false },
    { id: 22, name: 'Matrimonio', comments: 'Quince días naturales desde el día del enlace.', personalDays: false, requiresNote: true },
  ] },
  { id: 3, name: 'Asuntos profesionales', kind: 3, motives: [
    { id: 31, name: 'Formación', comments: null, personalDays: false, requiresNote: false },
    { id: 32, name: 'Examen oficial', comments: null, personalDays: false, requiresNote: true },
  ] },
  { id: 4, name: 'Familia', kind: 4, motives: [{ id: 41, name: 'Cuidado de un familiar', comments: null, personalDays: false, requiresNote: true }] },
  { id: 6, name: 'Libre disposición', kind: 6, motives: [{ id: 61, name: 'Día de libre disposición', comments: null, personalDays: true, requiresNote: false }] },
  { id: 5, name: 'Otros', kind: 5, motives: [{ id: 51, name: 'Otros motivos', comments: null, personalDays: false, requiresNote: false }] },
];

/**
 * Returns the group along with the motive, as the motive record holds no link back to it. A null
 * or unknown id matches nothing and gives undefined, so callers have to check before they
 * destructure.
 */
export function findMotive(groups: readonly AbsenceMotiveGroupRecord[], id: number | null) {
  for (const group of groups) {
    const motive = group.motives.find((m) => m.id === id);
    if (motive) return { motive, group };
  }
  return undefined;
}

/** National holidays of a year, and a local one. */
function publicHolidaysOf(year: number): string[] {
  // All ten are fixed dates, so the year is simply put in front. The two-digit month and day
  // matter, since countDays looks for the exact text.
  return ['01-01', '01-06', '05-01', '05-15', '08-15', '10-12', '11-01', '12-06', '12-08', '12-25'].map((d) => `${year}-${d}`);
}

/**
 * Each scheme built by schemeFor points to this same object. Changing a weekday through one scheme
 * would change it for all users, so replace the object instead.
 */
const MONDAY_TO_FRIDAY: WorkDays = {
  mondayEnabled: true,
  tuesdayEnabled: true,
  wednesdayEnabled: true,
  thursdayEnabled: true,
  fridayEnabled: true,
  saturdayEnabled: false,
  sundayEnabled: false,
};

/** The accrual period runs from April to March, so that it always holds the coming weeks. */
function periodAround(today: string): [string, string] {
  // Cuts the month and day out of the text and compares them as strings. 2026-03-15 is before
  // "04-01" and gives 2025-04-01 to 2026-03-31; 2026-04-01 already opens the period that ends on
  // 2027-03-31.
  const year = Number(today.slice(0, 4));
  const startYear = today.slice(5) >= '04-01' ? year : year - 1;
  return [`${startYear}-04-01`, `${startYear + 1}-03-31`];
}

function schemeFor(user: User, today: string): TimeOffScheme {
  const [periodStart, periodEnd] = periodAround(today);
  // The limit is stored without its year, so one beyond 31 December would read as a day already
  // past. From 2026-03-10, 90 days lead to 2026-06-08; from 2026-11-01 they would lead into
  // January, so 2026-12-31 is taken.
  const year = Number(today.slice(0, 4));
  // The carry-over limit stays ahead of today within this calendar year (but on its last day).
  const limit = addDays(today, 90) <= `${year}-12-31` ? addDays(today, 90) : `${year}-12-31`;
  // Defaults that the cases below spread and then override. Public holidays cover last year, this
  // one and the next, so a range across New Year is counted properly on both sides.
  const base: TimeOffScheme = {
    periodDays: 23,
    previousPeriodDays: 0,
    periodStart,
    periodEnd,
    daysKindId: SCHEME.WORKING,
    workDays: MONDAY_TO_FRIDAY,
    publicHolidays: [year - 1, year, year + 1].flatMap(publicHolidaysOf),
    lastSelectableDay: addDays(periodEnd, 365),
    allowPendingDays: false,
    limitPendingMonth: null,
    limitPendingDay: null,
    notice: null,
    personalDays: { initial: 2, acquired: 0, extra: 0 },
    doubleApprovalKinds: [],
  };
  // The spread is shallow: a case that sets personalDays replaces the whole object, so it must
  // give all three numbers or null.
  switch (user.username) {
    case 'ana.garcia':
      return {
        ...base,
        previousPeriodDays: 3,
        allowPendingDays: true,
        limitPendingMonth: Number(limit.slice(5, 7)),
        limitPendingDay: Number(limit.slice(8, 10)),
        notice: 'Recuerda pedir las vacaciones de verano antes del 30 de abril. El equipo de personas confirmará el calendario en mayo.',
        personalDays: { initial: 2, acquired: 1, extra: 1 },
        doubleApprovalKinds: [TIMEOFF_KIND.ABSENCE],
      };
    case 'jose.nunez':
      // Carried-over days partly unrequested: the reminder and the ring's second colour show.
      return { ...base, previousPeriodDays: 5, allowPendingDays: true, limitPendingMonth: Number(limit.slice(5, 7)), limitPendingDay: Number(limit.slice(8, 10)) };
    // Five days stand against the seven of request 7002, with one more already taken by the
    // approved request 7008.
    case 'zoe.dangelo':
      // A small balance: her pending request exceeds it.
      return { ...base, periodDays: 5, personalDays: null, doubleApprovalKinds: [TIMEOFF_KIND.HOLIDAYS] };
    // Weekends and public holidays count here, so the seven days of request 7010 are exactly one
    // week and its range starts on the very day that `from` gives.
    case 'laura.martin':
      return { ...base, daysKindId: SCHEME.CALENDAR, periodDays: 30 };
    default:
      return base;
  }
}

/**
 * A row describes its range in one of four ways, tried in this order: exact `dates`, `hours` for a
 * partial absence, `halfDay`, or `from` with `length`. The partial and half-day forms take a
 * single day and ignore `length`; a missing `length` counts as 1.
 */
interface SeedRow {
  id: number;
  username: string;
  kind: TimeOffKind;
  /** Days from today to the first day; the range starts on the next counted day. */
  from: number;
  length?: number;
  state: StateValue;
  requestedDaysAgo: number;
  halfDay?: boolean;
  hours?: [number, number];
  motiveId?: number;
  /**
   * Copied to the request's doubleApproval as it stands; seedTimeOff doesn't derive it from the
   * scheme's doubleApprovalKinds.
   */
  double?: boolean;
  comment?: string;
  answer?: string;
  cancelComment?: string;
  attachments?: ('pdf' | 'png')[];
  /** Exact dates instead of `from` and `length`. */
  dates?: [string, string];
}

/**
 * Offsets from today keep the data plausible whenever it is seeded: requests still open lie ahead,
 * and each answered one was asked for long enough ago that its answer dates fall before now. Keep
 * both in mind when adding a row, and keep its id below nextRequestId.
 */
function seedRows(today: string): SeedRow[] {
  const year = Number(today.slice(0, 4));
  const H = TIMEOFF_KIND.HOLIDAYS;
  const A = TIMEOFF_KIND.ABSENCE;
  const S = STATE;
  return [
    // ana.garcia's holidays: every state, this period and the one before.
    { id: 5001, username: 'ana.garcia', kind: H, from: 40, length: 5, state: S.PENDING, requestedDaysAgo: 2, comment: 'Viaje familiar a Asturias.' },
    { id: 5002, username: 'ana.garcia', kind: H, from: 15, length: 2, state: S.APPROVED, requestedDaysAgo: 20, answer: '¡Que lo disfrutes!' },
    { id: 5003, username: 'ana.garcia', kind: H, from: -30, length: 5, state: S.APPROVED, requestedDaysAgo: 60 },
    { id: 5004, username: 'ana.garcia', kind: H, from: -60, length: 1, halfDay: true, state: S.APPROVED, requestedDaysAgo: 70 },
    { id: 5005, username: 'ana.garcia', kind: H, from: -90, length: 3, state: S.REJECTED, requestedDaysAgo: 100, comment: '¿Podría ser esta semana?', answer: 'Coincide con el cierre trimestral, lo siento.' },
    { id: 5006, username: 'ana.garcia', kind: H, from: -120, length: 3, state: S.CANCELLED, requestedDaysAgo: 130, cancelComment: 'Al final no viajo.' },
    { id: 5007, username: 'ana.garcia', kind: H, from: -200, length: 4, state: S.DISALLOWED, requestedDaysAgo: 230, answer: 'Necesitamos cubrir la feria de junio.' },
    { id: 5008, username: 'ana.garcia', kind: H, from: -400, length: 10, state: S.APPROVED, requestedDaysAgo: 430 },
    { id: 5009, username: 'ana.garcia', kind: H, from: -450, length: 2, state: S.CANCELLED, requestedDaysAgo: 460 },
    { id: 5010, username: 'ana.garcia', kind: H, from: 0, dates: [`${year - 1}-12-29`, `${year}-01-02`], state: S.APPROVED, requestedDaysAgo: 420 },
    // ana.garcia's absences go through the double approval.
    { id: 6001, username: 'ana.garcia', kind: A, from: 10, hours: [2, 30], motiveId: 11, state: S.PENDING, requestedDaysAgo: 1, double: true, comment: 'Revisión en el centro de salud.' },
    { id: 6002, username: 'ana.garcia', kind: A, from: 5, length: 1, motiveId: 61, state: S.APPROVED_BY_RESPONSIBLE, requestedDaysAgo: 6, double: true },
    { id: 6003, username: 'ana.garcia', kind: A, from: -15, length: 2, motiveId: 12, state: S.APPROVED, requestedDaysAgo: 15, double: true, attachments: ['pdf'], answer: 'Recupérate pronto.' },
    { id: 6004, username: 'ana.garcia', kind: A, from: 25, length: 1, motiveId: 21, state: S.APPROVED_BY_HHRR, requestedDaysAgo: 4, double: true },
    { id: 6005, username: 'ana.garcia', kind: A, from: -70, length: 2, motiveId: 31, state: S.REJECTED_BY_HHRR, requestedDaysAgo: 80, double: true, answer: 'El curso no está en el plan de formación.' },
    { id: 6006, username: 'ana.garcia', kind: A, from: -100, length: 1, motiveId: 32, state: S.REJECTED_BY_RESPONSIBLE, requestedDaysAgo: 110, double: true, attachments: ['png'] },
    { id: 6007, username: 'ana.garcia', kind: A, from: -130, length: 1, halfDay: true, motiveId: 61, state: S.CANCELLED, requestedDaysAgo: 135, double: true },
    { id: 6008, username: 'ana.garcia', kind: A, from: -380, length: 3, motiveId: 41, state: S.APPROVED, requestedDaysAgo: 390, double: true, comment: 'Operación de mi padre.' },
    // marta.lopez's team: pending, overlapping, approved, rejected and cancelled requests.
    { id: 7001, username: 'jordi.puig', kind: H, from: 14, length: 4, state: S.PENDING, requestedDaysAgo: 3, comment: 'Puente con la familia.' },
    { id: 7002, username: 'zoe.dangelo', kind: H, from: 15, length: 7, state: S.PENDING, requestedDaysAgo: 2, double: true },
    { id: 7003, username: 'jose.nunez', kind: H, from: 3, length: 2, state: S.APPROVED, requestedDaysAgo: 12 },
    { id: 7004, username: 'wang.xiaoming', kind: A, from: 8, length: 1, motiveId: 11, state: S.APPROVED_BY_HHRR, requestedDaysAgo: 5, double: true, attachments: ['pdf'] },
    { id: 7005, username: 'laura.martin', kind: H, from: -10, length: 3, state: S.REJECTED, requestedDaysAgo: 25, answer: 'Semana de auditoría.' },
    { id: 7006, username: 'jose.nunez', kind: H, from: -40, length: 2, state: S.CANCELLED, requestedDaysAgo: 50 },
    { id: 7007, username: 'jordi.puig', kind: A, from: 20, length: 1, motiveId: 31, state: S.APPROVED_BY_RESPONSIBLE, requestedDaysAgo: 8, double: true },
    { id: 7008, username: 'zoe.dangelo', kind: H, from: 2, length: 1, state: S.APPROVED, requestedDaysAgo: 9 },
    { id: 7009, username: 'wang.xiaoming', kind: H, from: 50, length: 5, state: S.PENDING, requestedDaysAgo: 1 },
    { id: 7010, username: 'laura.martin', kind: H, from: 60, length: 7, state: S.PENDING, requestedDaysAgo: 2 },
    { id: 7011, username: 'elena.sanz', kind: H, from: 70, length: 5, state: S.PENDING, requestedDaysAgo: 3 },
    { id: 7012, username: 'carlos.ruiz', kind: H, from: 33, length: 3, state: S.PENDING, requestedDaysAgo: 4 },
    { id: 7013, username: 'jose.nunez', kind: A, from: 18, hours: [1, 0], motiveId: 51, state: S.PENDING, requestedDaysAgo: 2 },
    { id: 7014, username: 'elena.sanz', kind: A, from: -20, length: 1, motiveId: 21, state: S.REJECTED_BY_RESPONSIBLE, requestedDaysAgo: 30, double: true },
    { id: 7015, username: 'carlos.ruiz', kind: H, from: -5, length: 5, state: S.DISALLOWED, requestedDaysAgo: 40 },
    { id: 7016, username: 'laura.martin', kind: A, from: 12, length: 1, motiveId: 21, state: S.PENDING, requestedDaysAgo: 1 },
  ];
}

/**
 * Uses the same timeoff/request/key layout that seedTimeOff hands to `pdf` and `picture` for the
 * seeded attachments.
 */
export function timeOffFilePath(requestId: number, key: string): string {
  return `${FILES_PREFIX}timeoff/${requestId}/${key}`;
}

/**
 * Schemes are built before the requests, because each row's range and day count depend on its
 * employee's scheme. The `files` map is filled in place with the attachments; the rest is
 * returned.
 */
export function seedTimeOff(users: User[], files: Map<string, StoredFile>, now: number): TimeOffData {
  const today = dayOf(now);
  const schemes = new Map<number, TimeOffScheme>();
  // Without a scheme a user may not request time off, and every time-off call is refused.
  for (const user of users) if (user.holidaysActive && user.canRequestHolidays) schemes.set(user.id, schemeFor(user, today));
  const byName = new Map(users.map((user) => [user.username, user]));
  const requests: StoredTimeOffRequest[] = [];
  for (const row of seedRows(today)) {
    const employee = byName.get(row.username);
    const scheme = employee && schemes.get(employee.id);
    // Drops rows of unknown users and of users without a scheme, so each seeded request has a
    // scheme to be counted by.
    if (!employee || !scheme) continue;
    const responsibleId = employee.team?.responsibleId ?? null;
    const partial = row.hours !== undefined;
    // Exact dates are taken as written, even where they hold uncounted days. Other rows move to
    // the first counted day: with today 2026-05-01, `from` 14 is Friday 15 May, a public holiday,
    // so request 7001 with its four days runs from Monday 18 to Thursday 21 May.
    const [startDate, endDate] = row.dates ?? (partial || row.halfDay ? [workingDayFrom(scheme, addDays(today, row.from)), ''] : workingRange(scheme, addDays(today, row.from), row.length ?? 1));
    const end = endDate || startDate;
    const requestDate = now - row.requestedDaysAgo * DAY_MS;
    // The later steps hang on this moment, one day after the request. For request 6003, asked 15
    // days ago, the responsible approves 14 days ago, human resources 13.5 and the response
    // follows 13 days ago.
    const answeredAt = requestDate + DAY_MS;
    const S = STATE;
    // A disallowed request was approved first, so it keeps its approval dates and approvedById,
    // and also gets a disallowedDate and a rejectedById.
    const approvedBoth = row.state === S.APPROVED || row.state === S.DISALLOWED;
    // A human resources date needs the double approval, while the responsible's date is set for
    // single approvals too. approvedById waits for the final approval, so the half-approved states
    // leave it null. rejectedById names the responsible and so stays null when human resources
    // refused.
    const request: StoredTimeOffRequest = {
      id: row.id,
      kind: row.kind,
      employeeId: employee.id,
      responsibleId,
      state: row.state,
      startDate,
      endDate: end,
      requestDate,
      days: partial ? 0 : row.halfDay ? 0.5 : countDays(scheme, startDate, end),
      halfDay: row.halfDay === true,
      partial,
      hours: row.hours?.[0] ?? 0,
      minutes: row.hours?.[1] ?? 0,
      motiveId: row.motiveId ?? null,
      requestedTime: null,
      doubleApproval: row.double === true,
      responsibleApprovalDate: approvedBoth || row.state === S.APPROVED_BY_RESPONSIBLE ? answeredAt : null,
      humanResourcesApprovalDate: row.double && (approvedBoth || row.state === S.APPROVED_BY_HHRR) ? answeredAt + DAY_MS / 2 : null,
      responseDate: [S.APPROVED, S.REJECTED, S.REJECTED_BY_RESPONSIBLE, S.REJECTED_BY_HHRR, S.DISALLOWED].includes(row.state as never) ? answeredAt + DAY_MS : null,
      cancellationDate: row.state === S.CANCELLED ? answeredAt : null,
      disallowedDate: row.state === S.DISALLOWED ? answeredAt + 3 * DAY_MS : null,
      approvedById: approvedBoth ? responsibleId : null,
      rejectedById: [S.REJECTED, S.REJECTED_BY_RESPONSIBLE, S.DISALLOWED].includes(row.state as never) ? responsibleId : null,
      attachments: [],
      messages: [],
    };
    if (row.comment) request.messages.push({ authorId: employee.id, comment: row.comment, commentDate: requestDate });
    // A message needs an author, so the answer is left out when the employee has no team and thus
    // no responsible. The pushes run in order of time, the comment before the answer or the
    // cancellation.
    if (row.answer && responsibleId) request.messages.push({ authorId: responsibleId, comment: row.answer, commentDate: answeredAt });
    if (row.cancelComment) request.messages.push({ authorId: employee.id, comment: row.cancelComment, commentDate: answeredAt });
    (row.attachments ?? []).forEach((kind, index) => {
      // Numbered from 1 within the request, so several attachments of one kind keep separate keys,
      // such as 6003-1.pdf.
      const key = `${row.id}-${index + 1}.${kind}`;
      const [path, file] =
        kind === 'pdf'
          ? pdf(`timeoff/${row.id}/${key}`, employee.companyId, 'Justificante', [`${employee.name} ${employee.surname}`, `Del ${startDate} al ${end}`])
          : picture(`timeoff/${row.id}/${key}`, employee.companyId, row.id, 600, 800);
      // The copy adds the employee and, if there is one, the responsible as the file's users. The
      // map key is the same path that the attachment stores as its url, which is how the two stay
      // linked.
      files.set(path, { ...file, userIds: [employee.id, ...(responsibleId ? [responsibleId] : [])] });
      request.attachments.push({ name: kind === 'pdf' ? 'justificante' : 'foto-justificante', extension: `.${kind}`, url: path, mimetype: file.contentType });
    });
    requests.push(request);
  }
  // The motives are cloned deeply so that changes to this store don't reach the MOTIVE_GROUPS
  // constant. New ids start above 7016, the highest seeded one.
  return { requests, schemes, motiveGroups: structuredClone(MOTIVE_GROUPS), nextRequestId: 8001, reportsSent: [] };
}
