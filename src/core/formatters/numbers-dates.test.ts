/*
 * Covers number rounding, relative and short dates, and clock times. The date cases run on a
 * frozen clock and build their inputs from local-time parts, so the expected texts hold in the
 * time zone of whichever machine runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { decimalLocalizedFilter } from './numbers';
import { clockTime, fromNowFilter, shortDateFilter } from './dates';

describe('decimalLocalizedFilter', () => {
  // Rounding works on decimal digits: 1.005 gives 1.01 although its binary value lies slightly
  // below. 2.999 carries through both nines to 3.00 and keeps its zeros, because minimum and
  // maximum decimals are equal. A maximum of 0 counts as 2, so 1.2345 gives 1.23.
  it.each([
    [0.5, undefined, 'es', '0,5'],
    [0.5, undefined, 'en', '0.5'],
    [12.25, undefined, 'es', '12,25'],
    [2.125, undefined, 'es', '2,13'],
    [1.005, 2, 'en', '1.01'],
    [3.75, 1, 'es', '3,8'],
    [3, undefined, 'es', '3'],
    [1234.5, undefined, 'en', '1,234.5'],
    [2.999, 2, 'en', '3.00'],
    [-2.125, 2, 'en', '-2.13'],
    [1.2345, 0, 'en', '1.23'],
    [1e-7, 8, 'en', '0.0000001'],
  ])('%s with maximum %s in %s gives %s', (n, max, locale, shown) => {
    expect(decimalLocalizedFilter(n, max, locale)).toBe(shown);
  });

  // The result is the number 0, not the text "0", and `toBe` tells them apart.
  it.each([[undefined], [null], [0], [NaN], ['abc'], [{}]])('%s gives the number 0', (n) => {
    expect(decimalLocalizedFilter(n, 2, 'es')).toBe(0);
  });
});

describe('date formatters', () => {
  // Months count from zero, so this is noon on 15 June 2024.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  const translate = (key: string) => ({ 'dates.now': 'ahora', 'dates.yesterday': 'ayer', 'dates.on': 'el' })[key] ?? key;
  const hours = (h: number) => now - h * 3_600_000;

  beforeEach(() => {
    // `shortDateFilter` and `fromNowFilter` fall back to `Date.now()` here, so the clock has to be
    // fixed for them.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The library's locale is global; without this reset the Spanish set in one test would leak
    // into later ones.
    dayjs.locale('en');
  });

  it.each([
    [new Date(2024, 0, 3).getTime(), '03/01'],
    [new Date(2023, 11, 31, 23, 0).getTime(), '31/12/2023'],
    ['2024-12-31', '31/12'],
  ])('shortDateFilter(%s) is %s', (date, shown) => {
    expect(shortDateFilter(date)).toBe(shown);
  });

  // "Yesterday" means the age in days rounds to 1: 11.9 hours is 0.496 and rounds to 0, 12 hours
  // is 0.5 and rounds up, 35.9 hours is 1.496 and still gives 1. Future dates have a negative age,
  // so they count as now.
  it.each([
    ['30 seconds in the future', now + 30_000, 'ahora'],
    ['a week in the future', now + 7 * 24 * 3_600_000, 'ahora'],
    ['59 seconds ago', now - 59_000, 'ahora'],
    ['75 seconds ago', now - 75_000, 'a minute ago'],
    ['5 hours ago', hours(5), '5 hours ago'],
    ['11.9 hours ago', hours(11.9), '12 hours ago'],
    ['12 hours ago', hours(12), 'ayer'],
    ['13 hours ago', hours(13), 'ayer'],
    ['35.9 hours ago', hours(35.9), 'ayer'],
    ['37 hours ago', hours(37), '2 days ago'],
    ['40 days ago', hours(40 * 24), 'a month ago'],
  ])('fromNowFilter of %s', (_label, date, shown) => {
    expect(fromNowFilter(date, undefined, { translate, locale: 'en' })).toBe(shown);
  });

  it('speaks the current language of the date library', () => {
    dayjs.locale('es');
    expect(fromNowFilter(hours(48), undefined, { translate })).toBe('hace 2 días');
  });

  // Only the boolean `true` switches to the full date, and only past seven days; the text "true"
  // does not.
  it.each([
    [true, hours(8 * 24), 'el 07/06/2024'],
    [true, hours(6 * 24), '6 days ago'],
    ['true', hours(8 * 24), '8 days ago'],
  ])('longAfterWeek %s', (flag, date, shown) => {
    expect(fromNowFilter(date, flag, { translate, locale: 'en' })).toBe(shown);
  });
});

describe('clockTime', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 5).getTime(), '00:05'],
    [new Date(2026, 0, 1, 9, 7).getTime(), '09:07'],
    [new Date(2026, 0, 1, 23, 59).getTime(), '23:59'],
    [undefined, ''],
  ])('%s shows as %j', (date, shown) => {
    expect(clockTime(date)).toBe(shown);
  });
});
