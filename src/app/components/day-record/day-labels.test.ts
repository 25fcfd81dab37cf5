/*
 * Checks the day labels under different dayjs locales.
 */
import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import es from 'dayjs/locale/es.js';
import { dayAndMonthLabel, weekdayLabel } from './day-labels';

// The dayjs locale is global, so a test that switches it would otherwise change the labels of the
// next one.
afterEach(() => void dayjs.locale('en'));

describe('day labels', () => {
  it.each([
    ['en', '3 Aug', 'Monday'],
    ['es', '3 ago', 'Lunes'],
  ])('in %s keep the whole month abbreviation', (locale, dayAndMonth, weekday) => {
    dayjs.locale(locale === 'es' ? es : 'en');
    expect(dayAndMonthLabel('2026-08-03')).toBe(dayAndMonth);
    expect(weekdayLabel('2026-08-03')).toBe(weekday);
  });

  it('drops the full stop a language puts after the month', () => {
    // Spanish with a full stop added to its short months, so the raw format gives "28 dic." and
    // the label must lose the stop.
    dayjs.locale({ ...es, name: 'dotted', monthsShort: es.monthsShort!.map?.((m: string) => `${m}.`) } as never);
    expect(dayAndMonthLabel('2026-12-28')).toBe('28 dic');
  });
});
