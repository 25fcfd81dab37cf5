import dayjs from 'dayjs';

const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The weekday's name in the app's language, with a capital first letter. */
export const weekdayLabel = (date: dayjs.ConfigType = undefined) => capitalize(dayjs(date).format('dddd'));

/** Day and short month ("D MMM"), without the full stop that some languages put after the month. */
export const dayAndMonthLabel = (date: dayjs.ConfigType = undefined) => dayjs(date).format('D MMM').replace(/\.$/, '');

export const monthName = (month: number) => dayjs(new Date(2000, month - 1, 1)).format('MMMM');

export { capitalize };
