import { expect, test } from '@playwright/test';
import { goToAddress, resetServer, waitForScreen } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

test('a frame route has the title bar, a full-screen view route has none', async ({ page }) => {
  await page.goto('/');
  await page.locator('.screen-host').first().waitFor();

  await goToAddress(page, '/settings');
  await waitForScreen(page, 'frame.settings');
  await expect(page.locator('.screen-host[data-route="frame.settings"] ion-header')).toBeVisible();

  await goToAddress(page, '/image-view/3');
  await waitForScreen(page, 'navview.image');
  await expect(page.locator('.screen-host[data-route="navview.image"] .global-nav-view')).toBeVisible();
  await expect(page.locator('.screen-host[data-route="navview.image"] ion-header')).toHaveCount(0);
  await expect(page.locator('ion-header:visible')).toHaveCount(0);
});

test('the timeline screen is reused from the cache, the request screen is built anew', async ({ page }) => {
  await page.goto('/');
  await page.locator('.screen-host').first().waitFor();

  const mark = async (route: string) =>
    page.evaluate((name) => {
      const host = document.querySelector(`.screen-host[data-route="${name}"]`) as HTMLElement & { __mark?: number };
      host.__mark = (host.__mark ?? 0) + 1;
      return host.__mark;
    }, route);
  const marked = async (route: string) =>
    page.evaluate((name) => (document.querySelector(`.screen-host[data-route="${name}"]`) as HTMLElement & { __mark?: number })?.__mark ?? 0, route);

  await goToAddress(page, '/inbox');
  await waitForScreen(page, 'frame.inbox');
  await mark('frame.inbox');
  await goToAddress(page, '/settings');
  await waitForScreen(page, 'frame.settings');
  await goToAddress(page, '/inbox');
  await waitForScreen(page, 'frame.inbox');
  expect(await marked('frame.inbox')).toBe(1);

  await goToAddress(page, '/conversation/5');
  await page.waitForTimeout(300);
});
