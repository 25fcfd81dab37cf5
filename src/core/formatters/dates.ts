import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { Translate } from './types';

dayjs.extend(relativeTime);

export type DateInput = number | string | Date;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** "DD/MM" for a date of the current year (phone's time zone), else "DD/MM/YYYY". */
export function shortDateFilter(date: DateInput, now: DateInput = Date.now()): string {
  const day = dayjs(date);
  return day.format(day.year() === dayjs(now).year() ? 'DD/MM' : 'DD/MM/YYYY');
}

export interface FromNowOptions {
  translate: Translate;
  now?: DateInput;
  /** The date library's locale name; the library's current locale when absent. */
  locale?: string;
}

/** A short relative time: "now", "yesterday" or the date library's phrase in the current language. */
export function fromNowFilter(date: DateInput, longAfterWeek: unknown, options: FromNowOptions): string {
  const now = dayjs(options.now ?? Date.now());
  let day = dayjs(date);
  const ago = now.valueOf() - day.valueOf();
  if (longAfterWeek === true && ago > 7 * DAY) return `${options.translate('dates.on')} ${day.format('DD/MM/YYYY')}`;
  if (ago < MINUTE) return options.translate('dates.now');
  if (Math.round(ago / DAY) === 1) return options.translate('dates.yesterday');
  if (options.locale) day = day.locale(options.locale);
  return day.from(now);
}

/** A time of day on the 24-hour clock, 00:05 after midnight (a locale's own clock may write 24:05). */
export const clockTime = (date: DateInput | undefined | null): string => (date || date === 0 ? dayjs(date).format('HH:mm') : '');
