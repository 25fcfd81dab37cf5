import { Capacitor, registerPlugin } from '@capacitor/core';

/** The anti-tamper check of the Android build. */
export interface RootDetectionBridge {
  /** False when the native check is not part of the build: then nothing can be told. */
  readonly available: boolean;
  isRooted(): Promise<boolean>;
}

/** Name under which the Android project registers its root-detection plug-in. */
export const ROOT_DETECTION_PLUGIN = 'RootDetection';

interface RootDetectionPlugin {
  isRooted(): Promise<{ isRooted: boolean }>;
}

export function createAbsentRootDetection(): RootDetectionBridge {
  return { available: false, isRooted: async () => false };
}

export function createRootDetectionBridge(): RootDetectionBridge {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(ROOT_DETECTION_PLUGIN)) return createAbsentRootDetection();
  const plugin = registerPlugin<RootDetectionPlugin>(ROOT_DETECTION_PLUGIN);
  return { available: true, isRooted: async () => (await plugin.isRooted()).isRooted === true };
}
