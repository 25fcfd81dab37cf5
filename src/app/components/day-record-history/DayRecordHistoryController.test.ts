/*
 * Checks the month history in two parts: the pure shaping of a month's figures, and the controller
 * that fetches months backwards in time. The controller part uses a stub service that logs each
 * month asked for, so tests can check the order of requests as well as the resulting list.
 */
import { describe, expect, it } from 'vitest';
import { createScreenLife } from '@/core/framework/screen-life';
import type { ScreenContext } from '@/core/framework/screen';
import { DayRecordHistoryController, shapeMonth } from './DayRecordHistoryController';
import type { MonthRecords, WorkdayRecord } from '../day-record/day-record-types';

const day = (date: string, workedSeconds: number, remainingSeconds = 28_800): WorkdayRecord => ({
  date, workedSeconds, remainingSeconds, workday: true, fullDayHoliday: false, fullDayAbsence: false, publicHoliday: '', partialHoliday: false, partialAbsence: false, editable: true,
});
/**
 * Worked time is the sum of the days and the plan is eight hours for each; extra can override
 * either.
 */
const month = (year: number, m: number, days: WorkdayRecord[], extra: Partial<MonthRecords> = {}): MonthRecords => ({
  year, month: m, workedSeconds: days.reduce((s, d) => s + d.workedSeconds, 0), totalSeconds: 28_800 * days.length, timerStartDateTime: null, workdayRecords: days, ...extra,
});

describe('month shaping', () => {
  it('adds a running timer once to the month and to its day', () => {
    const now = new Date(2026, 11, 28, 10, 0, 0);
    // The timer has run two hours at 10:00, so 7,200 s go to the 28th and to the month: 36,000 +
    // 7,200 = 43,200 s. The 27th keeps its value.
    const shaped = shapeMonth(month(2026, 12, [day('2026-12-28', 0), day('2026-12-27', 36_000)], { workedSeconds: 36_000, timerStartDateTime: '2026-12-28 08:00:00' }), now);
    expect(shaped.workedSeconds).toBe(43_200);
    expect(shaped.workdayRecords.map((d) => [d.date, d.workedSeconds])).toEqual([['2026-12-28', 7200], ['2026-12-27', 36_000]]);
  });

  // 10,800 of 28,800 s is 37.5 percent; 36,000 s would be 125 and is capped at 100; a day with
  // zero planned seconds gives 0 instead of a division by zero.
  it.each([
    [10_800, 28_800, 37.5],
    [0, 28_800, 0],
    [36_000, 28_800, 100],
    [3600, 0, 0],
  ])('a day of %i s worked of %i s has progress %d', (worked, remaining, expected) => {
    expect(shapeMonth(month(2026, 11, [day('2026-11-03', worked, remaining)])).workdayRecords[0].dayProgress).toBe(expected);
  });

  it('a month without planned seconds shows no progress', () => {
    expect(shapeMonth(month(2026, 11, [day('2026-11-03', 3600, 0)], { totalSeconds: 0 })).monthProgress).toBe(0);
  });
});

/**
 * Entry is not fired here, so a test can ask for months directly or start the screen itself. Each
 * request is logged before its reply is made.
 */
function harness(reply: (year: number, month: number) => Promise<MonthRecords>) {
  const asked: string[] = [];
  const life = createScreenLife();
  const services = {
    get: (name: string) =>
      ({
        DayRecordService: { getMonthRecords: (y: number, m: number) => (asked.push(`${y}-${m}`), reply(y, m)) },
        navigation: { go: () => Promise.resolve(true) },
        appState: {},
        noConnectionStatusBarService: { init: () => undefined },
      })[name],
  };
  const vm = DayRecordHistoryController({ services, life, params: {}, resolves: {} } as unknown as ScreenContext);
  return { vm, life, asked };
}

/**
 * Real timers run in this suite, so a short wait lets pending replies arrive.
 */
const settle = () => new Promise((done) => setTimeout(done, 5));

describe('month history', () => {
  it('goes from January to the December before, and stops at a month without days', async () => {
    // November 2025 is the one empty month; its reply ends the list after the step from January
    // back across the year.
    const { vm, asked } = harness(async (y, m) => month(y, m, y === 2025 && m === 11 ? [] : [day(`${y}-${String(m).padStart(2, '0')}-02`, 3600)]));
    await vm.getMonthData(2026, 1);
    await vm.getNextMonthData();
    await vm.getNextMonthData();
    expect(asked).toEqual(['2026-1', '2025-12', '2025-11']);
    expect(vm.state.hasMoreData).toBe(false);
  });

  it('drops a month that arrives after the list started again', async () => {
    let release!: (value: MonthRecords) => void;
    const slow = new Promise<MonthRecords>((done) => (release = done));
    let calls = 0;
    // Only the first request hangs; the one made by the retry is answered at once.
    const { vm, life } = harness((y, m) => (++calls === 1 ? slow : Promise.resolve(month(y, m, [day('2026-12-01', 60)]))));
    life.fire('beforeEnter');
    await settle();
    void vm.retryAfterError();
    await settle();
    // The late reply carries 2020, a year no other reply has, so it would stand out if it were
    // merged.
    release(month(2020, 1, [day('2020-01-02', 1)]));
    await settle();
    // Only the retry's month remains, in the current year because the list starts from the present
    // month.
    expect(vm.state.monthRecords.map((m) => m.year)).toEqual([new Date().getFullYear()]);
    expect(vm.state.isSyncing).toBe(false);
  });
});
