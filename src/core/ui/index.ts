import type { EventBus } from '@/core/framework/event-bus';
import { createClosePopupService } from './popup/close-popup-service';
import { createIonicModalPresenter } from './modal/ionic-modal-presenter';
import { createModalFactory } from './modal/modal-factory';
import { createNoConnectionStatusBarService, createServerErrorStatusBarService } from './status-bars/status-bar-services';
import { createIonicPageToast } from './toast/ionic-page-toast';
import { createToastFactory } from './toast/toast-factory';
import type { NativeToast } from './toast/toast-types';
import type { Translate } from './translate';

export * from './popup/close-popup-service';
export * from './modal/modal-factory';
export * from './status-bars/status-bar-services';
export * from './toast/toast-factory';
export type { NativeToast, PageToast, ToastRequest } from './toast/toast-types';
export type { Translate } from './translate';
export { provideSharedUi, useSharedUi, type SharedUiDeps } from './shared-ui';

export interface UiServicesDeps {
  bus: EventBus;
  translate: Translate;
  lookupService: (name: string) => unknown;
  /** The phone's toast plug-in; without it toasts are drawn in the page. */
  nativeToast?: NativeToast;
  hideSplash?: () => unknown;
  document?: Document;
}

/** The shell's feedback services, built on Ionic's overlays, under their registry names. */
export function createUiServices(deps: UiServicesDeps) {
  return {
    toastFactory: createToastFactory({
      translate: deps.translate,
      nativeToast: deps.nativeToast,
      pageToast: deps.nativeToast ? undefined : createIonicPageToast(),
    }),
    closePopupService: createClosePopupService({ document: deps.document ?? globalThis.document }),
    modalFactory: createModalFactory({
      presenter: createIonicModalPresenter(),
      lookupService: deps.lookupService,
      hideSplash: deps.hideSplash,
    }),
    noConnectionStatusBarService: createNoConnectionStatusBarService({ bus: deps.bus }),
    serverErrorStatusBarService: createServerErrorStatusBarService({ bus: deps.bus }),
  };
}
