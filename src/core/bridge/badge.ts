import { Capacitor } from '@capacitor/core';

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
  if (!Capacitor.isNativePlatform()) return createAbsentBadge();
  const plugin = async () => (await import('@capawesome/capacitor-badge')).Badge;
  return {
    set: async (count) => (await plugin()).set({ count: Math.max(0, Math.trunc(count)) }),
    clear: async () => (await plugin()).clear(),
  };
}
