/*
 * Pins down the time arithmetic behind clocking in: when a shift may start, when the day is over,
 * how plan text becomes dialog rows and how a row becomes a request. The rule tables pass a fixed
 * `now` through `at`, so their results do not depend on the day they run. Periods go through
 * `processTimePeriods` first, and the rows it returns are then given to `isButtonDisabled` or
 * `toRecordInterval`.
 */
import { describe, expect, it } from 'vitest';
import { START_SHIFT_LIMIT } from '@/core/constants/enumerations';
import {
  calculateStartTime,
  checkStartShiftLimitation,
  formatTimeOfDay,
  getBlankInterval,
  isAfterLastEndTime,
  isButtonDisabled,
  processTimePeriods,
  secondsSince,
  timeOnToday,
  toRecordInterval,
} from './day-record-rules';
import type { DayRules } from './day-record-types';

/**
 * The `!` holds only for readable times, as `timeOnToday` gives null for the likes of 24:00. Month
 * 11 is December, because `Date` counts months from 0.
 */
const at = (time: string) => timeOnToday(time, new Date(2026, 11, 28))!;
/**
 * `extra` is spread last, so an override replaces a whole property: passing `timePeriods` drops
 * both default periods rather than adding to them.
 */
const plan = (extra: Partial<DayRules> = {}): DayRules => ({
  timePeriods: [
    { startTime: '09:00', endTime: '14:00' },
    { startTime: '15:00', endTime: '18:00' },
  ],
  startShiftLimitation: START_SHIFT_LIMIT.LIMITED,
  nonWorkdayRecordsAllowed: false,
  ...extra,
});
const NORMAL = { id: 1, name: 'Normal', color: 1 };
const REMOTE = { id: 2, name: 'Remote', color: 2 };

describe('day rules', () => {
  // The rows cover one sum: the first listed start minus the margin, with `priorMarginIn` added
  // only when the schedule is flexible. For the flexible row that is 09:00 − (15 + 30) minutes =
  // 08:15.
  it.each([
    ['no margins', plan(), '09:00'],
    ['margin to start', plan({ minutesMarginToStart: 15 }), '08:45'],
    ['prior margin ignored without a flexible schedule', plan({ minutesMarginToStart: 15, scheduleMarginResponse: { flexibleSchedule: false, priorMarginIn: 30 } }), '08:45'],
    ['both margins with a flexible schedule', plan({ minutesMarginToStart: 15, scheduleMarginResponse: { flexibleSchedule: true, priorMarginIn: 30 } }), '08:15'],
    ['missing margins count as 0', plan({ minutesMarginToStart: null, scheduleMarginResponse: { flexibleSchedule: true } }), '09:00'],
    ['first period in list order, not the earliest', plan({ timePeriods: [{ startTime: '15:00', endTime: '18:00' }, { startTime: '09:00', endTime: '14:00' }] }), '15:00'],
  ])('start time: %s', (_label, day, expected) => {
    expect(formatTimeOfDay(calculateStartTime(day, at('07:00'))!)).toBe(expected);
  });

  // Both limits are strict comparisons, so the border belongs to the allowed span: 08:45 is not
  // early when the margin makes 08:45 the start, and 18:00 is not late when the last period ends
  // at 18:00.
  it.each<[string, DayRules, string, boolean, boolean]>([
    // label, day, now, too early, too late
    ['limited, before the start', plan({ minutesMarginToStart: 15 }), '08:30', true, false],
    ['limited, inside the margin', plan({ minutesMarginToStart: 15 }), '08:45', false, false],
    ['warning also counts as too early', plan({ startShiftLimitation: START_SHIFT_LIMIT.WARNING }), '08:00', true, false],
    ['no limit is never too early', plan({ startShiftLimitation: START_SHIFT_LIMIT.NO_LIMIT, minutesMarginToStart: 60 }), '05:00', false, false],
    ['after the last end', plan(), '18:30', false, true],
    ['at the last end exactly', plan(), '18:00', false, false],
    ['records outside the schedule allowed', plan({ nonWorkdayRecordsAllowed: true }), '23:00', false, false],
    ['no planned periods', plan({ timePeriods: [] }), '03:00', false, false],
    ['no planned periods late at night', plan({ timePeriods: [] }), '23:59', false, false],
  ])('%s', (_label, day, now, early, late) => {
    expect(checkStartShiftLimitation(day, at(now))).toBe(early);
    expect(isAfterLastEndTime(day, at(now))).toBe(late);
  });

  it('a day without planned periods has no calculated start', () => {
    expect(calculateStartTime(plan({ timePeriods: [] }))).toBeUndefined();
    expect(calculateStartTime(null)).toBeUndefined();
  });

  // One-digit hours and missing seconds are accepted, while 24:00 matches the pattern but fails
  // the hour limit of 23.
  it.each([
    ['09:05', '09:05:00'],
    ['9:05', '09:05:00'],
    ['09:05:07', '09:05:07'],
    ['24:00', null],
    ['nine', null],
  ])('reads the time %s leniently', (text, expected) => {
    const value = timeOnToday(text, new Date(2026, 0, 1));
    expect(value ? formatTimeOfDay(value, true) : null).toBe(expected);
    if (value) expect(value.getDate()).toBe(1);
  });
});

