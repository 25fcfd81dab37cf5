import { Capacitor } from '@capacitor/core';
import { nativePlugin } from '../native';

/** The anti-tamper check of the phone builds. */
export interface RootDetectionBridge {
  /** False in a browser: there nothing can be told. */
  readonly available: boolean;
  isRooted(): Promise<boolean>;
}

export function createAbsentRootDetection(): RootDetectionBridge {
  return { available: false, isRooted: async () => false };
}

export function createRootDetectionBridge(): RootDetectionBridge {
  if (!Capacitor.isNativePlatform()) return createAbsentRootDetection();
  return { available: true, ...nativePlugin('rootDetection', { isRooted: true }) };
}
