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

/** A local file address as one the web view may load; any other address comes back unchanged. */
export function convertFileSrc(url: string): string {
  return Capacitor.convertFileSrc(url);
}
