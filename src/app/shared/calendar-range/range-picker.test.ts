/*
 * Checks which days may be chosen and how the picker turns taps into a pair of dates. Taps change
 * a draft in the picker's state; confirming makes the draft the chosen pair and reports it, while
 * dismissing leaves the earlier pair in place. The tests drive the picker through its handle and
 * its own methods, with today fixed at 1 May 2024 so that no result depends on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRangePicker, isSelectable, pickerRules, type PickerRules } from './range-picker';

/**
 * The weekend flags are left out on purpose of the cases, which add them where they matter: a
 * missing flag leaves the day open, and only false closes it.
 */
const week = { mondayEnabled: true, tuesdayEnabled: true, wednesdayEnabled: true, thursdayEnabled: true, fridayEnabled: true };
/**
 * Takes months from 1, so day(2024, 5, 3) is 3 May, whereas the picker's viewMonth counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('pickerRules', () => {
  it.each([
    ['a closed Sunday', { workDays: { ...week, sundayEnabled: false } }, day(2024, 5, 5), false],
    ['a Saturday whose flag is missing', { workDays: { ...week, sundayEnabled: false } }, day(2024, 5, 4), true],
    ['a public holiday', { publicHolidays: ['2024-12-25'] }, day(2024, 12, 25), false],
    ['the day before a public holiday', { publicHolidays: ['2024-12-25'] }, day(2024, 12, 24), true],
    ['the last selectable day', { lastSelectableDay: '2024-12-31' }, day(2024, 12, 31), true],
    ['a day of the next year past the limit', { lastSelectableDay: '2024-12-31' }, day(2025, 1, 2), false],
    ['a far day without a limit', {}, day(2031, 3, 4), true],
    ['a past day', { lastSelectableDay: '2024-12-31' }, day(2019, 3, 4), true],
  ])('%s', (_name, configuration, date, selectable) => {
    // The case's settings are spread last, so they replace the defaults before them.
    const rules = pickerRules({ workDays: week as never, publicHolidays: [], ...configuration } as never);
    expect(isSelectable(date, rules)).toBe(selectable);
  });
});

/**
 * By default weekends are closed and the last day is 31 December 2024, so the dates tapped below
 * must be weekdays to count.
 */
function setup(showEndDate = true, rules: PickerRules = pickerRules({ workDays: { ...week, saturdayEnabled: false, sundayEnabled: false } as never, publicHolidays: [], lastSelectableDay: '2024-12-31' })) {
  const onValue = vi.fn();
  const onConfirm = vi.fn();
  const picker = createRangePicker({ rules: () => rules, showEndDate: () => showEndDate, onValue, onConfirm, today: () => day(2024, 5, 1) });
  return { picker, onValue, onConfirm };
}

describe('createRangePicker', () => {
  it('holds a single date: each tap replaces the start, and confirming gives [day, day]', () => {
    const { picker, onValue, onConfirm } = setup(false);
    picker.handle.setActive('start');
    picker.handle.open();
    picker.tap(day(2024, 5, 3));
    picker.tap(day(2024, 5, 7));
    // In single-date mode the draft's end stays null; confirming fills it with the start.
    expect([picker.state.draftStart, picker.state.draftEnd]).toEqual([day(2024, 5, 7), null]);
    picker.confirm();
    expect(picker.handle.getDateRange()).toEqual([day(2024, 5, 7), day(2024, 5, 7)]);
    expect(onValue).toHaveBeenCalledWith(day(2024, 5, 7), day(2024, 5, 7));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('chooses a range start then end; an end tapped before the start begins it again', () => {
    const { picker } = setup();
    picker.handle.open();
    picker.tap(day(2024, 5, 6));
    // 2 May lies before the start of 6 May, so it becomes the new start and the end stays open; 8
    // May then completes the pair.
    picker.tap(day(2024, 5, 2));
    expect([picker.state.draftStart, picker.state.draftEnd]).toEqual([day(2024, 5, 2), null]);
    picker.tap(day(2024, 5, 8));
    picker.confirm();
    expect(picker.handle.getDateRange()).toEqual([day(2024, 5, 2), day(2024, 5, 8)]);
  });

  it('confirms with a start alone as a one-day choice, and cannot confirm without a start', () => {
    const { picker, onConfirm } = setup();
    picker.handle.open();
    expect(picker.canConfirm.value).toBe(false);
    // Calling confirm directly, past the disabled state, must still do nothing while there is no
    // start.
    picker.confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    picker.tap(day(2024, 5, 9));
    expect(picker.canConfirm.value).toBe(true);
    picker.confirm();
    expect(picker.handle.getDateRange()).toEqual([day(2024, 5, 9), day(2024, 5, 9)]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('dismissing keeps the chosen pair and calls nothing', () => {
    const { picker, onValue, onConfirm } = setup();
    picker.handle.setDateRange(day(2024, 5, 6), day(2024, 5, 8));
    picker.handle.open();
    picker.tap(day(2024, 5, 20));
    // The tap on 20 May touched the draft alone, so closing without confirming brings back 6 to 8
    // May.
    picker.dismiss();
    expect(picker.state.isOpen).toBe(false);
    expect(picker.handle.getDateRange()).toEqual([day(2024, 5, 6), day(2024, 5, 8)]);
    expect(onValue).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('with the end active the next tap sets the end, shown from the end’s month', () => {
    const { picker } = setup();
    picker.handle.setDateRange(day(2024, 5, 30), day(2024, 6, 4));
    picker.handle.setActive('end');
    picker.handle.open();
    // Month 5 counted from 0 is June, the month of the end on 4 June; the start would have opened
    // May.
    expect([picker.state.viewYear, picker.state.viewMonth]).toEqual([2024, 5]);
    picker.tap(day(2024, 6, 6));
    picker.confirm();
    expect(picker.handle.getDateRange()).toEqual([day(2024, 5, 30), day(2024, 6, 6)]);
  });

  it('ignores days that cannot be chosen and goes no further than the month of the last day', () => {
    const { picker } = setup();
    picker.handle.open();
    // 4 May 2024 is a Saturday, closed by the default rules, so the draft stays empty.
    picker.tap(day(2024, 5, 4));
    expect(picker.state.draftStart).toBeNull();
    // Seven moves lead from May to December, month 11; the remaining five must have no effect.
    for (let i = 0; i < 12; i += 1) picker.moveMonth(1);
    expect([picker.state.viewYear, picker.state.viewMonth, picker.canGoForward.value]).toEqual([2024, 11, false]);
  });

  it('an empty pair clears the choice', () => {
    const { picker } = setup();
    picker.handle.setDateRange(day(2024, 5, 6), day(2024, 5, 8));
    picker.handle.setDateRange(null, null);
    expect(picker.handle.getDateRange()).toEqual([null, null]);
  });
});
