/*
 * Exercises the holidays form controller through a harness with a picker, mocked services and
 * recorded toasts. `setup` fires `beforeEnter`, which merely starts the loads, so the cases settle
 * the pending promises before they act. They then choose dates, call the view model's methods and
 * check the form, the service calls and the confirmation dialog. Sending is completed by calling
 * the `actionFunction` handed to that dialog, as a confirmation would.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreateHolidaysController } from './CreateHolidaysController';
import { day, formHarness, settle } from './form-harness';

/**
 * Holds the balance fields the controller reads. The carried-over figures default to 0, so by
 * default the whole balance belongs to the current period.
 */
const summary = (availableDays: number, previousPeriodDays = 0, previousPeriodRequestedDays = 0) => ({
  holidaysSummary: { startBearDate: '2024-04-01', endBearDate: '2025-03-31', consumed: { availableDays, previousPeriodDays, previousPeriodRequestedDays } },
});

function setup(available = 12.5, extra: { previous?: number; requested?: number; allowsHalfDay?: boolean } = {}) {
  const holidaysService = {
    setYearsInterval: () => ({ currentYear: '2024-2025', previousYear: '2023-2024' }),
    requestHolidays: vi.fn(async () => ({})),
  };
  // The half-day permission is on unless a case turns it off.
  const h = formHarness(CreateHolidaysController, { holidaysService }, extra.allowsHalfDay ?? true);
  // Has to be in place before `beforeEnter` fires, because entering the screen is what asks for
  // the summary.
  h.timeoffService.getUserTimeoffSummary.mockResolvedValue(summary(available, extra.previous, extra.requested));
  h.life.fire('beforeEnter');
  return { ...h, holidaysService };
}

