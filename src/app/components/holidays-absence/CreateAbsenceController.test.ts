/*
 * Tests the absence request form: the order of the motives, the rules each motive puts on hours,
 * half days and proof, and what sending does to the form. The helper builds the form on mocked
 * services and fires entry, after which a test settles the pending work before it chooses a motive
 * and days. Sending takes two steps, as the form first opens a confirmation dialog and the request
 * goes out from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreateAbsenceController, prepareMotiveGroups } from './CreateAbsenceController';
import { day, formHarness, settle } from './form-harness';

/**
 * Defaults to a plain motive, with neither personal days nor proof, so each fixture states just
 * what sets it apart.
 */
const motive = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, name, personalDays: false, requiresNote: false, ...extra });
const doctor = motive(11, 'Cita médica', { requiresNote: true });
const move = motive(21, 'Mudanza');
const personal = motive(61, 'Día de libre disposición', { personalDays: true });
/**
 * Deliberately out of order in both groups and motives, and with one empty group, so that sorting
 * has something to do.
 */
const groups = [
  { id: 3, name: 'Profesionales', kind: 3, motives: [motive(32, 'Examen'), motive(31, 'Curso')] },
  { id: 1, name: 'Salud', kind: 1, motives: [doctor] },
  { id: 7, name: 'Vacía', kind: 2, motives: [] },
  { id: 6, name: 'Libre disposición', kind: 6, motives: [personal] },
];

/**
 * Passing null stands for a user without a personal-days balance, which is a different case from a
 * balance of 0 days.
 */
function setup(personalDays: { availableDays: number; startingDays: number } | null = { availableDays: 2, startingDays: 3 }) {
  const absencesService = { getAbsenceMotives: vi.fn(async () => groups), requestAbsence: vi.fn(async () => ({})) };
  const motiveDialog = { open: vi.fn(async () => undefined), close: vi.fn(async () => undefined) };
  // Adds open and close to the very context object the form passed in, so a test can take that
  // object from the recorded call and use its choose callback.
  const modalFactory = { init: vi.fn(async (_name: string, context: object) => Object.assign(context, motiveDialog)) };
  const h = formHarness(CreateAbsenceController, { absencesService, modalFactory });
  // Has to be in place before entry is fired on the next line.
  h.timeoffService.getUserTimeoffSummary.mockResolvedValue({ holidaysSummary: {}, personalDays });
  // Starts the entry work but does not wait for it, which lets a test look at the form before the
  // motive dialog is ready.
  h.life.fire('beforeEnter');
  return { ...h, absencesService, modalFactory, motiveDialog };
}

const send = async (h: ReturnType<typeof setup>) => {
  await h.vm.sendRequest();
  // Does what confirming would: runs the action the form gave the dialog, with the form data held
  // there.
  await (h.dialog.state!.actionFunction as (form: unknown) => Promise<void>)(h.dialog.state!.modalForm);
};

describe('absence motive groups', () => {
  it('lists the groups by kind (server order within a kind) and the motives by name', () => {
    const prepared = prepareMotiveGroups([...groups, { id: 9, name: 'Más salud', kind: 1, motives: [] }] as never);
    // Kinds 1, 1, 2, 3 and 6. Groups 1 and 9 share kind 1 and keep the order they came in; the
    // empty group 7 stays in the list.
    expect(prepared.map((g) => g.id)).toEqual([1, 9, 7, 3, 6]);
    expect(prepared[3]!.motives.map((m) => m.name)).toEqual(['Curso', 'Examen']);
  });
});

