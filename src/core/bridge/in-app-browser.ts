import { Capacitor } from '@capacitor/core';
import { nativePlugin } from './native';

/** The browser view shown over the app (a social host's page, a single sign-on page). */
export interface InAppBrowser {
  /** False in a browser, where an address opens in a new window instead. */
  readonly available: boolean;
  /** onClosed runs once when the user closes the view. */
  open(url: string, onClosed?: () => void): Promise<void>;
  /** Closing a view that is not shown does nothing. */
  close(): Promise<void>;
}

export type OpenWindow = (url: string, target: string) => Window | null;

export function createBrowserInAppBrowser(open: OpenWindow = (url, target) => window.open(url, target)): InAppBrowser {
  return {
    available: false,
    async open(url) {
      open(url, '_blank');
    },
    close: async () => undefined,
  };
}

export function createInAppBrowser(): InAppBrowser {
  if (!Capacitor.isNativePlatform()) return createBrowserInAppBrowser();
  return { available: true, ...nativePlugin('inAppBrowser', { open: true, close: true }) };
}
