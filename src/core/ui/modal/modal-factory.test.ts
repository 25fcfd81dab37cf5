/*
 * Exercises the modal factory with fakes for the presenter, the splash screen and the service
 * lookup, so nothing is drawn. `setup` records an overlay for each `create` call, and counting
 * them tells a reopened modal from one that is still showing. The cases follow a modal from `init`
 * through `open`, `close` and its owner's cleanup, then turn to `retryAction`: which stored
 * actions run, which are refused, and whether the modal closes afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createModalFactory, type ModalPresenter } from './modal-factory';

const Template = defineComponent({ name: 'LoggingModal', render: () => null });

/**
 * The overlays made here have no `onDismissed`, which the factory treats as optional. A test of
 * the user's own dismissal has to build its presenter by hand.
 */
function setup(services: Record<string, unknown> = {}) {
  const overlays: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] = [];
  const create = vi.fn(async () => {
    const overlay = { present: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) };
    overlays.push(overlay);
    return overlay;
  });
  const presenter: ModalPresenter = { create };
  const hideSplash = vi.fn();
  const factory = createModalFactory({
    presenter,
    hideSplash,
    lookupService: (name) => services[name],
    // Any name but 'logging' resolves to undefined, which is what makes `init` reject.
    loadTemplate: async (name) => (name === 'logging' ? Template : undefined),
  });
  return { factory, create, overlays, hideSplash };
}

describe('modalFactory', () => {
  it('builds the named template and opens, closes and reopens it', async () => {
    const { factory, create, overlays, hideSplash } = setup();
    const context = await factory.init('logging', { errorLogs: [] }, 'slide-in-right');
    await context.open();
    expect(hideSplash).toHaveBeenCalled();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ name: 'logging', component: Template, context, animation: 'slide-in-right' }));
    expect(overlays[0].present).toHaveBeenCalled();
    await context.close();
    expect(overlays[0].dismiss).toHaveBeenCalled();
    // `close` dropped the factory's hold on the first view, so this call builds a second one
    // instead of presenting the first again.
    await context.open();
    expect(overlays).toHaveLength(2);
  });

  it('opens again a view that the user dismissed', async () => {
    const dismissed: Array<() => void> = [];
    const create = vi.fn(async () => ({ present: vi.fn(async () => {}), dismiss: vi.fn(async () => {}), onDismissed: (fn: () => void) => dismissed.push(fn) }));
    const factory = createModalFactory({ presenter: { create }, hideSplash: vi.fn(), lookupService: () => undefined, loadTemplate: async () => Template });
    const context = await factory.init('logging', {}, 'slide-in-up', undefined, { dismissible: true });
    await context.open();
    // Returns early because the modal is already wanted, so `create` stays at one call.
    await context.open();
    expect(create).toHaveBeenCalledTimes(1);
    // Plays the user's dismissal by running the listener that the factory registered. That resets
    // the open state, so the next `open` brings the count to 2.
    dismissed[0]();
    await context.open();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('fails init for a name without a template', async () => {
    const { factory } = setup();
    await expect(factory.init('../../secret', {})).rejects.toThrow(/No modal template/);
  });

  it('destroys the modal with its owner', async () => {
    const { factory, overlays } = setup();
    const cleanups: (() => void)[] = [];
    const context = await factory.init('logging', {}, undefined, { addCleanup: (fn) => cleanups.push(fn) });
    await context.open();
    // Cleanup reaches `dismiss` before its first wait, so the next line can check it without
    // awaiting. The later `open` does nothing, which keeps the count at 1.
    cleanups.forEach((fn) => fn());
    expect(overlays[0].dismiss).toHaveBeenCalled();
    await context.open();
    expect(overlays).toHaveLength(1);
  });

  describe('retryAction', () => {
    it('runs the allowed service method and stays open with keep-open', async () => {
      // A `function` rather than an arrow, because `logs` empties only if the factory calls the
      // method with the service as `this`.
      const loggingFactory = { logs: [1, 2], clearLogs: vi.fn(function (this: { logs: number[] }) { this.logs = []; }) };
      const { factory, overlays } = setup({ loggingFactory });
      const context = await factory.init('logging', {});
      await context.open();
      context.setActionButton('clearLogs', [], 'loggingFactory', true);
      context.retryAction();
      expect(loggingFactory.logs).toEqual([]);
      expect(overlays[0].dismiss).not.toHaveBeenCalled();
    });

    it('runs a stored function with its arguments and then hides the modal', async () => {
      const { factory, overlays } = setup();
      const action = vi.fn();
      const context = await factory.init('logging', {});
      await context.open();
      context.setActionButton(action, ['a', 2]);
      context.retryAction();
      expect(action).toHaveBeenCalledWith('a', 2);
      expect(overlays[0].dismiss).toHaveBeenCalled();
    });

    // The rows stop at different checks. In the inherited case both names are allowed, but
    // `Object.create` puts `clearLogs` on the prototype, and only a service's own methods may run.
    it.each<[string, string, string | undefined, Record<string, unknown>]>([
      ['a method outside the allowed names', 'deleteEverything', 'loggingFactory', { loggingFactory: { deleteEverything: vi.fn() } }],
      ['a service outside the allowed names', 'clearLogs', 'authFactory', { authFactory: { clearLogs: vi.fn() } }],
      ['an inherited method', 'clearLogs', 'loggingFactory', { loggingFactory: Object.create({ clearLogs: vi.fn() }) }],
      ['a bare name without a service', 'clearLogs', undefined, {}],
      ['text that looks like code', 'constructor.constructor("alert(1)")', 'loggingFactory', { loggingFactory: {} }],
      ['a service that is not registered', 'clearLogs', 'loggingFactory', {}],
    ])('never runs %s', async (_name, action, serviceName, services) => {
      const { factory } = setup(services);
      const context = await factory.init('logging', {});
      context.setActionButton(action, [], serviceName, true);
      expect(() => context.retryAction()).not.toThrow();
      for (const service of Object.values(services)) {
        // The prototype's values are searched too, since the inherited case keeps its mock there.
        // Rows without a mock prove only that `retryAction` does not throw.
        for (const fn of Object.values(Object.getPrototypeOf(service) ?? {}).concat(Object.values(service as object))) {
          if (vi.isMockFunction(fn)) expect(fn).not.toHaveBeenCalled();
        }
      }
    });

    it('does nothing without a stored action', async () => {
      const { factory, overlays } = setup();
      const context = await factory.init('logging', {});
      await context.open();
      context.retryAction();
      // With nothing stored, `retryAction` returns before its closing step, so the modal stays
      // although keep-open was never asked for.
      expect(overlays[0].dismiss).not.toHaveBeenCalled();
    });
  });
});
