/*
 * Checks the anniversary, repeat and year-digit rules against one fixed clock, so the results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { celebrationYears, isAnniversary, isDueAgain, todayMidnight } from './celebration-dates';

/**
 * Months count from zero, so 5 is June; the afternoon time shows that whole days are compared.
 */
const today = new Date(2024, 5, 10, 15, 30);
/**
 * Local midnight that many days earlier: 4 gives 6 June, 00:00.
 */
const daysAgo = (days: number) => new Date(2024, 5, 10 - days).getTime();

describe('isAnniversary', () => {
  it.each([
    ['no date', undefined, 0, false],
    ['same day, earlier year', '2014-06-10', 0, true],
    ['same day this year', '2024-06-10', 0, false],
    ['another day without a window', '2014-06-09', 0, false],
    ['in the window, three days ago', '2014-06-07', 5, true],
    ['at the end of the window', '2014-06-05', 5, true],
    ['past the window', '2014-06-04', 5, false],
    ['still to come this year', '2014-06-12', 5, false],
    ['in the window but this year', '2024-06-08', 5, false],
    ['a date in milliseconds', new Date(2000, 5, 10).getTime(), 0, true],
  ])('%s', (_case, date, windowDays, result) => {
    expect(isAnniversary(date, windowDays, today)).toBe(result);
  });
});

describe('isDueAgain', () => {
  // The limit is strict: a difference of 5 days is not enough, 6 is.
  it.each([
    ['never shown', undefined, true],
    ['shown today', todayMidnight(today), false],
    ['shown four days ago', daysAgo(4), false],
    ['shown five days ago', daysAgo(5), false],
    ['shown six days ago', daysAgo(6), true],
    ['shown seven days ago, stored as text', String(daysAgo(7)), true],
  ])('%s', (_case, lastShown, due) => {
    expect(isDueAgain(lastShown, today)).toBe(due);
  });
});

describe('celebrationYears', () => {
  // 2024 - 2012 = 12 gives "1" and "2"; this year gives "0" and 2030 gives "-6", and both fail the
  // test for a first digit from 1 to 9.
  it.each([
    ['2012-06-10', ['1', '2']],
    ['2019-01-01', ['5']],
    ['2024-06-01', []],
    ['2030-06-01', []],
    [undefined, []],
  ])('%s gives %j', (date, digits) => {
    expect(celebrationYears(date, today)).toEqual(digits);
  });
});
