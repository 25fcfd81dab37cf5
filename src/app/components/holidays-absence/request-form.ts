import { SCHEME_KIND_DAYS } from '@/core/constants/enumerations';
import type { RequestFailure } from '@/core/http/request-failure';
import type { TimeOffConfig } from '@/app/components/holidays-absences/timeoff-types';

/** The half-day setting of the company (off unless the company says so). */
export function halfDaysAllowed(configuration: unknown): boolean {
  const timeOff = (configuration as { timeOffConfiguration?: { allowsHalfDay?: unknown } } | false | undefined) || undefined;
  return timeOff?.timeOffConfiguration?.allowsHalfDay === true;
}

/** "calendar days" or "working days", as the employee's scheme counts them. */
export const daysKindKey = (configuration: Pick<TimeOffConfig, 'daysKindId'> | undefined) =>
  configuration?.daysKindId === SCHEME_KIND_DAYS.CALENDAR ? 'holidays.createHolidays.calendarDays' : 'holidays.createHolidays.workingDays';

export const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The server's text for the user when it gives one with a 422, else the generic one. */
export function failureText(failure: unknown): string {
  const { status, data } = (failure ?? {}) as Partial<RequestFailure>;
  const text = (data as { localizedError?: unknown } | undefined)?.localizedError;
  return status === 422 && typeof text === 'string' && text !== '' ? text : 'ErrorGenericMessage';
}

/** Counts the days of successive ranges, keeping only the answer to the latest one. */
export function latestOnly() {
  let latest = 0;
  return async <T>(ask: () => Promise<T>): Promise<{ value: T } | undefined> => {
    const mine = ++latest;
    const value = await ask();
    return mine === latest ? { value } : undefined;
  };
}
