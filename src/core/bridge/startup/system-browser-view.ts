import { Capacitor, registerPlugin } from '@capacitor/core';

/** The system browser view opened over the app (a single sign-on page, for instance). */
export interface SystemBrowserView {
  close(): Promise<void>;
}

/** Name under which the native project registers its browser-view plug-in. */
export const BROWSER_VIEW_PLUGIN = 'Browser';

interface BrowserViewPlugin {
  close(): Promise<void>;
}

export function createSystemBrowserView(): SystemBrowserView {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(BROWSER_VIEW_PLUGIN)) return { close: async () => undefined };
  const plugin = registerPlugin<BrowserViewPlugin>(BROWSER_VIEW_PLUGIN);
  return { close: () => plugin.close() };
}
