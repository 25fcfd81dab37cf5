import { createBrowserAppLauncher, type AppLauncher } from '@/core/bridge/app-launcher';
import { createBrowserInAppBrowser, type InAppBrowser } from '@/core/bridge/in-app-browser';

/**
 * The phone's ways of showing an address: the in-app browser view (for the social and meeting
 * hosts), the system browser or the scheme's own app.
 */
export interface BrowserViews {
  isInAppAvailable(): Promise<boolean>;
  /** Shows the address in the in-app view; onClosed runs when the user closes the view. */
  openInApp(url: string, onClosed?: () => void): Promise<void>;
  /** Hands the address to the system browser or to the handler of its scheme. */
  openSystem(url: string, onClosed?: () => void): void;
  /** Whether an installed app answers the URL scheme. */
  canOpenScheme(scheme: string): Promise<boolean>;
}

export type OpenWindow = (url: string, target: string, features?: string) => Window | null;

export function createBrowserViews(deps: { inAppBrowser: InAppBrowser; appLauncher: AppLauncher; onError?: (error: unknown) => void }): BrowserViews {
  return {
    isInAppAvailable: async () => deps.inAppBrowser.available,
    openInApp: (url, onClosed) => deps.inAppBrowser.open(url, onClosed),
    openSystem(url, onClosed) {
      deps.appLauncher.open(url, onClosed).catch((error: unknown) => deps.onError?.(error));
    },
    canOpenScheme: (scheme) => deps.appLauncher.canOpen(scheme.includes(':') ? scheme : `${scheme}://`),
  };
}

/** The desktop browser's: new windows only. */
export function createWindowBrowserViews(open: OpenWindow = (url, target, features) => window.open(url, target, features)): BrowserViews {
  return createBrowserViews({ inAppBrowser: createBrowserInAppBrowser(open), appLauncher: createBrowserAppLauncher(open) });
}
