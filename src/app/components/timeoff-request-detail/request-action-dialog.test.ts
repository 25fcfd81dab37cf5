/*
 * Mounts the real confirmation dialog with values built by the real time-off service, so both
 * sides of their contract are tested together. The helper fakes only what surrounds them: the
 * modal factory captures the values the service hands over, and these become the dialog's context.
 * Tests then click and type as a user would, and check which arguments the action receives and how
 * the button behaves while it runs, all on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { TIMEOFF_KIND, TIMEOFF_REQUEST_ACTION_KIND as A } from '@/core/constants/enumerations';
import { createEventBus } from '@/core/framework/event-bus';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { sharedUiKey } from '@/core/ui/shared-ui';
import { sharedUiForTests } from '@/core/ui/testing/ui-fixture';
import { createTimeoffService } from '@/app/components/holidays-absences/timeoff-service';
import type { RequestActionState } from '@/app/components/holidays-absences/timeoff-types';
import RequestActionDialog from '@/app/components/modal/timeoff-request-action-dialog.vue';
import type { RequestActionDialogContext } from './request-action';

// The dialog as the service opens it: the service builds its values, the dialog draws them.
async function open(values: Omit<RequestActionState, 'requestId' | 'kind'> & Partial<RequestActionState>) {
  // One bus serves both the service and the mounted dialog, as in a running app.
  const eventBus = createEventBus();
  let context!: RequestActionDialogContext;
  const close = vi.fn(async () => {});
  const service = createTimeoffService({
    httpFactory: {} as never,
    fileFactory: {} as never,
    modalFactory: {
      // The modal's own methods are added to the very object the service passed, so the dialog
      // finds values and methods on one context. The service's call has to finish before mounting,
      // because this is where `context` is filled.
      init: async (_name: string, given: object) => {
        context = Object.assign(given, { open: async () => {}, close, setActionButton: () => {}, retryAction: () => {} }) as never;
        return context as never;
      },
    },
    translator: { instant: (key: string) => key, locale: { value: 'es' } },
    idSegment: String,
    logger: { error: () => {} },
    eventBus,
  });
  // The test's values come last and may replace the default id and kind.
  await service.showRequestActionConfirmationModal({ requestId: 7, kind: TIMEOFF_KIND.HOLIDAYS, ...values } as RequestActionState);
  const services = createServiceRegistry();
  services.register('eventBus', eventBus);
  // Attached to the document because an element outside it cannot take the focus, which one test
  // checks.
  const wrapper = mount(RequestActionDialog, {
    props: { context },
    attachTo: document.body,
    global: {
      provide: { [serviceRegistryKey as symbol]: services, [sharedUiKey as symbol]: sharedUiForTests() },
      mocks: { $t: (key: string) => key },
    },
  });
  return { wrapper, close };
}

/**
 * Advancing by zero lets waiting promise callbacks run without moving the fake clock.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
// The dialogs are mounted into the body and not unmounted by the tests, so the body is emptied to
// keep one test's markup out of the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('request action dialog', () => {
  // The first row has no action kind, which is how the employee's own cancellation arrives.
  it.each([
    [undefined, 'holidays.requestDetail.cancelRequest'],
    [A.APPROVE, 'holidays.requestDetail.acceptRequest'],
    [A.REJECT, 'holidays.requestDetail.rejectRequest'],
    [A.DISALLOW, 'holidays.requestDetail.disallowRequest'],
  ])('action kind %s is titled %s', async (actionKind, title) => {
    const { wrapper } = await open({ actionKind, actionFunction: vi.fn() });
    expect(wrapper.find('.request-action-dialog__title').text()).toBe(title);
  });

  it('confirms once without a comment when the box was never opened', async () => {
    // This promise stays open for good, so the second click falls while the action is still
    // running and must be ignored.
    const actionFunction = vi.fn(() => new Promise(() => {}));
    const { wrapper } = await open({ actionFunction });
    await wrapper.find('.cta-button').trigger('click');
    await wrapper.find('.cta-button').trigger('click');
    expect(actionFunction).toHaveBeenCalledTimes(1);
    // An unopened box gives undefined, not an empty text.
    expect(actionFunction).toHaveBeenCalledWith(7, TIMEOFF_KIND.HOLIDAYS, undefined);
    expect(wrapper.find('.cta-button').classes()).toContain('cta-button--busy');
  });

  it('opens a focused comment box of at most 255 characters and sends what is typed', async () => {
    const actionFunction = vi.fn(async () => {});
    const { wrapper } = await open({ actionKind: A.REJECT, actionFunction });
    expect(wrapper.find('textarea').exists()).toBe(false);
    await wrapper.find('.request-action-dialog__include').trigger('click');
    const box = wrapper.find('textarea');
    expect(box.attributes('maxlength')).toBe('255');
    // Gives the dialog 250 ms of fake time to move the focus into the new box.
    await vi.advanceTimersByTimeAsync(250);
    expect(document.activeElement).toBe(box.element);
    await box.setValue('Coincide con el cierre del trimestre');
    await wrapper.find('.cta-button').trigger('click');
    expect(actionFunction).toHaveBeenCalledWith(7, TIMEOFF_KIND.HOLIDAYS, 'Coincide con el cierre del trimestre');
  });

  it('keeps the comment and lets the user try again when the action fails', async () => {
    // Fails on the first click and succeeds on the second.
    const actionFunction = vi.fn().mockRejectedValueOnce({ status: 500 }).mockResolvedValueOnce(undefined);
    const { wrapper } = await open({ actionFunction });
    await wrapper.find('.request-action-dialog__include').trigger('click');
    await wrapper.find('textarea').setValue('Me equivoqué de fechas');
    await wrapper.find('.cta-button').trigger('click');
    // The rejection has to reach the dialog before its busy mark is read.
    await tick();
    expect(wrapper.find('.cta-button').classes()).not.toContain('cta-button--busy');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('Me equivoqué de fechas');
    await wrapper.find('.cta-button').trigger('click');
    expect(actionFunction).toHaveBeenLastCalledWith(7, TIMEOFF_KIND.HOLIDAYS, 'Me equivoqué de fechas');
  });

  it('closes on its cross without sending anything', async () => {
    const actionFunction = vi.fn();
    const { wrapper, close } = await open({ actionFunction });
    await wrapper.find('.request-action-dialog__close').trigger('click');
    // This is the spy placed on the context, so the cross is shown to close through the modal's
    // own method.
    expect(close).toHaveBeenCalled();
    expect(actionFunction).not.toHaveBeenCalled();
  });
});
