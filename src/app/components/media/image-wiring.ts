/*
 * Binds the image factory to the browser's fetch, the phone bridge and the app's services, and
 * exports the pieces that the file and video wiring reuses. wireImageFactory looks most services
 * up while it runs, but finds the popup-closing service at each call and loads a permission popup
 * when it is asked for. A popup opened here is registered with closePopupService, the same service
 * closePopup calls.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { createCameraBridge } from '@/core/bridge/camera';
import { loadIonicOverlays } from '@/core/ui/overlays/ionic-overlays';
import type { CredentialedTransfer } from '@/core/media/file-factory';
import { createImageFactory, type ImageFactory } from '@/core/media/image-factory';
import { imageNormalizeFilter } from '@/core/formatters/text';

// Files and pictures go with the page's cookies and never with the bearer token.
export const transfer: CredentialedTransfer = {
  async get(url) {
    // fetch rejects on a network failure but resolves for a 404 or 500, so the caller has to look
    // at the status.
    const reply = await fetch(url, { credentials: 'include' });
    return { status: reply.status, data: await reply.blob() };
  },
  async postForm(url, form) {
    // For a FormData body the browser writes the multipart Content-Type with its boundary; a
    // header set by hand would lack that boundary.
    const reply = await fetch(url, { method: 'POST', body: form, credentials: 'include' });
    const text = await reply.text();
    return { status: reply.status, data: text };
  },
};

type Component = Parameters<Awaited<ReturnType<typeof loadIonicOverlays>>['popoverController']['create']>[0]['component'];

export function popupOpener(services: ServiceRegistry) {
  const closePopupService = services.get('closePopupService');
  return async (component: Component, cssClass: string, props: Record<string, unknown> = {}) => {
    const { popoverController } = await loadIonicOverlays();
    // The component's props need a close callback before the popover exists, so they call through
    // this holder; until the popover is created, close does nothing.
    const holder: { close(): void } = { close: () => undefined };
    const popover = await popoverController.create({
      component,
      componentProps: { ...props, close: () => holder.close() },
      cssClass,
    });
    holder.close = () => void popover.dismiss();
    // Registered before it is presented, so the service already knows the popup while it is still
    // opening.
    closePopupService.register(popover);
    await popover.present();
    return holder;
  };
}

export const platformOf = (services: ServiceRegistry) => services.get('phoneBridge').platform.platform;

export function wireImageFactory(services: ServiceRegistry): ImageFactory {
  // The phone's file addresses as the web view loads them, once the bridge offers the conversion.
  const bridge = services.get('phoneBridge') as unknown as { convertFileSrc?: (url: string) => string };
  const open = popupOpener(services);
  return createImageFactory({
    camera: createCameraBridge(),
    platform: platformOf(services),
    bus: services.get('eventBus'),
    logger: services.get('customLogger'),
    transfer,
    imageNormalize: (url) => imageNormalizeFilter(url, bridge.convertFileSrc),
    closePopup: () => services.get('closePopupService').close(),
    permissionPopups: {
      // The popups load when a permission is missing: pictures shown on every screen need none of them.
      missingCamera: () =>
        void import('@/templates/shared/image/missing-camera-permission-popup.vue').then((m) => open(m.default, 'missing-file-permission-popup')),
      missingFiles: () =>
        void import('@/templates/shared/image/missing-file-permission-popup.vue').then((m) => open(m.default, 'missing-file-permission-popup')),
    },
  });
}

