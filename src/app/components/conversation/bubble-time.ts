import dayjs from 'dayjs';

/** The time of day of a bubble, on the 24-hour clock (a locale's own clock may write midnight as 24). */
export const bubbleTime = (sentOn: number | undefined | null): string => (sentOn ? dayjs(sentOn).format('HH:mm') : '');