describe('holidays request form', () => {
  it('splits the balance between the carried-over days and the current period', async () => {
    const { vm } = setup(12.5, { previous: 4, requested: 1 });
    await settle();
    expect([vm.currentYear, vm.previousYear]).toEqual(['2024-2025', '2023-2024']);
    // Of 4 carried-over days 1 is already requested, which leaves 3; the total of 12.5 less those
    // 3 gives 9.5 for the current period.
    expect([vm.previousPeriodAvailableDays, vm.currentPeriodAvailableDays]).toEqual([3, 9.5]);
    expect(vm.halfDaysAllowed).toBe(true);
  });

  // Both sides of the `availableDays > 0` test: exactly zero and below zero must each keep the
  // picker shut.
  it.each([
    ['no balance left', 0],
    ['a negative balance', -1],
  ])('with %s the dates cannot be opened', async (_name, available) => {
    const { vm, picker } = setup(available);
    await settle();
    vm.openPickerOnStart();
    vm.openPickerOnEnd();
    expect(picker.state.isOpen).toBe(false);
  });

  it('opens on the start, and confirming a start alone asks the count of that one day', async () => {
    const { vm, picker, choose, timeoffService } = setup();
    await settle();
    vm.openPickerOnStart();
    expect([picker.state.isOpen, picker.state.active]).toEqual([true, 'start']);
    // Set before the dates are chosen, since choosing them triggers the count.
    timeoffService.getNumberOfWorkingDays.mockResolvedValue({ days: 1 });
    await choose(day(2024, 5, 6));
    vm.pickerConfirmed();
    expect(vm.firstViewShown).toBe(false);
    expect(vm.form).toMatchObject({ startDate: day(2024, 5, 6), endDate: day(2024, 5, 6), days: 1 });
    expect(vm.isRange).toBe(false);
    // The single day is passed as both start and end, so the service is asked about a complete
    // range.
    expect(timeoffService.getNumberOfWorkingDays).toHaveBeenCalledWith(day(2024, 5, 6), day(2024, 5, 6));
  });

  it('keeps only the count of the latest range', async () => {
    const { vm, picker, timeoffService } = setup();
    await settle();
    // Takes the resolver of the first count out of its promise, so the test decides when that
    // answer arrives. The second count resolves at once with 3.
    let answerFirst!: (v: { days: number }) => void;
    timeoffService.getNumberOfWorkingDays.mockReturnValueOnce(new Promise((done) => (answerFirst = done))).mockResolvedValueOnce({ days: 3 });
    picker.handle.setDateRange(day(2024, 5, 6), day(2024, 5, 10));
    const first = vm.rangeUpdate();
    picker.handle.setDateRange(day(2024, 5, 6), day(2024, 5, 8));
    await vm.rangeUpdate();
    // The older range answers last, with 5. The form must still say 3, the count for 6 to 8 May.
    answerFirst({ days: 5 });
    await first;
    expect(vm.form.days).toBe(3);
    expect(vm.isRange).toBe(true);
  });

  it('a half day shrinks 3 to 7 May to the 3rd and sends the count of that day with halfDay', async () => {
    const { vm, picker, choose, timeoffService, dialog } = setup();
    await settle();
    timeoffService.getNumberOfWorkingDays.mockResolvedValue({ days: 5 });
    await choose(day(2024, 5, 3), day(2024, 5, 7));
    // Changed before the switch is flipped, because `halfDayChanged` runs a new count and that one
    // has to answer for a single day.
    timeoffService.getNumberOfWorkingDays.mockResolvedValue({ days: 1 });
    vm.form.halfDay = true;
    await vm.halfDayChanged();
    // The picker itself must have been narrowed, not just the form, since the next `rangeUpdate`
    // reads its dates from there.
    expect(picker.handle.getDateRange()).toEqual([day(2024, 5, 3), day(2024, 5, 3)]);
    expect(picker.state.selectorVisible).toBe(false);
    await vm.sendRequest();
    // A half day travels as `days: 1` with `halfDay: true`; the count is not turned into 0.5.
    expect(dialog.state).toMatchObject({ kind: 1, availableDays: 12.5, modalForm: { startDate: day(2024, 5, 3), endDate: day(2024, 5, 3), days: 1, halfDay: true } });
  });

  it('half day off shows a whole day until the recount arrives', async () => {
    const { vm, choose, timeoffService } = setup();
    await settle();
    await choose(day(2024, 5, 3));
    vm.form.halfDay = true;
    await vm.halfDayChanged();
    let recount!: (v: { days: number }) => void;
    // Leaves the recount pending, so the value set before it can be observed.
    timeoffService.getNumberOfWorkingDays.mockReturnValue(new Promise((done) => (recount = done)));
    vm.form.halfDay = false;
    // Deliberately not awaited yet: the 1 is written synchronously, before the method's first
    // wait, and is checked while the recount is still open.
    const change = vm.halfDayChanged();
    expect(vm.form.days).toBe(1);
    recount({ days: 1 });
    await change;
  });

  it('a range the server counts as 0 days gives the invalid-period toast and no dialog', async () => {
    const { vm, choose, timeoffService, toasts } = setup();
    await settle();
    timeoffService.getNumberOfWorkingDays.mockResolvedValue({ days: 0 });
    // 4 and 5 May 2024 are a Saturday and a Sunday, a natural case for a count of 0 working days.
    await choose(day(2024, 5, 4), day(2024, 5, 5));
    await vm.sendRequest();
    expect(toasts).toEqual(['holidays.createHolidays.invalidRequestPeriod']);
    expect(timeoffService.showRequestConfirmationModal).not.toHaveBeenCalled();
  });

  it('sends more days than available with the warning, then empties the form and goes to the holidays tab', async () => {
    const { vm, choose, timeoffService, dialog, holidaysService, toasts, registry } = setup(3);
    await settle();
    timeoffService.getNumberOfWorkingDays.mockResolvedValue({ days: 5 });
    await choose(day(2024, 5, 6), day(2024, 5, 10));
    vm.form.comments = 'Viaje';
    // 5 days asked against 3 available raises the warning, and the lines after it show that the
    // warning does not stop the request.
    expect(vm.exceedsBalance).toBe(true);
    await vm.sendRequest();
    await (dialog.state!.actionFunction as (form: unknown) => Promise<void>)(dialog.state!.modalForm);
    expect(holidaysService.requestHolidays).toHaveBeenCalledWith(expect.objectContaining({ days: 5, comments: 'Viaje' }));
    expect(dialog.close).toHaveBeenCalled();
    expect(toasts).toEqual(['holidays.createHolidays.requestSentSuccess']);
    expect((registry.navigation as { go: unknown }).go).toHaveBeenCalledWith('frame.timeoff-tabs.holidays');
    // Compared with `toEqual` against the complete empty form, so a value left over from the sent
    // request would fail here.
    expect(vm.form).toEqual({ startDate: null, endDate: null, days: 0, comments: null, halfDay: false });
  });

  it('a failed send closes the dialog with the generic toast and keeps dates, half day and comment', async () => {
    const { vm, choose, dialog, holidaysService, toasts } = setup();
    await settle();
    await choose(day(2024, 5, 6));
    vm.form.halfDay = true;
    await vm.halfDayChanged();
    vm.form.comments = 'Médico por la tarde';
    // The rejection carries its own localized text, yet the expected toast is the generic key:
    // this form does not show the server's message.
    holidaysService.requestHolidays.mockRejectedValue({ status: 422, data: { localizedError: 'Solapa con otra solicitud' } });
    await vm.sendRequest();
    await (dialog.state!.actionFunction as (form: unknown) => Promise<void>)(dialog.state!.modalForm);
    expect(toasts).toEqual(['ErrorGenericMessage']);
    expect(dialog.close).toHaveBeenCalled();
    // The failed send must not run the reset, so the user can try again without entering
    // everything anew.
    expect(vm.form).toMatchObject({ startDate: day(2024, 5, 6), halfDay: true, comments: 'Médico por la tarde' });
  });

  it('half a second after leaving, the next entry shows the balance view with an empty form and picker', async () => {
    // Switched on before `setup`, so that the timers the controller starts are under the test's
    // control.
    vi.useFakeTimers();
    try {
      const { vm, life, picker, choose } = setup();
      await vi.runAllTimersAsync();
      await choose(day(2024, 5, 6), day(2024, 5, 7));
      vm.pickerConfirmed();
      vm.openComment();
      life.fire('beforeLeave');
      // One millisecond short of the 500 ms delay nothing is cleared yet; the next millisecond
      // reaches it and the reset runs.
      await vi.advanceTimersByTimeAsync(499);
      expect(vm.firstViewShown).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([vm.firstViewShown, vm.commentOpen, vm.form.startDate]).toEqual([true, false, null]);
      expect(picker.handle.getDateRange()).toEqual([null, null]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
