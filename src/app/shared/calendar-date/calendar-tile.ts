import dayjs, { type ConfigType } from 'dayjs';
import { timeoffStateGroup } from '@/app/components/holidays-absences/timeoff-status';

/** The tile's classes for a request state; a tile without a state has none. */
export function tileClasses(status: number | null | undefined, showWeekDay: boolean | undefined): string[] {
  const group = timeoffStateGroup(status);
  if (!group) return [];
  return [`mini-calendar--${group}`, ...(showWeekDay === true ? [] : ['mini-calendar--small'])];
}

/** Month, day and weekday of a date in the date library's current language. */
export function tileTexts(date: ConfigType): { month: string; day: string; weekday: string } | undefined {
  if (date === null || date === undefined || date === '') return undefined;
  const day = dayjs(date);
  if (!day.isValid()) return undefined;
  return {
    // Some languages abbreviate with a full stop ("may."), which the tile leaves out.
    month: day.format('MMM').replace(/\.$/, '').toUpperCase(),
    day: String(day.date()),
    weekday: day.format('dddd').toUpperCase(),
  };
}

/** Whether two dates fall on different days of the phone's calendar. */
export function isRange(start: ConfigType, end: ConfigType): boolean {
  if (!start || !end) return false;
  const a = dayjs(start);
  const b = dayjs(end);
  return a.isValid() && b.isValid() && !a.isSame(b, 'day');
}
