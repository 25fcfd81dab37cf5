import type { ScreenController } from '@/core/framework/screen';
import '@/core/startup/startup-state';

export interface UpdateMandatoryVm {
  /** Opens the company's store page; the screen stays. */
  downloadNewVersion(): void;
}

/** The mandatory update screen: its only way on is the store. */
export const UpdateMandatoryController: ScreenController<UpdateMandatoryVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const globalService = services.get('globalService');
  const splashScreen = services.get('splashScreen');

  life.on('afterEnter', () => {
    // The update banner must not stand over the screen that already asks for the update.
    appState.isUpdateAvailable = false;
    void splashScreen.hide().catch(() => undefined);
  });

  return { downloadNewVersion: () => globalService.downloadNewVersion() };
};
