import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';

/** The local platform server's test-only control route. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__control/reset');
  if (!reply.ok()) throw new Error(`reset failed: ${reply.status()}`);
}

/** Waits for the screen of the given route to be the one on display. */
export async function waitForScreen(page: Page, route: string): Promise<void> {
  await page.locator(`.screen-host[data-route="${route}"]`).waitFor({ state: 'visible' });
}

/** Holds the start-up chunk back until `release` is called, so the page stands alone meanwhile. */
export async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

export async function goToAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, address);
}

/**
 * Cuts the page's network once the app has fetched what it loads after start, as a phone has
 * those modules in its own files; cutting it earlier tests the browser's chunk loading instead.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __kestrava: { warmedUp: Promise<void> } }).__kestrava.warmedUp);
  await page.context().setOffline(true);
}

export const DEMO_PASSWORD = 'demo1234';

type Language = 'es' | 'en' | 'fr';
const languageFiles = new Map<Language, Record<string, unknown>>();

/** A text of the app's language file, as a person sees it (placeholders filled in). */
export function appText(language: Language, key: string, values: Record<string, string> = {}): string {
  if (!languageFiles.has(language)) {
    const file = fileURLToPath(new URL(`../src/i18n/${language}.json`, import.meta.url));
    languageFiles.set(language, JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>);
  }
  const found = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], languageFiles.get(language));
  if (typeof found !== 'string') throw new Error(`no text "${key}" in ${language}.json`);
  return found.replace(/\{\{\s*(\w+)\s*\}\}/g, (_all, name: string) => values[name] ?? '');
}

/** The route on display, as the app's navigation knows it. */
export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const hooks = (window as never as { __kestrava?: { services: { get(name: string): { current(): { name: string } | undefined } } } }).__kestrava;
    return hooks?.services.get('navigation').current()?.name;
  });
}

/** Fills the login form and sends it. */
export async function submitLogin(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  const form = page.locator('.screen-host[data-route="navview.login"] form[name="loginForm"]');
  await form.locator('input[name="username"]').fill(username);
  await form.locator('input[name="password"]').fill(password);
  await form.locator('button[type="submit"]').click();
}

/** Signs in on the login screen as a person would and ends on the timeline, skipping the welcome tour if it shows. */
export async function signInThroughUi(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await waitForScreen(page, 'navview.login');
  await submitLogin(page, username, password);
  const tour = page.locator('.screen-host[data-route="welcome-tour"]');
  const timeline = page.locator('.screen-host[data-route="frame.inbox"]');
  await tour.or(timeline).first().waitFor({ state: 'visible' });
  if (await tour.isVisible()) await tour.locator('.welcome-tour__skip, #welcome-tour-button').first().click();
  await waitForScreen(page, 'frame.inbox');
}

/**
 * Records, from the page's first moment on, every screen that appears; call before `page.goto`.
 * The record starts anew with every load of the page.
 */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as never as { __screensSeen: string[] }).__screensSeen = seen;
    const note = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      const hosts = node.matches('.screen-host') ? [node] : Array.from(node.querySelectorAll<HTMLElement>('.screen-host'));
      for (const host of hosts) {
        const route = host.dataset.route;
        if (route && seen[seen.length - 1] !== route) seen.push(route);
      }
    };
    new MutationObserver((changes) => changes.forEach((change) => change.addedNodes.forEach(note))).observe(document, {
      childList: true,
      subtree: true,
    });
  });
}

/** The screens that appeared since the page was loaded, in order. */
export async function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as never as { __screensSeen?: string[] }).__screensSeen ?? []]);
}

/** The API requests the local server received, oldest first. */
export async function serverRequests(
  request: APIRequestContext,
  filter: { method?: string; path?: string } = {},
): Promise<{ method: string; path: string; status: number; bodyKeys?: string[]; bearer?: boolean; userId?: number | null }[]> {
  const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v) as [string, string][]);
  const reply = await request.get(`/__control/requests?${query}`);
  return ((await reply.json()) as { requests: [] }).requests;
}
