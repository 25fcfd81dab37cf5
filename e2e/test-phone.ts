import type { Page } from '@playwright/test';

/**
 * Plays the phone's keychain and settings file for the app: their contents live in the test,
 * so they outlive a reload of the page as they outlive a restart on a phone.
 */
export async function playPhone(page: Page, options: { platform?: 'android' | 'ios' } = {}): Promise<Map<string, string>> {
  const store = new Map<string, string>();
  await page.exposeFunction('__phoneGet', (key: string) => store.get(key) ?? null);
  await page.exposeFunction('__phoneSet', (key: string, value: string) => void store.set(key, value));
  await page.exposeFunction('__phoneRemove', (key: string) => void store.delete(key));
  await page.addInitScript((platform) => {
    const w = window as unknown as Record<string, (...args: string[]) => Promise<unknown>> & { __kestravaTestPhone?: unknown };
    w.__kestravaTestPhone = {
      get: (key: string) => w.__phoneGet(key),
      set: (key: string, value: string) => w.__phoneSet(key, value),
      remove: (key: string) => w.__phoneRemove(key),
      platform,
    };
  }, options.platform);
  return store;
}

/** Everything the page keeps in browser storage, as one text. */
export async function browserStorageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const dump = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, i) => `${storage.key(i)}=${storage.getItem(storage.key(i)!)}`).join('\n');
    return `${dump(localStorage)}\n${dump(sessionStorage)}\n${document.cookie}`;
  });
}
