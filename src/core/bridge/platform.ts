import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** Which side of the bridge the app runs on, read once at start. */
export interface PlatformInfo {
  /** True inside the phone's web view with the native plug-ins behind it. */
  readonly isNative: boolean;
  readonly platform: PlatformName;
}

export function createPlatformInfo(): PlatformInfo {
  const isNative = Capacitor.isNativePlatform();
  const name = Capacitor.getPlatform();
  const platform: PlatformName = name === 'ios' || name === 'android' ? name : 'web';
  return Object.freeze({ isNative, platform });
}
