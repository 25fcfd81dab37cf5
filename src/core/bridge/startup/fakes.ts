/*
 * In-memory versions of the start-up capabilities that record what the code under test asked for
 * and let a test play the phone's or the user's part. The methods work on the state of the object
 * they belong to, so a test steers and inspects a fake through its own fields. Separate factory
 * calls share no state.
 */
import type { KeyboardBridge } from './keyboard';
import type { PushPermission, PushPermissionBridge } from './push-permission';
import type { RootDetectionBridge } from './root-detection';
import type { SplashScreenBridge } from './splash-screen';
import type { StatusBarBridge, StatusBarLook } from './status-bar';
import type { InAppBrowser } from '../in-app-browser';

/** Fakes of the start-up's phone capabilities, for tests. */
export interface FakeKeyboard extends KeyboardBridge {
  show(): void;
  hideNow(): void;
  accessoryBar?: boolean;
}

export function createFakeKeyboard(): FakeKeyboard {
  const shown = new Set<() => void>();
  const hidden = new Set<() => void>();
  // The set holds functions by identity: adding the same one twice keeps one entry, and the first
  // removal drops it for both.
  const add = (set: Set<() => void>, fn: () => void) => {
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  };
  const fake: FakeKeyboard = {
    onShow: (fn) => add(shown, fn),
    onHide: (fn) => add(hidden, fn),
    setAccessoryBarVisible: async (visible) => {
      fake.accessoryBar = visible;
    },
    // Does not notify the onHide listeners; a test calls hideNow for that.
    hide: async () => undefined,
    show: () => shown.forEach((fn) => fn()),
    hideNow: () => hidden.forEach((fn) => fn()),
  };
  return fake;
}

export interface FakeSplashScreen extends SplashScreenBridge {
  hides: number;
}

export function createFakeSplashScreen(): FakeSplashScreen {
  const fake: FakeSplashScreen = {
    hides: 0,
    hide: async () => {
      fake.hides += 1;
    },
  };
  return fake;
}

export interface FakePushPermission extends PushPermissionBridge {
  status: PushPermission;
  /** What the user answers when asked. */
  answer: PushPermission;
  checkFailure?: Error;
  requestFailure?: Error;
  requests: number;
}

export function createFakePushPermission(status: PushPermission = 'granted'): FakePushPermission {
  const fake: FakePushPermission = {
    status,
    answer: 'granted',
    requests: 0,
    check: async () => {
      if (fake.checkFailure) throw fake.checkFailure;
      return fake.status;
    },
    request: async () => {
      // Counted before the failure check, so a failing request counts too, while the status stays
      // as it was.
      fake.requests += 1;
      if (fake.requestFailure) throw fake.requestFailure;
      // With status 'notRequested' and answer 'denied', a request resolves to 'denied' and later
      // checks report 'denied' as well.
      fake.status = fake.answer;
      return fake.answer;
    },
  };
  return fake;
}

export function createFakeRootDetection(rooted = false): RootDetectionBridge & { rooted: boolean } {
  // Reads the field at call time, so a test can change rooted after creation.
  const fake = { available: true, rooted, isRooted: async () => fake.rooted };
  return fake;
}

export function createFakeStatusBar(): StatusBarBridge & { looks: StatusBarLook[] } {
  const looks: StatusBarLook[] = [];
  return {
    looks,
    apply: async (look) => {
      looks.push(look);
    },
  };
}

export interface FakeInAppBrowser extends InAppBrowser {
  opened: string[];
  closes: number;
  /** Plays the user closing the view shown last. */
  userCloses(): void;
}

export function createFakeInAppBrowser(available = true): FakeInAppBrowser {
  let onClosed: (() => void) | undefined;
  const fake: FakeInAppBrowser = {
    available,
    opened: [],
    closes: 0,
    open: async (url, closed) => {
      fake.opened.push(url);
      // Only the latest callback is kept; a second open replaces the first one's.
      onClosed = closed;
    },
    close: async () => {
      fake.closes += 1;
    },
    userCloses: () => {
      const closed = onClosed;
      // Cleared before the call, so a second userCloses does nothing and a callback that opens
      // another view keeps its new registration.
      onClosed = undefined;
      closed?.();
    },
  };
  return fake;
}
