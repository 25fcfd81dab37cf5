/*
 * Builds the file and video factories from the app's services, taking the transfer, popup opener
 * and platform from the image wiring so that all media share them. The file factory gets callbacks
 * for what needs a screen: error alerts, the selection popup, the system browser and the click on
 * a file input.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { createFileBridge } from '@/core/bridge/files';
import { loadIonicOverlays } from '@/core/ui/overlays/ionic-overlays';
import { createFileFactory, type FileFactory } from '@/core/media/file-factory';
import { createVideoPlayerFactory, type VideoPlayerFactory } from '@/core/media/video-player-factory';
import FileSelectionPopup from '@/templates/shared/file/file-selection-popup.vue';
import { platformOf, popupOpener, transfer } from './image-wiring';

function alerts(services: ServiceRegistry) {
  const translator = services.get('translator');
  const closePopupService = services.get('closePopupService');
  // Starts the alert and returns at once; a failure to load, create or present it is swallowed, so
  // an error message can't raise a second error.
  const show = (message: string) =>
    void loadIonicOverlays()
      .then(({ alertController }) =>
        alertController.create({
          header: translator.instant('FileOpenerErrorTitle'),
          message,
          cssClass: 'confirmation-popup error-popup',
          buttons: [{ text: translator.instant('FileOpenerErrorClose'), role: 'cancel', cssClass: 'button-dark button-outline' }],
        }),
      )
      .then((alert) => {
        // The alert goes to the same service as the popups, before it is presented.
        closePopupService.register(alert);
        return alert.present();
      })
      .catch(() => undefined);
  return {
    downloadError: () => show(translator.instant('FileErrorDescription')),
    // The media type goes into markup: the translator escapes it.
    openError: (mimeType: string) => show(translator.html('FileOpenerErrorDescription', { mimeType })),
  };
}

export function wireFileFactory(services: ServiceRegistry): FileFactory {
  const open = popupOpener(services);
  const httpFactory = services.get('httpFactory');
  const globalService = services.get('globalService');
  return createFileFactory({
    appState: services.get('appState'),
    files: createFileBridge(),
    platform: platformOf(services),
    transfer,
    // Leading slashes are cut before the path goes to httpFactory: '//files/upload' becomes
    // 'files/upload', and a path without them stays as it is.
    postMultipart: (path, form) => httpFactory.httpRequest('POST', path.replace(/^\/+/, ''), form, true),
    constApiUrl: services.get('appConstants').constApiUrl,
    crashlyticsService: services.get('crashlyticsService'),
    logger: services.get('customLogger'),
    alerts: alerts(services),
    selectionPopup: { open: (choices) => open(FileSelectionPopup, 'image-selection-popup', choices) },
    images: services.get('imageFactory'),
    openInBrowser: (url) => void globalService.openUrlInSystemBrowser(url),
    // An id that matches no element does nothing.
    clickInput: (inputId) => document.getElementById(inputId)?.click(),
  });
}

export function wireVideoPlayerFactory(services: ServiceRegistry): VideoPlayerFactory {
  const bridge = services.get('phoneBridge') as { platform: { isNative: boolean }; screenOrientation?: { lock(kind: string): unknown; unlock(): unknown } };
  // The bridge may have no screen orientation. canUnlock is then false, as it is outside a native
  // platform, and the optional calls below do nothing, so the player needs no check of its own.
  const orientation = bridge.screenOrientation;
  return createVideoPlayerFactory({
    window,
    document,
    orientation: {
      canUnlock: bridge.platform.isNative && orientation !== undefined,
      unlock: () => orientation?.unlock(),
      lock: (kind) => orientation?.lock(kind),
    },
  });
}
