import { Capacitor } from '@capacitor/core';
import { nativePlugin } from './native';

/** Hands an address to the phone: the app of its scheme, or the system browser for web addresses. */
export interface AppLauncher {
  /** Whether an installed app answers the address ("twitter://" for an app's scheme). */
  canOpen(url: string): Promise<boolean>;
  open(url: string, onClosed?: () => void): Promise<void>;
}

export type OpenWindow = (url: string, target: string, features?: string) => Window | null;

/** A browser cannot tell installed apps; an address opens in a new window. */
export function createBrowserAppLauncher(open: OpenWindow = (url, target, features) => window.open(url, target, features)): AppLauncher {
  return {
    canOpen: async () => false,
    async open(url, onClosed) {
      const opened = open(url, '_system', 'fullscreen=no');
      if (!opened || !onClosed) return;
      try {
        opened.addEventListener('unload', () => onClosed());
      } catch {
        // A window of another origin cannot be watched; its closing goes unnoticed.
      }
    },
  };
}

export function createAppLauncher(): AppLauncher {
  return Capacitor.isNativePlatform() ? nativePlugin('appLauncher', { canOpen: true, open: true }) : createBrowserAppLauncher();
}
