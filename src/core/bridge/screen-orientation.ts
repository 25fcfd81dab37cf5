import { Capacitor } from '@capacitor/core';
import { nativePlugin } from './native';

export type OrientationKind = 'any' | 'natural' | 'landscape' | 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/** The phone's screen orientation lock. */
export interface ScreenOrientationBridge {
  lock(kind: OrientationKind): Promise<void>;
  unlock(): Promise<void>;
}

/** A browser page follows its window; there is nothing to lock. */
export function createAbsentScreenOrientation(): ScreenOrientationBridge {
  return { lock: async () => undefined, unlock: async () => undefined };
}

export function createScreenOrientation(): ScreenOrientationBridge {
  return Capacitor.isNativePlatform() ? nativePlugin('screenOrientation', { lock: true, unlock: true }) : createAbsentScreenOrientation();
}