describe('absence request form', () => {
  it('prepares the motive dialog on entry, and a choice takes the motive with its group kind', async () => {
    const { vm, modalFactory, registry } = setup();
    // Checked before settling, while the dialog is still being prepared.
    expect(vm.isMotiveDialogReady).toBe(false);
    await settle();
    expect(vm.isMotiveDialogReady).toBe(true);
    const context = modalFactory.init.mock.calls[0]![1] as { choose(m: unknown, k: number): void; groups: unknown[] };
    // The dialog reports the motive and its group's kind separately, and the form joins them into
    // one object.
    context.choose(doctor, 1);
    await settle();
    expect(vm.form.selectedMotive).toEqual({ ...doctor, groupKind: 1 });
    expect((registry.appState as { selectedMotiveId?: number }).selectedMotiveId).toBe(11);
    // This motive requires a note and nothing is attached yet; one file is enough to lift the
    // condition.
    expect(vm.lacksProof).toBe(true);
    vm.setFiles([new File(['x'], 'parte.pdf')]);
    expect(vm.lacksProof).toBe(false);
  });

  it('a personal-days motive switches hours off, and with no days left shows the empty state instead of the form', async () => {
    const { vm } = setup({ availableDays: 0, startingDays: 3 });
    await settle();
    // Starts from a motive without personal days, so that there are hours for the next choice to
    // clear.
    await vm.motiveChosen(move, 2);
    vm.form.partial = true;
    vm.form.hours = 2;
    await vm.motiveChosen(personal, 6);
    expect(vm.form).toMatchObject({ partial: false, hours: 0, minutes: 0 });
    // A balance of 0 days is known and used up, so the form gives way to the message that no
    // credit is left.
    expect([vm.showsNoCredit, vm.showsForm]).toEqual([true, false]);
  });

  it('a personal-days motive whose balance is absent keeps the form hidden and the send button disabled', async () => {
    const { vm, choose } = setup(null);
    await settle();
    await vm.motiveChosen(personal, 6);
    await choose(day(2024, 5, 6));
    // With no balance at all, neither the form nor the no-credit message may show, as nothing is
    // known about the days left. Sending stays disabled although a day is chosen.
    expect([vm.showsForm, vm.showsNoCredit, vm.isSendDisabled]).toEqual([false, false, true]);
  });

  it('in hours mode holds one day, stays disabled at 0 h 0 min and sends hours and minutes', async () => {
    const { vm, choose, picker, dialog, absencesService } = setup();
    await settle();
    await vm.motiveChosen(doctor, 1);
    // Three days are chosen first, so that switching to hours has a range to cut down.
    await choose(day(2024, 5, 6), day(2024, 5, 8));
    vm.form.partial = true;
    await vm.hoursChanged();
    // Hours belong to a single day: the range from the 6th to the 8th shrinks to the 6th, in the
    // picker as well as in the form.
    expect(picker.handle.getDateRange()).toEqual([day(2024, 5, 6), day(2024, 5, 6)]);
    expect(vm.form.endDate).toEqual(day(2024, 5, 6));
    expect(picker.state.selectorVisible).toBe(false);
    // Switched to hours with 0 h 0 min, the request would cover no time; 15 minutes alone are
    // enough to enable it.
    expect(vm.isSendDisabled).toBe(true);
    vm.form.minutes = 15;
    expect(vm.isSendDisabled).toBe(false);
    await vm.sendRequest();
    expect(dialog.state).toMatchObject({ kind: 2, modalForm: { motive: 11, partial: true, hours: 0, minutes: 15, startDate: day(2024, 5, 6) } });
    // sendRequest has just opened the dialog, and nothing is sent until its action runs.
    expect(absencesService.requestAbsence).not.toHaveBeenCalled();
  });

  it('hours on a non-working day give the invalid-period toast', async () => {
    const { vm, choose, timeoffService, toasts } = setup();
    await settle();
    await vm.motiveChosen(doctor, 1);
    vm.form.partial = true;
    // Set before the day is chosen, so that a count made from then on finds no working day.
    timeoffService.getNumberOfWorkingDays.mockResolvedValue({ days: 0 });
    await choose(day(2024, 5, 4));
    vm.form.hours = 2;
    await vm.sendRequest();
    expect(toasts).toEqual(['holidays.createHolidays.invalidRequestPeriod']);
  });

  it('sends the documents in the order chosen, without a removed one, then empties the form', async () => {
    const h = setup();
    const { vm, choose, absencesService, toasts, registry } = h;
    await settle();
    await vm.motiveChosen(doctor, 1);
    await choose(day(2024, 5, 6), day(2024, 5, 7));
    const a = new File(['a'], 'a.pdf');
    const b = new File(['b'], 'b.pdf');
    vm.setFiles([a, 'file:///photo.jpg', b]);
    // Each call replaces the whole list, so leaving b out is how a document is removed.
    vm.setFiles([a, 'file:///photo.jpg']);
    await send(h);
    // A picked file and a photo given by its path travel in one list, in the order they were
    // chosen.
    expect(absencesService.requestAbsence).toHaveBeenCalledWith(expect.objectContaining({ motive: 11 }), [a, 'file:///photo.jpg']);
    expect(toasts).toEqual(['absences.createAbsence.requestSentSuccess']);
    expect((registry.navigation as { go: unknown }).go).toHaveBeenCalledWith('frame.timeoff-tabs.absences');
    expect([vm.form.selectedMotive, vm.attachedFiles]).toEqual([null, []]);
  });

  // The server's text is shown for the 422 but not for the 500, although both carry one. An error
  // with no status gets the generic message too.
  it.each([
    ['a 422 with its text', { status: 422, data: { localizedError: 'Ya tienes una solicitud en esas fechas' } }, 'Ya tienes una solicitud en esas fechas'],
    ['a 500', { status: 500, data: { localizedError: 'Internal' } }, 'ErrorGenericMessage'],
    ['an unreadable picture', new Error('read failed'), 'ErrorGenericMessage'],
  ])('a failed send (%s) shows its toast and keeps the form, motive and documents', async (_name, failure, text) => {
    const h = setup();
    const { vm, choose, absencesService, toasts, dialog } = h;
    await settle();
    await vm.motiveChosen(move, 2);
    await choose(day(2024, 5, 6));
    const file = new File(['a'], 'a.pdf');
    vm.setFiles([file]);
    absencesService.requestAbsence.mockRejectedValue(failure);
    await send(h);
    expect(toasts).toEqual([text]);
    // The dialog closes on failure as well, which brings the user back to the form.
    expect(dialog.close).toHaveBeenCalled();
    // Motive, documents and date all survive, so the user can send again without filling in the
    // form a second time.
    expect(vm.form.selectedMotive?.id).toBe(21);
    expect(vm.attachedFiles).toEqual([file]);
    expect(vm.form.startDate).toEqual(day(2024, 5, 6));
  });

  it('turns a half day off when the motive changes to one without personal days', async () => {
    const { vm, choose } = setup();
    await settle();
    await vm.motiveChosen(personal, 6);
    await choose(day(2024, 5, 6));
    // Set under a personal-days motive, so the change of motive has a half day to clear.
    vm.form.halfDay = true;
    await vm.halfDayChanged();
    await vm.motiveChosen(move, 2);
    expect(vm.form.halfDay).toBe(false);
  });

  it('leaving removes the motive dialog at once, and the next entry shows an empty form and a new dialog', async () => {
    // The pause between leaving and coming back is measured on fake timers, so this test runs them
    // itself instead of calling settle.
    vi.useFakeTimers();
    try {
      const { vm, life, choose, motiveDialog, modalFactory } = setup();
      await vi.runAllTimersAsync();
      await vm.motiveChosen(doctor, 1);
      await choose(day(2024, 5, 6));
      vm.setFiles([new File(['a'], 'a.pdf')]);
      life.fire('beforeLeave');
      expect(motiveDialog.close).toHaveBeenCalled();
      // Checked before time moves on, so the dialog must be gone at once and not after some delay.
      expect(vm.isMotiveDialogReady).toBe(false);
      // Half a second passes before the return, so work put off by leaving can run first.
      await vi.advanceTimersByTimeAsync(500);
      life.fire('beforeEnter');
      await vi.runAllTimersAsync();
      expect([vm.form.selectedMotive, vm.form.startDate, vm.attachedFiles]).toEqual([null, null, []]);
      // Once for each entry: the closed dialog is not used again.
      expect(modalFactory.init).toHaveBeenCalledTimes(2);
      expect(vm.isMotiveDialogReady).toBe(true);
    } finally {
      // Restored even when an expectation fails, or fake timers would carry over into later tests.
      vi.useRealTimers();
    }
  });
});