describe('processTimePeriods', () => {
  it('gives rows from planned periods the first enabled kind, with no untouched flags', () => {
    const rows = processTimePeriods(plan().timePeriods!, [NORMAL, REMOTE]);
    expect(rows.map((row) => [formatTimeOfDay(row.startTime!), formatTimeOfDay(row.endTime!), row.kind?.name])).toEqual([
      ['09:00', '14:00', 'Normal'],
      ['15:00', '18:00', 'Normal'],
    ]);
    expect(isButtonDisabled(rows)).toBe(false);
  });

  // An echo has only `kindId`, which is looked up among the enabled kinds; a full `kind` record is
  // matched by its id.
  it.each([
    ['its own kind record', { startTime: '10:00', endTime: '12:00', kind: REMOTE }],
    ['the kind id of an echo', { startTime: '10:00', endTime: '12:00', kindId: 2, valid: false }],
  ])('keeps %s rather than the first enabled kind', (_label, period) => {
    const row = processTimePeriods(period, [NORMAL, REMOTE]);
    expect(row.kind?.name).toBe('Remote');
  });

  it('keeps the echo validity and leaves the kind alone without enabled kinds', () => {
    const rows = processTimePeriods([{ startTime: '08:00', endTime: '09:00', kind: REMOTE, valid: false }], []);
    expect(rows[0]).toMatchObject({ kind: REMOTE, valid: false });
    // Null is not replaced by the default `[]`, which applies to undefined only, so the length
    // check itself has to cope with it.
    expect(processTimePeriods({ startTime: '08:00', endTime: '09:00', kind: REMOTE }, null).kind).toEqual(REMOTE);
  });
});

describe('Accept of the interval dialogs', () => {
  it('stays disabled until both times of a blank row are changed, and again when a time is cleared', () => {
    const row = getBlankInterval();
    expect(formatTimeOfDay(row.startTime!)).toBe('00:00');
    expect(isButtonDisabled([row])).toBe(true);
    // Deleting a flag marks that time as changed; the one left is enough to keep the button
    // disabled.
    delete row.newStartTime;
    expect(isButtonDisabled([row])).toBe(true);
    delete row.newEndTime;
    expect(isButtonDisabled([row])).toBe(false);
    // An invalid `Date` is still a `Date` object, so the check has to look at its time value too.
    row.endTime = new Date(NaN);
    expect(isButtonDisabled([row])).toBe(true);
  });

  it('sends times as HH:mm and the kind only when kinds are offered', () => {
    // With Remote as the sole enabled kind, a period without a kind takes it, hence `kindId` 2
    // below; 8:05 gains its leading zero when formatted.
    const [row] = processTimePeriods([{ startTime: '8:05', endTime: '12:30' }], [REMOTE]);
    expect(toRecordInterval(row, true)).toEqual({ startTime: '08:05', endTime: '12:30', kindId: 2 });
    expect(toRecordInterval(row, false)).toEqual({ startTime: '08:05', endTime: '12:30' });
  });
});

describe('secondsSince', () => {
  it('counts whole seconds from a local date-time, never negative', () => {
    const now = new Date(2026, 11, 28, 10, 0, 0);
    // Two hours are 2 × 3600 = 7200 seconds. A start five seconds ahead would give −5 and is
    // raised to 0, the same result as for unreadable text.
    expect(secondsSince('2026-12-28 08:00:00', now)).toBe(7200);
    expect(secondsSince('2026-12-28 10:00:05', now)).toBe(0);
    expect(secondsSince('garbage', now)).toBe(0);
  });
});
