/*
 * Runs the plug-in wrappers against mocked Capacitor packages, once as a browser and once as a
 * phone. All mocks share one state object: it says which side is active, how the launcher answers,
 * and collects every plug-in call in order. A test creates its wrappers after the flag is set,
 * since the factories pick their side at creation, then compares the collected calls with the
 * exact options a plug-in should receive. The last group needs no mocked plug-in and uses fakes to
 * see where window.open leads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootDetectionBridge } from './startup/root-detection';
import { createSplashScreenBridge } from './startup/splash-screen';
import { createAppLauncher, createBrowserAppLauncher } from './app-launcher';
import { createBadgeBridge } from './badge';
import { createCrashReporter } from './crash-reporter';
import { createBrowserInAppBrowser, createInAppBrowser } from './in-app-browser';
import { createNativeToast } from './toast';
import { createBrowserViews } from '@/core/global/browser-views';
import { installWindowOpener } from './window-opener';
import { createFakeAppLauncher, createFakeInAppBrowser } from './testing';

/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories refer to must be
 * hoisted as well; an ordinary constant would not exist yet.
 */
const phone = vi.hoisted(() => ({
  native: false,
  calls: [] as unknown[][],
  finished: undefined as (() => void) | undefined,
  removed: 0,
  canOpen: false,
  completed: true,
}));
/**
 * Not hoisted, which works because the factories using it run only when a plug-in is first
 * imported, inside a test. Calling it from the core mock, which loads with the imports above,
 * would fail.
 */
const record = (name: string) => async (...args: unknown[]) => {
  phone.calls.push([name, ...args]);
};

// Reads the flag at each call, so a test can switch sides without loading the modules again.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => phone.native } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: record('splash.hide') } }));
vi.mock('@capgo/capacitor-is-root', () => ({ IsRoot: { isRooted: async () => ({ result: true }) } }));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: { set: record('badge.set'), clear: record('badge.clear') } }));
vi.mock('@capacitor/toast', () => ({ Toast: { show: record('toast.show') } }));
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: {
    setUserId: record('crash.setUserId'),
    setCustomKey: record('crash.setCustomKey'),
    log: record('crash.log'),
    recordException: record('crash.recordException'),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    // Notes the options before answering, so that a test can check the exact address asked about
    // as well as the outcome.
    canOpenUrl: async (options: unknown) => {
      phone.calls.push(['launcher.canOpenUrl', options]);
      return { value: phone.canOpen };
    },
    openUrl: async (options: unknown) => {
      phone.calls.push(['launcher.openUrl', options]);
      return { completed: phone.completed };
    },
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: record('browser.open'),
    close: record('browser.close'),
    // Keeps the listener so that a test can play the user closing the view, and counts the
    // removals of its handle.
    addListener: async (name: string, fn: () => void) => {
      phone.calls.push(['browser.addListener', name]);
      phone.finished = fn;
      return { remove: async () => void (phone.removed += 1) };
    },
  },
}));

beforeEach(() => {
  // Changes the object in place because the mocks hold on to it; a replacement object would go
  // unseen. The calls array is new for each test.
  Object.assign(phone, { native: false, calls: [], finished: undefined, removed: 0, canOpen: false, completed: true });
});

describe('phone plug-ins in a browser', () => {
  it('fall back without touching a plug-in', async () => {
    const opened: string[][] = [];
    // Notes the address and window name, then returns null as a blocked window would; the launcher
    // accepts that and finishes without watching for a closing.
    const open = (url: string, target: string) => (opened.push([url, target]), null);
    await createSplashScreenBridge().hide();
    expect(createRootDetectionBridge().available).toBe(false);
    expect(createCrashReporter().available).toBe(false);
    await createBadgeBridge().set(3);
    expect(createNativeToast()).toBeNull();
    const views = createBrowserViews({ inAppBrowser: createBrowserInAppBrowser(open), appLauncher: createBrowserAppLauncher(open) });
    expect(await views.isInAppAvailable()).toBe(false);
    expect(await views.canOpenScheme('twitter')).toBe(false);
    await views.openInApp('https://a.test/', undefined);
    // Returns nothing to wait for, so the next line lets pending promise steps run before the
    // result is checked.
    views.openSystem('https://b.test/');
    await Promise.resolve();
    expect(opened).toEqual([['https://a.test/', '_blank'], ['https://b.test/', '_system']]);
    expect(phone.calls).toEqual([]);
  });
});

