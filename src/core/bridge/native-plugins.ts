/*
 * Translates the bridge's own interfaces into the calls of each Capacitor plug-in: plain arguments
 * become option objects, and wrapped results become plain values or errors. Small loader functions
 * import a plug-in inside the method that needs it, so a plug-in that fails to load rejects that
 * call and leaves the other wrappers working. The exports hold no state; the names they are
 * exported under are the keys by which nativePlugin finds them.
 */
import type { AppLauncher } from './app-launcher';
import type { BadgeBridge } from './badge';
import type { CrashReporter } from './crash-reporter';
import type { InAppBrowser } from './in-app-browser';
import type { RootDetectionBridge } from './startup/root-detection';
import type { SplashScreenBridge } from './startup/splash-screen';
import type { ScreenOrientationBridge } from './screen-orientation';
import type { ToastRequest } from '@/core/ui/toast/toast-types';

/**
 * The phone's side of the plug-in wrappers, in a module of its own: a browser never loads it,
 * and on the phone it comes with the first call. Each plug-in's own code loads on its first use.
 */

export const splashScreen: SplashScreenBridge = {
  async hide() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
};

export const rootDetection: Omit<RootDetectionBridge, 'available'> = {
  async isRooted() {
    const { IsRoot } = await import('@capgo/capacitor-is-root');
    // Anything but a plain true counts as not rooted, so a missing result never reads as a
    // finding.
    return (await IsRoot.isRooted()).result === true;
  },
};

/**
 * JSON.stringify gives undefined for undefined or a function; String then supplies the text, so
 * the message is a string for these too. An object such as { status: 500 } becomes {"status":500}.
 */
const asMessage = (error: unknown) => (typeof error === 'string' ? error : JSON.stringify(error) ?? String(error));
const crashlytics = async () => (await import('@capacitor-firebase/crashlytics')).FirebaseCrashlytics;

export const crashReporter: Omit<CrashReporter, 'available'> = {
  setUserId: async (userId) => (await crashlytics()).setUserId({ userId }),
  setCustomKey: async (key, value) => (await crashlytics()).setCustomKey({ key, value, type: 'string' }),
  log: async (message) => (await crashlytics()).log({ message }),
  recordNonFatal: async (error) => (await crashlytics()).recordException({ message: asMessage(error) }),
};

const badgePlugin = async () => (await import('@capawesome/capacitor-badge')).Badge;

export const badge: BadgeBridge = {
  // Cuts the fraction and then lifts negatives to zero: 4.7 becomes 4 and -2 becomes 0.
  set: async (count) => (await badgePlugin()).set({ count: Math.max(0, Math.trunc(count)) }),
  clear: async () => (await badgePlugin()).clear(),
};

export const toast = {
  async show(request: ToastRequest): Promise<void> {
    const { Toast } = await import('@capacitor/toast');
    // Picks the three fields by name, so whatever else the request carries, such as a text size,
    // stays behind.
    await Toast.show({ text: request.text, duration: request.duration, position: request.position });
  },
};

const launcher = async () => (await import('@capacitor/app-launcher')).AppLauncher;

export const appLauncher: AppLauncher = {
  canOpen: async (url) => (await (await launcher()).canOpenUrl({ url })).value === true,
  async open(url) {
    // The plug-in reports an unopened address as a result, not as a failure; the throw turns it
    // into a rejection that callers can catch.
    const { completed } = await (await launcher()).openUrl({ url });
    if (!completed) throw new Error('No app opened the address');
  },
};

const browserPlugin = async () => (await import('@capacitor/browser')).Browser;

export const inAppBrowser: Omit<InAppBrowser, 'available'> = {
  async open(url, onClosed) {
    const browser = await browserPlugin();
    if (onClosed) {
      // Awaited before the view opens, so that a quick closing is not missed. The listener removes
      // itself on the first event; otherwise the closing of a later view would call this callback
      // again.
      const handle = await browser.addListener('browserFinished', () => {
        void handle.remove();
        onClosed();
      });
    }
    await browser.open({ url, presentationStyle: 'fullscreen' });
  },
  async close() {
    // The catch covers the closing alone, for instance when no view is shown; a plug-in that
    // cannot be loaded still rejects.
    await (await browserPlugin()).close().catch(() => undefined);
  },
};

const orientation = async () => (await import('@capacitor/screen-orientation')).ScreenOrientation;

export const screenOrientation: ScreenOrientationBridge = {
  lock: async (kind) => (await orientation()).lock({ orientation: kind }),
  unlock: async () => (await orientation()).unlock(),
};
