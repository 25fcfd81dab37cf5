import type { toastController } from '@ionic/core/components';
import type { PageToast } from './toast-types';
import { loadIonicOverlays } from '../overlays/ionic-overlays';
import './toast.css';

type Overlay = Awaited<ReturnType<typeof toastController.create>>;

/**
 * The browser build's toast: Ionic's page toast. Its message is set as text (Ionic renders
 * no markup in it), so a server's text can never add markup to the page.
 */
export function createIonicPageToast(): PageToast {
  let current: Overlay | undefined;
  return {
    show(request, onHidden) {
      void loadIonicOverlays()
        .then(({ toastController }) =>
          toastController.create({
          message: request.text,
          duration: request.durationMs,
          position: request.position === 'center' ? 'middle' : 'bottom',
          // A bottom toast stands above the bottom menu bar while the bar is shown.
          positionAnchor: request.position === 'center' ? undefined : (document.getElementById('bottom-menu-bar') ?? undefined),
          cssClass: ['kestrava-toast', `kestrava-toast--${request.duration}`],
          }),
        )
        .then(async (toast) => {
          current = toast;
          void toast.onDidDismiss().then(() => {
            if (current === toast) current = undefined;
            onHidden();
          });
          await toast.present();
        })
        .catch(() => {});
    },
    hide() {
      void current?.dismiss().catch(() => {});
    },
  };
}
