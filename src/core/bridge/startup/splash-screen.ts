import { Capacitor, registerPlugin } from '@capacitor/core';

/** The launch image the phone shows until the first screen is ready. */
export interface SplashScreenBridge {
  /** Hiding an already hidden splash screen does nothing. */
  hide(): Promise<void>;
}

/** Name under which the native project registers its splash-screen plug-in. */
export const SPLASH_SCREEN_PLUGIN = 'SplashScreen';

interface SplashScreenPlugin {
  hide(options?: { fadeOutDuration?: number }): Promise<void>;
}

export function createAbsentSplashScreen(): SplashScreenBridge {
  return { hide: async () => undefined };
}

export function createSplashScreenBridge(): SplashScreenBridge {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(SPLASH_SCREEN_PLUGIN)) return createAbsentSplashScreen();
  const plugin = registerPlugin<SplashScreenPlugin>(SPLASH_SCREEN_PLUGIN);
  return { hide: () => plugin.hide() };
}
