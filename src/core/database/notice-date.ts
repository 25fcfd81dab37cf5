import dayjs from 'dayjs';

/**
 * When the push-problems notice is due: on phones of the listed makers, the local midnight
 * that begins the seventh day after today; on any other phone, none.
 */
export function pushNoticeDate(manufacturer: string | undefined, brands: readonly string[], now: Date): number | null {
  if (!manufacturer || !brands.includes(manufacturer.toLowerCase())) return null;
  return dayjs(now).startOf('day').add(7, 'day').valueOf();
}
