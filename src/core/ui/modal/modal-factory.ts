/*
 * Turns a plain context object into a modal that can open, close and run one stored button action.
 * `init` starts loading the template and writes the operations onto the context, and `open` later
 * hands template and context to the presenter. The state of each modal lives in the closure of its
 * `init` call, so modals do not affect one another. `retryAction` resolves the stored action at
 * the time of the press, not when it was set.
 */
import type { Component } from 'vue';
import type { ModalTemplateLoader } from './modal-templates';
import type { ModalAction, ModalAnimation, ModalOperations, ModalOptions, ModalOwner, ModalPresenter, PresentedModal } from './modal-types';

export type { ModalAction, ModalAnimation, ModalOperations, ModalOptions, ModalOwner, ModalPresenter, PresentedModal } from './modal-types';

/**
 * The service methods a modal button may run, by service name. A stored name is resolved only
 * against this table and the service's own methods, never evaluated.
 */
export const DEFAULT_MODAL_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  loggingFactory: ['clearLogs'],
};

export interface ModalFactory {
  init<C extends object>(
    name: string,
    context: C,
    animation?: ModalAnimation,
    owner?: ModalOwner,
    options?: ModalOptions,
  ): Promise<C & ModalOperations>;
}

export interface ModalFactoryDeps {
  presenter: ModalPresenter;
  lookupService: (name: string) => unknown;
  loadTemplate: ModalTemplateLoader;
  allowedActions?: Readonly<Record<string, readonly string[]>>;
  hideSplash: () => unknown;
}

interface StoredAction {
  action: ModalAction;
  args: readonly unknown[];
  serviceName?: string;
  keepOpen: boolean;
}

type Callable = (...args: unknown[]) => unknown;

// Object.hasOwn is missing from older phone web views.
const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

export function createModalFactory(deps: ModalFactoryDeps): ModalFactory {
  const loadTemplate = deps.loadTemplate;
  // A table passed in replaces the default one; the two are not merged.
  const allowed = deps.allowedActions ?? DEFAULT_MODAL_ACTIONS;

  // A stored function runs as it is, without a `this`. A name must pass the table first and then
  // be the service's own method, so one defined on a class prototype is refused.
  function resolveAction(stored: StoredAction): { fn: Callable; self?: unknown } | undefined {
    if (typeof stored.action === 'function') return { fn: stored.action as Callable };
    const { serviceName, action } = stored;
    // The own-property check keeps names such as `toString`, which every plain object inherits,
    // from counting as table entries.
    if (serviceName === undefined || !hasOwn(allowed, serviceName)) return undefined;
    if (!allowed[serviceName].includes(action)) return undefined;
    const service = deps.lookupService(serviceName);
    if (typeof service !== 'object' || service === null || !hasOwn(service, action)) return undefined;
    const fn = (service as Record<string, unknown>)[action];
    return typeof fn === 'function' ? { fn: fn as Callable, self: service } : undefined;
  }

  return {
    init(name, context, animation = 'slide-in-up', owner, options = {}) {
      // Loaded once per `init` and awaited again by each `open`, so reopening does not load the
      // template anew.
      const built: Promise<Component> = loadTemplate(name).then((component) => {
        if (!component) throw new Error(`No modal template named "${name}"`);
        return component;
      });
      let overlay: PresentedModal | undefined;
      let wanted = false;
      let destroyed = false;
      let stored: StoredAction | undefined;

      const operations: ModalOperations = {
        async open() {
          if (destroyed || wanted) return;
          // Set before the first await, so a second `open` during the build returns at once
          // instead of creating another view.
          wanted = true;
          await deps.hideSplash();
          const component = await built;
          const next = await deps.presenter.create({ name, component, context, animation, dismissible: options.dismissible === true });
          // A close that came while the view was being built wins.
          if (!wanted || destroyed) return;
          overlay = next;
          // A view the user dismissed can be opened again.
          next.onDismissed?.(() => {
            // After close and reopen, the first view's late dismissal must not reset the second,
            // which `overlay` holds by then.
            if (overlay !== next) return;
            overlay = undefined;
            wanted = false;
          });
          await next.present();
        },
        async close() {
          wanted = false;
          const current = overlay;
          // Cleared before the wait, so a second `close` has nothing left to dismiss.
          overlay = undefined;
          await current?.dismiss();
        },
        setActionButton(action, args = [], serviceName, keepOpen = false) {
          stored = { action, args: [...args], serviceName, keepOpen: keepOpen === true };
        },
        retryAction() {
          if (!stored) return;
          // Taken before the action runs, so an action that stores a new one does not change
          // whether this run closes the modal.
          const { keepOpen, args } = stored;
          const target = resolveAction(stored);
          try {
            if (target) {
              const result = target.fn.apply(target.self, [...args]);
              // The modal does not wait for an asynchronous action, and its rejection is dropped
              // here.
              if (result instanceof Promise) result.catch(() => {});
            }
          } finally {
            // Being in `finally`, this also runs when the action was refused or threw; a
            // synchronous error still reaches the caller.
            if (!keepOpen) void operations.close();
          }
        },
      };

      // Changes the caller's own object, replacing any members of the same names, even if the
      // template then fails to load.
      Object.assign(context, operations);
      owner?.addCleanup(() => {
        destroyed = true;
        void operations.close();
      });
      return built.then(() => context as typeof context & ModalOperations);
    },
  };
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    modalFactory: ModalFactory;
  }
}
