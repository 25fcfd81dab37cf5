import { START_SHIFT_LIMIT } from '@/core/constants/enumerations';
import type { DayRecordKind, DayRules, PeriodText, RecordInterval, TimePeriod } from './day-record-types';

/**
 * The day rules shared by the widget, the dialogs and the day detail. Every time of day is taken
 * on the device's current date and compared with the device's current time (`now`).
 */

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** A time of day as text ("HH:mm", also "H:mm" and "HH:mm:ss") on the date of `now`; null when it does not read. */
export function timeOnToday(text: string | null | undefined, now: Date = new Date()): Date | null {
  const match = TIME.exec((text ?? '').trim());
  if (!match) return null;
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(now);
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

const two = (n: number) => String(n).padStart(2, '0');

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** "HH:mm" or, with seconds, "HH:mm:ss" of a date-time. */
export function formatTimeOfDay(date: Date, withSeconds = false): string {
  const base = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return withSeconds ? `${base}:${two(date.getSeconds())}` : base;
}

export function calculateStartTime(day: DayRules | null | undefined, now: Date = new Date()): Date | undefined {
  const first = day?.timePeriods?.[0];
  if (!first) return undefined;
  const start = timeOnToday(first.startTime, now);
  if (!start) return undefined;
  let margin = day.minutesMarginToStart ?? 0;
  if (day.scheduleMarginResponse?.flexibleSchedule === true) margin += day.scheduleMarginResponse.priorMarginIn ?? 0;
  return new Date(start.getTime() - margin * 60_000);
}

export function checkStartShiftLimitation(day: DayRules | null | undefined, now: Date = new Date()): boolean {
  if (!day || day.startShiftLimitation === START_SHIFT_LIMIT.NO_LIMIT) return false;
  const start = calculateStartTime(day, now);
  return !!start && now.getTime() < start.getTime();
}

export function formatLastEndTime(day: DayRules | null | undefined, now: Date = new Date()): Date | undefined {
  const last = day?.timePeriods?.at(-1);
  return (last && timeOnToday(last.endTime, now)) || undefined;
}

export function isAfterLastEndTime(day: DayRules | null | undefined, now: Date = new Date()): boolean {
  if (!day?.timePeriods?.length || day.nonWorkdayRecordsAllowed) return false;
  const end = formatLastEndTime(day, now);
  return !!end && now.getTime() > end.getTime();
}

/**
 * Rows for the interval dialogs. A period that has its own kind (a record being edited, the
 * server's echo of what the user sent) keeps it; only a period without one takes the first
 * enabled kind, so the user's choice survives an edit and a refused save.
 */
export function processTimePeriods(
  periods: PeriodText & { kindId?: number },
  kinds?: DayRecordKind[] | null,
  format?: string,
  now?: Date,
): TimePeriod;
export function processTimePeriods(
  periods: (PeriodText & { kindId?: number })[],
  kinds?: DayRecordKind[] | null,
  format?: string,
  now?: Date,
): TimePeriod[];
export function processTimePeriods(
  periods: (PeriodText & { kindId?: number }) | (PeriodText & { kindId?: number })[],
  kinds: DayRecordKind[] | null = [],
  _format = 'HH:mm',
  now: Date = new Date(),
): TimePeriod | TimePeriod[] {
  const one = (period: PeriodText & { kindId?: number }): TimePeriod => {
    const { kindId, startTime: _start, endTime: _end, ...rest } = period;
    const row: TimePeriod = { ...rest, startTime: null };
    if (period.startTime !== undefined) row.startTime = timeOnToday(period.startTime, now) ?? new Date(NaN);
    if (period.endTime !== undefined && period.endTime !== null) row.endTime = timeOnToday(period.endTime, now) ?? new Date(NaN);
    else if (period.endTime === null) row.endTime = null;
    if (kinds?.length) {
      const ownId = period.kind?.id ?? kindId;
      const own = ownId === undefined ? undefined : kinds.find((kind) => kind.id === ownId) ?? period.kind ?? undefined;
      row.kind = own ?? kinds[0];
    }
    return row;
  };
  return Array.isArray(periods) ? periods.map(one) : one(periods);
}

export function isButtonDisabled(rows: TimePeriod[]): boolean {
  return rows.some((row) => row.newStartTime || row.newEndTime || !isValidDate(row.startTime) || !isValidDate(row.endTime));
}

export const NORMAL_KIND: Readonly<DayRecordKind> = Object.freeze({ id: 1, name: 'Normal', icon: 'icon-record-normal', color: 2453648 });

export function getBlankInterval(now: Date = new Date()): TimePeriod {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return {
    startTime: new Date(midnight),
    endTime: new Date(midnight),
    newStartTime: true,
    newEndTime: true,
    valid: true,
    kind: { ...NORMAL_KIND },
  };
}

const KIND_ICONS = [
  'icon-record-normal',
  'icon-record-remote',
  'icon-record-oncall',
  'icon-record-replacement',
  'icon-record-rotating',
  'icon-record-trip',
  'icon-record-event',
  'icon-record-training',
  'icon-record-holidays',
  'icon-record-absences',
  'icon-record-other',
];

export function getDayRecordKindsIcons(): { id: number; icon: string }[] {
  return KIND_ICONS.map((icon, index) => ({ id: index + 1, icon }));
}

export function kindIcon(id: number | undefined): string | undefined {
  return id !== undefined && Number.isInteger(id) ? KIND_ICONS[id - 1] : undefined;
}

/** Copies of the day's kinds, each with its icon. */
export function withKindIcons(kinds: DayRecordKind[] | null | undefined): DayRecordKind[] {
  return (kinds ?? []).map((kind) => ({ ...kind, icon: kindIcon(kind.id) }));
}

/** The row as sent: times as "HH:mm", the kind only when the dialog offers kinds. */
export function toRecordInterval(row: TimePeriod, offersKinds: boolean): RecordInterval {
  const interval: RecordInterval = {
    startTime: isValidDate(row.startTime) ? formatTimeOfDay(row.startTime) : '',
    endTime: isValidDate(row.endTime) ? formatTimeOfDay(row.endTime) : '',
  };
  if (offersKinds && row.kind) interval.kindId = row.kind.id;
  return interval;
}

/** Whole seconds from a local date-time text ("YYYY-MM-DD HH:mm:ss") to `now`. */
export function secondsSince(dateTime: string, now: Date = new Date()): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(dateTime);
  if (!match) return 0;
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0));
  const start = new Date(y, mo - 1, d, h, mi, s || 0);
  return Math.max(0, Math.floor((now.getTime() - start.getTime()) / 1000));
}

/** "YYYY-MM-DD" of a local date. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A local date from "YYYY-MM-DD"; undefined when it is no real date. */
export function parseIsoDay(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return isoDay(date) === text ? date : undefined;
}

export function addDaysToIso(text: string, days: number): string {
  const date = parseIsoDay(text) ?? new Date();
  date.setDate(date.getDate() + days);
  return isoDay(date);
}
