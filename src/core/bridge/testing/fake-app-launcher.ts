import type { AppLauncher } from '../app-launcher';

export interface FakeAppLauncher extends AppLauncher {
  /** What canOpen answers yes to (an app's scheme or package name). */
  installed: Set<string>;
  opened: string[];
}

export function createFakeAppLauncher(installed: string[] = []): FakeAppLauncher {
  const fake: FakeAppLauncher = {
    installed: new Set(installed),
    opened: [],
    canOpen: async (url) => fake.installed.has(url),
    open: async (url) => {
      fake.opened.push(url);
    },
  };
  return fake;
}
