import { Capacitor } from '@capacitor/core';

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
  return {
    available: true,
    async isRooted() {
      const { IsRoot } = await import('@capgo/capacitor-is-root');
      return (await IsRoot.isRooted()).result === true;
    },
  };
}
