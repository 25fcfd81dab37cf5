import { reactive } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import '@/core/startup/startup-state';

export interface InitErrorVm {
  /** The app's name in the title. */
  appName: string;
}

export const DEFAULT_APP_NAME = 'Kestrava';
/** The splash screen stays a moment longer, so that the error does not flash past. */
export const SPLASH_HIDE_DELAY_MS = 2500;

/** The start-up error screen: it only names the app; there is nothing to do on it. */
export const InitErrorController: ScreenController<InitErrorVm> = ({ services, life }) => {
  const platform = services.get('platformInfo');
  const appBridge = services.get('appBridge');
  const splashScreen = services.get('splashScreen');
  const initError = reactive<InitErrorVm>({ appName: DEFAULT_APP_NAME });

  life.on('beforeEnter', () => {
    initError.appName = DEFAULT_APP_NAME;
    if (!platform.isNative) return;
    appBridge
      .getInfo()
      .then(
        (info) => info.name || DEFAULT_APP_NAME,
        () => DEFAULT_APP_NAME,
      )
      .then((name) => {
        initError.appName = name;
        life.setTimeout(() => void splashScreen.hide().catch(() => undefined), SPLASH_HIDE_DELAY_MS);
      });
  });

  return initError;
};
