import type { EventBus } from '@/core/framework/event-bus';
import { lazyAsyncService } from '@/core/lazy-service';
import { createClosePopupService } from './popup/close-popup-service';
import type { ModalFactory } from './modal/modal-factory';
import type { ModalTemplateLoader } from './modal/modal-templates';
import { createNoConnectionStatusBarService, createServerErrorStatusBarService } from './status-bars/status-bar-services';
import type { ToastFactory } from './toast/toast-factory';
import type { NativeToast } from './toast/toast-types';
import type { Translate } from './translate';

export * from './popup/close-popup-service';
// Types only: the modal code stays out of the start-up (import its values from the module itself).
export type {
  ModalAction,
  ModalAnimation,
  ModalFactory,
  ModalFactoryDeps,
  ModalOperations,
  ModalOwner,
  ModalPresenter,
  PresentedModal,
} from './modal/modal-factory';
export * from './status-bars/status-bar-services';
export type { ToastFactory, ToastFactoryDeps, ToastPosition } from './toast/toast-factory';
export type { NativeToast, PageToast, ToastRequest } from './toast/toast-types';
export type { Translate } from './translate';
export type { ModalTemplateLoader } from './modal/modal-templates';
export { provideSharedUi, useSharedUi, type SharedUiDeps } from './shared-ui';

export interface UiServicesDeps {
  bus: EventBus;
  translate: Translate;
  lookupService: (name: string) => unknown;
  /** The bundled modal templates by name. */
  loadModalTemplate: ModalTemplateLoader;
  /** The phone's toast plug-in; null in a browser, where toasts are drawn in the page. */
  nativeToast: NativeToast | null;
  hideSplash: () => unknown;
  document?: Document;
}

/** The shell's feedback services, built on Ionic's overlays, under their registry names. */
export function createUiServices(deps: UiServicesDeps) {
  return {
    // Toasts come with the first one (its overlay loads then too).
    toastFactory: lazyAsyncService<ToastFactory>(async () => {
      const [{ createToastFactory }, { createIonicPageToast }] = await Promise.all([
        import('./toast/toast-factory'),
        import('./toast/ionic-page-toast'),
      ]);
      return createToastFactory({
        translate: deps.translate,
        nativeToast: deps.nativeToast ?? undefined,
        pageToast: deps.nativeToast ? undefined : createIonicPageToast(),
      });
    }, { showShortToast: true, showLongToast: true, hideToast: true }),
    closePopupService: createClosePopupService({ document: deps.document ?? globalThis.document }),
    // Modals come with the first one opened.
    modalFactory: lazyAsyncService<ModalFactory>(async () => {
      const [{ createModalFactory }, { createIonicModalPresenter }] = await Promise.all([
        import('./modal/modal-factory'),
        import('./modal/ionic-modal-presenter'),
      ]);
      return createModalFactory({
        presenter: createIonicModalPresenter(),
        lookupService: deps.lookupService,
        loadTemplate: deps.loadModalTemplate,
        hideSplash: deps.hideSplash,
      });
    }, { init: true }),
    noConnectionStatusBarService: createNoConnectionStatusBarService({ bus: deps.bus }),
    serverErrorStatusBarService: createServerErrorStatusBarService({ bus: deps.bus }),
  };
}
