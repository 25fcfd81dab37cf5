/*
 * Registers the sharing service lazily and wires its dependencies from the registry. The type-only
 * imports are erased, so the two implementation modules arrive only through the dynamic imports in
 * the factory.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';
import type { SharingService } from './sharing-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    sharingService: SharingService;
  }
}

/** Sharing of publications by e-mail and WhatsApp, loaded with the first share button. */
export function registerShareEmail(services: ServiceRegistry): void {
  services.register(
    'sharingService',
    lazyAsyncService(
      async () => {
        // Both modules load in parallel. The services are looked up after that, inside the
        // factory, so registration itself does not need them to be present.
        const [{ createSharingService }, { createWhatsAppSharer }] = await Promise.all([import('./sharing-service'), import('./whatsapp-share')]);
        const bridge = services.get('phoneBridge');
        const appConstants = services.get('appConstants');
        const appState = services.get('appState');
        const translator = services.get('translator');
        const logger = services.get('customLogger');
        return createSharingService({
          dataFactory: services.get('dataFactory'),
          modalFactory: services.get('modalFactory'),
          toastFactory: services.get('toastFactory'),
          eventBus: services.get('eventBus'),
          whatsApp: createWhatsAppSharer({ platform: bridge.platform, appLauncher: bridge.appLauncher }),
          translate: (key) => translator.instant(key),
          shareEmailCustom: appConstants.shareEmailCustom,
          customKnowledgeCenterMenuItem: appConstants.customKnowledgeCenterMenuItem,
          // Read at each call, so a later change of the app state counts; anything but a strict
          // true hides the checkbox.
          copyCheckboxVisible: () => appState.shareEmailAddressCheckboxVisible === true,
          // Does nothing when the element is no longer on the page.
          focus: (id) => document.getElementById(id)?.focus(),
          log: (...values) => logger.log(...values),
        });
      },
      { isWhatsAppInstalled: true, showSharingDialog: true },
    ),
  );
}
