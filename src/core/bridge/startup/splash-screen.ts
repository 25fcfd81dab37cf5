import { Capacitor } from '@capacitor/core';
import { nativePlugin } from '../native';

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
  return Capacitor.isNativePlatform() ? nativePlugin('splashScreen', { hide: true }) : createAbsentSplashScreen();
}
