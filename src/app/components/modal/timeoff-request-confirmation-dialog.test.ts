/*
 * Mounts the time-off confirmation dialog with the real translator and English texts, and checks
 * what the user reads before sending a request and what the two buttons do. Each test builds a
 * context, passes it to open, which waits until the message is complete, and then inspects the
 * wrapper or the two mocks. Because the texts come from en.json, a change of wording there has to
 * be followed here.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTranslator } from '@/core/i18n/translator';
import { createTranslatePlugin } from '@/core/i18n/vue-plugin';
import { sharedUiKey } from '@/core/ui/shared-ui';
import { sharedUiForTests } from '@/core/ui/testing/ui-fixture';
import en from '@/i18n/en.json';
import Dialog from './timeoff-request-confirmation-dialog.vue';

/**
 * The name carries markup on purpose, to show that a motive is rendered as text. requiresNote is
 * what makes the proof warning possible.
 */
const doctor = { id: 11, name: 'Doctor <b>visit</b>', personalDays: false, requiresNote: true, groupKind: 1 };
/**
 * The motive with personalDays set, the one leave here whose days are held against the balance.
 */
const personal = { id: 61, name: 'Personal day', personalDays: true, requiresNote: false, groupKind: 6 };

/**
 * The given context is spread last, so a test can replace the default balance of 10 or either
 * mock.
 */
async function open(context: Record<string, unknown>) {
  const translator = createTranslator({ loadTable: async () => en as never });
  await translator.use('en');
  const ui = sharedUiForTests({ translate: (key) => translator.instant(key) });
  // This promise never settles, so the first confirmation is still under way when a test taps
  // again.
  const actionFunction = vi.fn(() => new Promise(() => undefined));
  const close = vi.fn();
  // cspSrc is registered as an empty directive so that Vue can resolve the name without the real
  // one.
  const wrapper = mount(Dialog, {
    props: { context: { availableDays: 10, actionFunction, close, ...context } as never },
    global: { plugins: [createTranslatePlugin(translator)], provide: { [sharedUiKey as symbol]: ui }, directives: { cspSrc: {} } },
  });
  // The plural and select library loads with the first such text.
  await vi.waitFor(() => expect(wrapper.find('.timeoff-confirmation__message').text()).not.toContain('{'));
  await flushPromises();
  return { wrapper, actionFunction, close };
}

/**
 * Months count from 0, so these dates are 6 to 10 May 2024, Monday to Friday, which are the 5 days
 * of the form. The form given by a test is spread last and overrides them.
 */
const holidays = (form: Record<string, unknown>, availableDays = 10) => ({
  kind: 1,
  availableDays,
  modalForm: { startDate: new Date(2024, 4, 6), endDate: new Date(2024, 4, 10), days: 5, ...form },
});

describe('request confirmation dialog', () => {
  it('reads a half day of holidays', async () => {
    const { wrapper } = await open(holidays({ halfDay: true, days: 1, requestedTime: '<strong>half-day</strong>' }));
    expect(wrapper.find('.timeoff-confirmation__message').text()).toBe('You are about to request half-day of holidays');
    // requestedTime is rendered as markup: its tag becomes an element and doesn't show up in the
    // text.
    expect(wrapper.find('.timeoff-confirmation__message strong').text()).toBe('half-day');
  });

  it('reads an hours leave with its motive, whose markup shows as text', async () => {
    const { wrapper } = await open({
      kind: 2,
      modalForm: { startDate: new Date(2024, 4, 6), endDate: new Date(2024, 4, 6), partial: true, hours: 2, minutes: 30, days: 1, selectedMotive: doctor, requestedTime: '<strong>2 hours</strong> and <strong>30 minutes</strong>' },
    });
    const message = wrapper.find('.timeoff-confirmation__message');
    // The tags of requestedTime are gone from the text, while those of the motive's name are still
    // readable as characters.
    expect(message.text()).toBe('You are about to request 2 hours and 30 minutes of leave by Doctor <b>visit</b>');
    // Three strong elements in order: two from requestedTime and one that the message puts around
    // the motive.
    expect(message.findAll('strong').map((s) => s.text())).toEqual(['2 hours', '30 minutes', 'Doctor <b>visit</b>']);
    expect(message.find('b').exists()).toBe(false);
  });

  // The rows give days against balance: 5 of 3 warns, 5 of 5 doesn't because reaching the balance
  // is allowed, 5 of 0 doesn't since the motive takes no personal days, and 2 of 1 warns since it
  // does.
  it.each([
    ['holidays over the balance', holidays({ requestedTime: '' }, 3), true],
    ['holidays within the balance', holidays({ requestedTime: '' }, 5), false],
    ['a leave without personal days', { kind: 2, availableDays: 0, modalForm: { days: 5, selectedMotive: { ...doctor, requiresNote: false } } }, false],
    ['personal days over the balance', { kind: 2, availableDays: 1, modalForm: { days: 2, selectedMotive: personal } }, true],
  ])('%s: exceeded warning %s', async (_name, context, shown) => {
    const { wrapper } = await open(context);
    expect(wrapper.find('.timeoff-confirmation__exceeded').exists()).toBe(shown);
  });

  it('shows a comment with its two lines, and no comment label without one', async () => {
    const withComment = await open(holidays({ comments: 'Line one\nLine two' }));
    expect(withComment.wrapper.find('.timeoff-confirmation__comment-label').text()).toBe('Comment');
    // textContent is compared untrimmed, so the line break has to survive and white space added by
    // the template around the comment would fail the test.
    expect((withComment.wrapper.find('.timeoff-confirmation__comment-text').element as HTMLElement).textContent).toBe('Line one\nLine two');
    expect((await open(holidays({}))).wrapper.find('.timeoff-confirmation__comment').exists()).toBe(false);
  });

  it('warns of the missing proof only while no document is attached, and lists documents without actions', async () => {
    // attachedFiles sits beside modalForm in the context, not inside it.
    const leave = (attachedFiles: unknown[]) => ({ kind: 2, attachedFiles, modalForm: { days: 1, selectedMotive: doctor, startDate: new Date(2024, 4, 6) } });
    expect((await open(leave([]))).wrapper.find('.timeoff-confirmation__proof').exists()).toBe(true);
    const attached = await open(leave([new File(['%PDF'], 'parte.pdf')]));
    expect(attached.wrapper.find('.timeoff-confirmation__proof').exists()).toBe(false);
    expect(attached.wrapper.find('.attachments__name').text()).toBe('parte.pdf');
    // The attachment list is for reading only here: the name shows, the delete button doesn't.
    expect(attached.wrapper.find('.attachments__delete').exists()).toBe(false);
  });

  it('confirms once however often it is tapped, and Cancel closes it', async () => {
    const { wrapper, actionFunction, close } = await open(holidays({}));
    await wrapper.find('.timeoff-confirmation__confirm').trigger('click');
    await wrapper.find('.timeoff-confirmation__confirm').trigger('click');
    expect(actionFunction).toHaveBeenCalledTimes(1);
    // The action receives the form's data; objectContaining leaves room for further fields beside
    // days.
    expect(actionFunction).toHaveBeenCalledWith(expect.objectContaining({ days: 5 }));
    // Cancel still works although the confirmation has not been answered.
    await wrapper.find('.timeoff-confirmation__cancel').trigger('click');
    expect(close).toHaveBeenCalled();
  });
});
