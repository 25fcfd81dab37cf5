import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppInfo {
  /** The version number of the installed package ("8.18.0"). */
  version: string;
  /** The package name ("com.example.app"). */
  id: string;
  name: string;
  build: string;
}

/** The installed app and its life on the phone. */
export interface AppBridge {
  getInfo(): Promise<AppInfo>;
  /** Foreground (true) and background (false). */
  onStateChange(listener: (isActive: boolean) => void): () => void;
  /** URLs that open the app through its custom scheme. */
  onUrlOpen(listener: (url: string) => void): () => void;
  /** The hardware back button (Android); the listener replaces the default action. */
  onBackButton(listener: () => void): () => void;
  exit(): Promise<void>;
  /** Sends the app to the background, still running (Android). */
  minimize(): Promise<void>;
}

export interface BrowserAppOptions {
  /** The browser build's package name. */
  packageName?: string;
  /** The app's custom URL scheme: in a browser, sign-on returns arrive through the return page. */
  urlScheme?: string;
}

/** The browser build's values of the preview. */
export const BROWSER_APP_VERSION = '1.0.0';
export const BROWSER_PACKAGE_NAME = 'kestrava-brightfolk';

function listen(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove());
  };
}

function createNativeApp(): AppBridge {
  return {
    getInfo: async () => {
      const info = await App.getInfo();
      return { version: info.version, id: info.id, name: info.name, build: info.build };
    },
    onStateChange: (listener) => listen(() => App.addListener('appStateChange', (s) => listener(s.isActive))),
    onUrlOpen: (listener) => listen(() => App.addListener('appUrlOpen', (e) => listener(e.url))),
    onBackButton: (listener) => listen(() => App.addListener('backButton', () => listener())),
    exit: () => App.exitApp(),
    minimize: () => App.minimizeApp(),
  };
}

export function createBrowserApp(options: BrowserAppOptions = {}, doc: Document = document): AppBridge {
  const id = options.packageName ?? BROWSER_PACKAGE_NAME;
  return {
    getInfo: async () => ({ version: BROWSER_APP_VERSION, id, name: id, build: '' }),
    onStateChange(listener) {
      const handler = () => listener(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
    // A browser has no scheme callbacks but the sign-on return page, and no hardware back button.
    onUrlOpen(listener) {
      const scheme = options.urlScheme;
      if (!scheme) return () => undefined;
      // The return page's listener loads after start; a return comes only after a sign-on was started.
      const stop = import('./sign-on-return-page').then(({ listenToSignOnReturnPage }) => listenToSignOnReturnPage(listener, { scheme }));
      return () => void stop.then((close) => close());
    },
    onBackButton: () => () => undefined,
    exit: async () => undefined,
    minimize: async () => undefined,
  };
}

export function createAppBridge(options: BrowserAppOptions = {}): AppBridge {
  return Capacitor.isNativePlatform() ? createNativeApp() : createBrowserApp(options);
}
