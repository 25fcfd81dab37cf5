/*
 * Shows one translated error message in an Ionic alert, loading the overlay code when show is
 * called, and keeps the returned promise open until the alert is gone.
 */
import { loadIonicOverlays } from '@/core/ui/overlays/ionic-overlays';
import type { ClosePopupService } from '@/core/ui/popup/close-popup-service';
import type { RoomErrorAlert } from './room-errors';

export interface RoomErrorAlertDeps {
  translate(key: string): string;
  closePopupService: Pick<ClosePopupService, 'register'>;
}

/** The alert over the screen, closed by its button or by a tap outside it. */
export function createRoomErrorAlert({ translate, closePopupService }: RoomErrorAlertDeps): RoomErrorAlert {
  return {
    async show(messageKey) {
      const { alertController } = await loadIonicOverlays();
      const alert = await alertController.create({
        header: translate('Error'),
        message: translate(messageKey),
        cssClass: 'confirmation-popup error-popup room-error-alert',
        buttons: [{ text: translate('FileOpenerErrorClose'), role: 'cancel', cssClass: 'button-dark button-outline' }],
      });
      closePopupService.register(alert);
      await alert.present();
      // Presenting settles once the alert is up, so this second wait is what ties the end of show
      // to its closing.
      await alert.onDidDismiss();
    },
  };
}
