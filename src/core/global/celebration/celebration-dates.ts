import dayjs, { type Dayjs } from 'dayjs';

export type DateInput = string | number | Date | null | undefined;

const valid = (date: DateInput): Dayjs | undefined => {
  if (date === null || date === undefined || date === '') return undefined;
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed : undefined;
};

/**
 * Whether today celebrates the date: with a window, today is the date's day this year or up to
 * `windowDays` days after it; without one, the same day and month. Either way in a later year.
 */
export function isAnniversary(date: DateInput, windowDays = 0, now: Date = new Date()): boolean {
  const day = valid(date);
  if (!day) return false;
  const today = dayjs(now).startOf('day');
  const years = today.year() - day.year();
  if (years <= 0) return false;
  if (windowDays > 0) {
    const since = today.diff(day.year(today.year()).startOf('day'), 'day');
    return since >= 0 && since <= windowDays;
  }
  return day.date() === today.date() && day.month() === today.month();
}

/** The digits of the years since the date (12 years: "1", "2"); none when there is nothing to celebrate. */
export function celebrationYears(date: DateInput, now: Date = new Date()): string[] {
  const day = valid(date);
  if (!day) return [];
  const digits = String(dayjs(now).year() - day.year()).split('');
  return digits.length && /^[1-9]$/.test(digits[0]) ? digits : [];
}

export const todayMidnight = (now: Date = new Date()) => dayjs(now).startOf('day').valueOf();

/** A greeting shows again only when its last showing is not today and lies more than 5 whole days back. */
export function isDueAgain(lastShown: unknown, now: Date = new Date()): boolean {
  if (lastShown === null || lastShown === undefined || lastShown === '') return true;
  const last = Number(lastShown);
  if (!Number.isFinite(last)) return true;
  const midnight = todayMidnight(now);
  if (last === midnight) return false;
  return dayjs(midnight).diff(dayjs(last), 'day') > 5;
}
