import type { alertController } from '@ionic/core/components';
import { loadIonicOverlays } from '@/core/ui/overlays/ionic-overlays';
import type { ClosePopupService } from '@/core/ui/popup/close-popup-service';

interface AlertOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

export interface LogoutAlertDeps {
  translate(key: string): string;
  closePopupService: Pick<ClosePopupService, 'register'>;
  /** Ionic's alert controller; a fake in tests. */
  alerts?: { create(options: Parameters<typeof alertController.create>[0]): Promise<AlertOverlay> };
}

/** The alert of a logout that the server refused; a tap on the bare page closes it too. */
export function createLogoutErrorAlert({ translate, closePopupService, alerts }: LogoutAlertDeps): () => void {
  return () => {
    void (alerts ? Promise.resolve(alerts) : loadIonicOverlays().then((o) => o.alertController))
      .then((controller) => controller.create({
        header: translate('LogoutConfirmTitle'),
        message: translate('login.error.UnhandledException'),
        cssClass: 'confirmation-popup error-popup',
        buttons: [{ text: translate('AcceptButton'), role: 'cancel', cssClass: 'button-dark button-outline' }],
      }))
      .then((alert) => {
        closePopupService.register(alert);
        return alert.present();
      })
      .catch(() => undefined);
  };
}
