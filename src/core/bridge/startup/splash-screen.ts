import { Capacitor } from '@capacitor/core';

/** The launch image the phone shows until the first screen is ready. */
export interface SplashScreenBridge {
  /** Hiding an already hidden splash screen does nothing. */
  hide(): Promise<void>;
}

/** A browser has no launch image. */
export function createAbsentSplashScreen(): SplashScreenBridge {
  return { hide: async () => undefined };
}

export function createSplashScreenBridge(): SplashScreenBridge {
  if (!Capacitor.isNativePlatform()) return createAbsentSplashScreen();
  return {
    async hide() {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    },
  };
}
