import { expect, test, type Page } from '@playwright/test';
import { holdTheApp, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { playPhone } from './test-phone';

test.beforeEach(async ({ request }) => resetServer(request));

const KEPT = 'lastScreen';

/** Lets the start-up chunk through while open; while closed it waits there for the next `open`. */
async function appGate(page: Page) {
  let isOpen = true;
  const waiting: (() => void)[] = [];
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    if (!isOpen) await new Promise<void>((resolve) => waiting.push(resolve));
    await route.continue();
  });
  return {
    close: () => void (isOpen = false),
    open: () => {
      isOpen = true;
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

/** Signs in on a played phone, whose keychain keeps the session over a reload, and waits for the picture. */
async function signInAndKeepPicture(page: Page) {
  await playPhone(page);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const live = page.locator('.screen-host[data-route="frame.inbox"] .inbox-card').first();
  await expect(live).toBeVisible();
  await page.waitForFunction((key) => localStorage.getItem(key), KEPT);
  return live;
}

test.describe('the timeline as it was last left, drawn by the page', () => {
  test('shows at once on the next start, as a picture only, and gives way to the app once its list is drawn', async ({ page }) => {
    const live = await signInAndKeepPicture(page);
    const title = (await live.locator('.inbox-card__title').textContent())?.trim() ?? '';
    expect(title).not.toBe('');
    const barIcons = await page.locator('#bottom-menu-bar .menu-icon').evaluateAll((icons) =>
      icons.map((icon) => {
        const r = icon.getBoundingClientRect();
        return `${Math.round(r.x)} ${Math.round(r.y)} ${Math.round(r.width)} ${Math.round(r.height)}`;
      }),
    );
    expect(barIcons.length).toBeGreaterThanOrEqual(3);

    const release = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    const face = page.locator('#startup-face');
    await expect(face.locator('[data-mark="inbox-card"]').first()).toBeVisible();
    await expect(face).toContainText(title);
    // Nothing there can be used or runs: boxes, texts and pictures only.
    expect(await face.locator('a, button, input, form, script, iframe, svg, [onclick], [onerror], [onload]').count()).toBe(0);
    expect(await page.locator('.screen-host').count()).toBe(0);
    // The bar's icons, in their places, as small bitmaps drawn as masks.
    const masks = await face.locator('div').evaluateAll((boxes) =>
      (boxes as HTMLElement[])
        .filter((box) => box.style.maskImage)
        .map((box) => {
          const r = box.getBoundingClientRect();
          return [`${Math.round(r.x)} ${Math.round(r.y)} ${Math.round(r.width)} ${Math.round(r.height)}`, box.style.maskImage.slice(0, 26)];
        }),
    );
    expect(masks).toEqual(expect.arrayContaining(barIcons.map((place) => [place, 'url("data:image/png;base64'])));

    release();
    await expect(page.locator('.screen-host[data-route="frame.inbox"] .inbox-card').first()).toBeVisible();
    await expect(face).toHaveCount(0);
  });

  test('is not drawn at another address, for another user or window size, and logout forgets it', async ({ page }) => {
    await signInAndKeepPicture(page);
    const kept = await page.evaluate((key) => localStorage.getItem(key), KEPT);
    const gate = await appGate(page);
    /** Starts the page afresh at `address` and tells whether it drew the picture before the app came. */
    const drawsPicture = async (address: string, screen: string) => {
      gate.close();
      await page.goto('about:blank');
      await page.goto(address, { waitUntil: 'commit' });
      // The page's scripts ahead of the app's root have run once the parser is past it.
      await page.locator('#app').waitFor({ state: 'attached' });
      const drawn = await page.locator('#startup-face [data-mark="inbox-card"]').count();
      gate.open();
      await waitForScreen(page, screen);
      // Each start keeps its own picture once its list is drawn; the next case starts from the first one.
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEPT, kept ?? '']);
      return drawn > 0;
    };
    expect(await drawsPicture('/#/inbox', 'frame.inbox')).toBe(true);
    // At the address of another screen the page draws nothing: it cannot tell where the app goes.
    expect(await drawsPicture('/#/settings', 'frame.inbox')).toBe(false);

    const user = await page.evaluate(() => localStorage.getItem('loggedUser'));
    await page.evaluate(() => localStorage.setItem('loggedUser', JSON.stringify({ ...JSON.parse(localStorage.getItem('loggedUser') ?? '{}'), id: 999999 })));
    expect(await drawsPicture('/#/inbox', 'frame.inbox')).toBe(false);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), ['loggedUser', user ?? '']);

    await page.setViewportSize({ width: 844, height: 390 });
    expect(await drawsPicture('/#/inbox', 'frame.inbox')).toBe(false);
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await drawsPicture('/', 'frame.inbox')).toBe(true);

    await page.evaluate(() =>
      (window as never as { __kestrava: { services: { get(name: string): { logout(): Promise<unknown> } } } }).__kestrava.services.get('logoutService').logout(),
    );
    await waitForScreen(page, 'navview.login');
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull();
  });

  test('is not kept in a desktop browser, whose next start is the login screen', async ({ page }) => {
    await page.goto('/');
    await signInThroughUi(page, 'ana.garcia');
    await expect(page.locator('.screen-host[data-route="frame.inbox"] .inbox-card').first()).toBeVisible();
    // Past the moment a played phone keeps its picture (see above).
    await page.waitForTimeout(4000);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull();
    await page.reload();
    await waitForScreen(page, 'navview.login');
  });
});
