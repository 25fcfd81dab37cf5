import { Capacitor } from '@capacitor/core';
import { nativePlugin } from './native';

/** The count on the app's icon. */
export interface BadgeBridge {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

/** A browser page has no icon count. */
export function createAbsentBadge(): BadgeBridge {
  return { set: async () => undefined, clear: async () => undefined };
}

export function createBadgeBridge(): BadgeBridge {
  return Capacitor.isNativePlatform() ? nativePlugin('badge', { set: true, clear: true }) : createAbsentBadge();
}
