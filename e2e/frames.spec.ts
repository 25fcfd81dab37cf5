/*
 * Checks how routes become screens: which have a title bar, which are kept when left and which are
 * built anew, and which addresses are refused. Reuse is detected by a counter written on the
 * screen's DOM node, which lasts only as long as that node.
 */
import { expect, test, type Page } from '@playwright/test';
import { goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

/** Puts a mark on the DOM node of a screen; a screen built anew has a new node without it. */
const mark = (page: Page, route: string) =>
  page.evaluate((name) => {
    // The screen must be in the DOM already, as a missing one gives null and the next line throws;
    // callers wait for it first.
    const host = document.querySelector(`.screen-host[data-route="${name}"]`) as HTMLElement & { __mark?: number };
    host.__mark = (host.__mark ?? 0) + 1;
    return host.__mark;
  }, route);
/**
 * Reads the mark without changing it. It gives 0 for an unmarked node and also for a missing one,
 * so 0 proves a rebuild only once the screen is known to be shown.
 */
const marked = (page: Page, route: string) =>
  page.evaluate((name) => (document.querySelector(`.screen-host[data-route="${name}"]`) as (HTMLElement & { __mark?: number }) | null)?.__mark ?? 0, route);

test('a frame route has the title bar, a full-screen view route has none', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');

  await goToAddress(page, '/settings');
  await waitForScreen(page, 'frame.settings');
  await expect(page.locator('.screen-host[data-route="frame.settings"] ion-header')).toBeVisible();

  await goToAddress(page, '/image-view/3');
  await waitForScreen(page, 'navview.image');
  await expect(page.locator('.screen-host[data-route="navview.image"] .global-nav-view')).toBeVisible();
  await expect(page.locator('.screen-host[data-route="navview.image"] ion-header')).toHaveCount(0);
  // Limited to visible headers, because a screen kept in the cache may still hold its own.
  await expect(page.locator('ion-header:visible')).toHaveCount(0);
});

test('the timeline screen is reused from the cache, the request screen is built anew', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');

  expect(await mark(page, 'frame.inbox')).toBe(1);
  await goToAddress(page, '/settings');
  await waitForScreen(page, 'frame.settings');
  await goToAddress(page, '/inbox');
  await waitForScreen(page, 'frame.inbox');
  // Still 1 means the same node came back; a new one would give 0.
  expect(await marked(page, 'frame.inbox')).toBe(1);

  // Request 501 is ana.garcia's own; its screen is not cached.
  await goToAddress(page, '/conversation/501');
  await waitForScreen(page, 'frame.edit-conversation');
  expect(await mark(page, 'frame.edit-conversation')).toBe(1);
  await goToAddress(page, '/inbox');
  await waitForScreen(page, 'frame.inbox');
  await expect(page.locator('.screen-host[data-route="frame.edit-conversation"]')).toHaveCount(0);
  await goToAddress(page, '/conversation/501');
  await waitForScreen(page, 'frame.edit-conversation');
  expect(await marked(page, 'frame.edit-conversation')).toBe(0);
});

test('a request or experience address whose identifier is a dot segment asks the server nothing', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // Reads the log since the start of the test, so a look-up caused by any address in the loop also
  // shows in the later rounds.
  const lookUps = async () =>
    (await serverRequests(request)).map((seen) => seen.path).filter((path) => /^(conversations|feedback)\b/.test(path));

  // URL parsing treats %2e like a dot, in either case, and resolves such segments: 'mine/..' would
  // drop 'mine' and reach another path. The plain and encoded spellings are therefore both tried.
  for (const address of ['/conversation/..', '/conversation/%2e%2e', '/conversation-responsible/.', '/experience/%2E']) {
    await goToAddress(page, address);
    // A refused screen leaves the address where it was.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/inbox');
    expect(await lookUps()).toEqual([]);
  }
  await goToAddress(page, '/conversation/501');
  await waitForScreen(page, 'frame.edit-conversation');
  // An ordinary identifier does reach the log, which shows that the empty results above do not
  // come from the filter.
  expect(await lookUps()).toEqual(['conversations/mine/501']);
});
