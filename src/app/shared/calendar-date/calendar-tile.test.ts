/*
 * Checks the three helpers behind a calendar tile: its texts, its state classes and the test for a
 * range. The texts depend on the date library's global language, which one test switches to
 * Spanish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { TIMEOFF_REQUEST_STATUS as S } from '@/core/constants/enumerations';
import { isRange, tileClasses, tileTexts } from './calendar-tile';

afterEach(() => {
  // The language is global to dayjs, so it is set back even when a test fails.
  dayjs.locale('en');
});

describe('calendar tiles', () => {
  it('shows a Spanish month abbreviation without its full stop, in upper case, and the day without a leading zero', () => {
    dayjs.locale('es');
    expect(tileTexts(new Date(2024, 4, 6))).toEqual({ month: 'MAY', day: '6', weekday: 'LUNES' });
    expect(tileTexts(new Date(2024, 1, 9))?.month).toBe('FEB');
  });

  // The small class goes with any weekday flag other than true, undefined included, but a tile
  // without a state gets no class at all.
  it.each([
    [S.PENDING, true, ['mini-calendar--pending']],
    [S.APPROVED_BY_RESPONSIBLE, true, ['mini-calendar--pending']],
    [S.APPROVED_BY_HHRR, false, ['mini-calendar--pending', 'mini-calendar--small']],
    [S.APPROVED, undefined, ['mini-calendar--approved', 'mini-calendar--small']],
    [S.CANCELLED, true, ['mini-calendar--cancelled']],
    [S.DISALLOWED, true, ['mini-calendar--rejected']],
    [S.REJECTED_BY_HHRR, true, ['mini-calendar--rejected']],
    [undefined, false, []],
  ])('state %s with weekday %s is coloured %j', (status, showWeekDay, classes) => {
    expect(tileClasses(status, showWeekDay)).toEqual(classes);
  });

  // Days are compared, not times: midnight and 18:00 on 6 May are no range.
  it.each([
    [new Date(2024, 4, 6), new Date(2024, 4, 6, 18), false],
    [new Date(2024, 4, 6), new Date(2024, 4, 8), true],
    [new Date(2024, 4, 6), undefined, false],
  ])('from %s to %s is a range: %s', (start, end, range) => {
    expect(isRange(start, end)).toBe(range);
  });
});