describe('phone plug-ins on the phone', () => {
  // Runs after the outer beforeEach, which has just set the flag to false; in the opposite order
  // these tests would run as a browser.
  beforeEach(() => {
    phone.native = true;
  });

  it('speak each plug-in in its own terms', async () => {
    await createSplashScreenBridge().hide();
    expect(await createRootDetectionBridge().isRooted()).toBe(true);
    // Expected as 4 below, and -2 as 0: the wrapper cuts fractions and stops at zero before the
    // plug-in sees the number.
    await createBadgeBridge().set(4.7);
    await createBadgeBridge().set(-2);
    await createBadgeBridge().clear();
    // The text size is given here but missing from the expected call, which shows that it is not
    // passed on.
    await createNativeToast()!.show({ text: 'Hola', duration: 'long', position: 'center', textSize: 14 });
    const crash = createCrashReporter();
    await crash.setUserId('ana');
    await crash.setCustomKey('route', 'frame.inbox');
    await crash.log('line');
    // The plug-in takes a text message, so the object is expected as its JSON form.
    await crash.recordNonFatal({ status: 500 });
    expect(phone.calls).toEqual([
      ['splash.hide'],
      ['badge.set', { count: 4 }],
      ['badge.set', { count: 0 }],
      ['badge.clear'],
      ['toast.show', { text: 'Hola', duration: 'long', position: 'center' }],
      ['crash.setUserId', { userId: 'ana' }],
      ['crash.setCustomKey', { key: 'route', value: 'frame.inbox', type: 'string' }],
      ['crash.log', { message: 'line' }],
      ['crash.recordException', { message: '{"status":500}' }],
    ]);
  });

  it('asks the launcher with a scheme address, and a launch that opened nothing fails', async () => {
    const errors: unknown[] = [];
    const views = createBrowserViews({ inAppBrowser: createInAppBrowser(), appLauncher: createAppLauncher(), onError: (e) => errors.push(e) });
    phone.canOpen = true;
    expect(await views.canOpenScheme('twitter')).toBe(true);
    expect(await createAppLauncher().canOpen('com.example.app')).toBe(true);
    // From here the plug-in answers that nothing was opened. Called directly, the launcher
    // rejects; through openSystem, which gives no promise to catch, the same failure must reach
    // onError, hence the wait.
    phone.completed = false;
    await expect(createAppLauncher().open('twitter://home')).rejects.toThrow();
    views.openSystem('twitter://home');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // Filtered because the two failed launches have also left openUrl entries in the list.
    expect(phone.calls.filter(([name]) => name === 'launcher.canOpenUrl')).toEqual([
      ['launcher.canOpenUrl', { url: 'twitter://' }],
      ['launcher.canOpenUrl', { url: 'com.example.app' }],
    ]);
  });

  it('shows the in-app view and tells once that the user closed it', async () => {
    const browser = createInAppBrowser();
    expect(browser.available).toBe(true);
    const closed = vi.fn();
    await browser.open('https://meet.test/x', closed);
    expect(phone.calls).toContainEqual(['browser.open', { url: 'https://meet.test/x', presentationStyle: 'fullscreen' }]);
    // Plays the user closing the view. If no listener had been registered, the optional call would
    // do nothing and the next expectation would fail.
    phone.finished?.();
    await Promise.resolve();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(phone.removed).toBe(1);
    await browser.close();
    expect(phone.calls).toContainEqual(['browser.close']);
  });
});

describe('window.open on the phone', () => {
  it('goes to the in-app view, or to the system for "_system", and never navigates the web view', () => {
    // A plain object stands in for the window, so the installer can replace its open without
    // touching the test environment's own.
    const win = { open: vi.fn() as unknown as Window['open'] };
    const inAppBrowser = createFakeInAppBrowser();
    const appLauncher = createFakeAppLauncher();
    installWindowOpener(win, { inAppBrowser, appLauncher });
    expect(win.open('https://a.test/', '_blank')).toBeNull();
    win.open('https://b.test/', '_system');
    win.open('https://c.test/');
    // An empty address must reach neither fake: the lists below hold only the three real ones.
    win.open('');
    expect(inAppBrowser.opened).toEqual(['https://a.test/', 'https://c.test/']);
    expect(appLauncher.opened).toEqual(['https://b.test/']);
  });
});
