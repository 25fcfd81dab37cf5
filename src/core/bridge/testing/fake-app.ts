/*
 * Answers the app bridge from one in-memory object whose fields a test may change at any time, as
 * each call reads them afresh. Three listener sets link both sides: subscribers join them, and
 * `setActive`, `openUrl` and `pressBack` call whoever is still there.
 */
import type { AppBridge, AppInfo } from '../app-info';

export interface FakeAppBridge extends AppBridge {
  info: AppInfo;
  failure?: Error;
  exited: boolean;
  minimized: boolean;
  setActive(isActive: boolean): void;
  openUrl(url: string): void;
  pressBack(): void;
}

export function createFakeAppBridge(info: Partial<AppInfo> = {}): FakeAppBridge {
  const state = new Set<(active: boolean) => void>();
  const urls = new Set<(url: string) => void>();
  const back = new Set<() => void>();
  // A function added twice is held once, so the first unsubscribe already removes it.
  const add = <T>(set: Set<T>, fn: T) => {
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  };
  const fake: FakeAppBridge = {
    info: { version: '8.18.0', id: 'com.example.app', name: 'App', build: '1', ...info },
    exited: false,
    minimized: false,
    getInfo: async () => {
      if (fake.failure) throw fake.failure;
      // A copy, so a caller cannot change `info` through the answer.
      return { ...fake.info };
    },
    onStateChange: (fn) => add(state, fn),
    onUrlOpen: (fn) => add(urls, fn),
    onBackButton: (fn) => add(back, fn),
    exit: async () => {
      fake.exited = true;
    },
    minimize: async () => {
      fake.minimized = true;
    },
    setActive: (active) => state.forEach((fn) => fn(active)),
    openUrl: (url) => urls.forEach((fn) => fn(url)),
    pressBack: () => back.forEach((fn) => fn()),
  };
  return fake;
}
