/*
 * Checks in a browser that parts of the app work together: back navigation, widgets, services
 * found by name, logout, modals, link reports, the update banner and the stacking of the menu. The
 * tests sign in through the login screen, then act either on the page or through the __kestrava
 * object on the window, which reaches services, a widget mount and the hardware back button. Where
 * the page alone cannot show a result, they read the server's record of requests or wait for a
 * second window.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, currentRoute, goToAddress, recordScreens, resetServer, screensSeen, serverRequests, signInThroughUi, submitLogin, waitForScreen } from './helpers';
import { avatarBGColor } from '../src/core/global/avatar';
import { playPhone } from './test-phone';
import { shoot } from './screenshots';

/**
 * Turns a colour of the form #rrggbb into the text getComputedStyle gives: the slices start at 1,
 * 3 and 5 to skip the "#", so #1a2b3c becomes "rgb(26, 43, 60)". A three-digit colour would not
 * convert.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

// The tests share the server and some change it, as the one that patches the company configuration
// does, so each starts from a reset state.
test.beforeEach(async ({ request }) => resetServer(request));

test('the title-bar back arrow of a frame screen goes where the back table says, not back in history', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // Entered from the timeline: back from the language screen still leads to the settings.
  await goToAddress(page, '/language');
  await waitForScreen(page, 'frame.language');
  await page.locator('.app-frame__header:visible').getByRole('button', { name: appText('es', 'Back') }).click();
  await waitForScreen(page, 'frame.settings');
});

test('an avatar without a picture shows its initials on its palette colour', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // This function runs in the page and cannot see the test's own variables, so it returns plain
  // strings and the expected colour is worked out outside, from the app's own palette function.
  const colour = await page.evaluate(async () => {
    const hooks = (window as never as { __kestrava: { widgetHarness(): Promise<(name: string, props: object) => HTMLElement> } }).__kestrava;
    const mount = await hooks.widgetHarness();
    const host = mount('avatar', { name: 'Ana', surname: 'García' });
    // The initials may be drawn after the mount returns, so this looks up to 50 times, 20 ms
    // apart, about a second in all. When the tries run out it goes on, and the checks below report
    // what is missing.
    for (let i = 0; i < 50 && !host.querySelector('.avatar__initials'); i++) await new Promise((r) => setTimeout(r, 20));
    return { text: host.textContent?.trim(), background: getComputedStyle(host.querySelector('.avatar')!).backgroundColor };
  });
  expect(colour.text).toBe('AG');
  expect(colour.background).toBe(rgb(avatarBGColor('A', 'G')!));
});

test('the list services are there by name once a screen of the frame shows', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const found = await page.evaluate(() => {
    const services = (window as never as { __kestrava: { services: { get(name: string): Record<string, unknown> } } }).__kestrava.services;
    // Functions cannot be passed from the page to the test, so only their types come back. A
    // service without the method gives "undefined" and fails the comparison.
    return [
      typeof services.get('infiniteScrollListService').getAllItems,
      typeof services.get('filterBarService').showFilterBar,
      typeof services.get('localizedErrorsFactory').showLocalizedToast,
    ];
  });
  expect(found).toEqual(['function', 'function', 'function']);
});

/**
 * Calls the logout service directly rather than through a menu. The promise it returns is awaited
 * in the page, so a failed logout fails the test here.
 */
const logOut = (page: Page) =>
  page.evaluate(() => (window as never as { __kestrava: { services: { get(name: string): { logout(): Promise<unknown> } } } }).__kestrava.services.get('logoutService').logout());

test('in a desktop browser a logout keeps the user name and the seen tour, and drops the custom colours of the company', async ({ page }) => {
  // Recording has to start before the page loads, or the tour shown during the first sign-in could
  // be missing from the list read at the end.
  await recordScreens(page);
  await page.goto('/');
  await signInThroughUi(page, 'sofia.acme');
  // Makes sure the colours were applied at all; without this, their absence after the logout would
  // prove nothing.
  await expect(page.locator('body')).toHaveClass(/custom-colors/);

  await logOut(page);
  await waitForScreen(page, 'navview.login');
  await expect(page.locator('input[name="username"]')).toHaveValue('sofia.acme');
  await expect(page.locator('body')).not.toHaveClass(/custom-colors/);

  await submitLogin(page, 'sofia.acme');
  await waitForScreen(page, 'frame.inbox');
  // The tour was seen before the logout: after it, the sign-in goes straight to the timeline.
  const seen = await screensSeen(page);
  expect(seen).toContain('welcome-tour');
  // Cuts the list at the last login screen and compares the rest exactly: a tour shown again would
  // stand between the two names and fail the test.
  expect(seen.slice(seen.lastIndexOf('navview.login'))).toEqual(['navview.login', 'frame.inbox']);
});

test('the hardware back with a modal open is the modal layer\'s: the screen behind stays, and moves once it is closed', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/language');
  await waitForScreen(page, 'frame.language');
  const hooks = `window.__kestrava`;
  // The code is sent as text so that the hooks path can be pasted in. The modal stays on the
  // window because a live object cannot be returned to the test, and a later call has to close
  // this same one.
  await page.evaluate(`(async () => {
    const modal = await ${hooks}.services.get('modalFactory').init('logging', {});
    window.__openModal = modal;
    await modal.open();
  })()`);
  await expect(page.locator('ion-modal.kestrava-modal--logging')).toBeVisible();
  await page.evaluate(`${hooks}.started.hardwareBackButton.press()`);
  // A back action would have ended by now (the route change of the test above takes less).
  await page.waitForTimeout(500);
  await expect(page.locator('ion-modal.kestrava-modal--logging')).toBeVisible();
  expect(await currentRoute(page)).toBe('frame.language');

  await page.evaluate(`window.__openModal.close()`);
  // Waits until the modal has left the page before the next press, which is meant for the screen
  // behind it.
  await expect(page.locator('ion-modal.kestrava-modal--logging')).toHaveCount(0);
  await page.evaluate(`${hooks}.started.hardwareBackButton.press()`);
  await waitForScreen(page, 'frame.settings');
});

test('a link tap in a publication body reports the interaction to the server and opens the address', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/detail/105');
  await waitForScreen(page, 'frame.detail');
  // The address opens in a window of its own (the page cannot reach that host here).
  const opened = page.context().waitForEvent('request', (sent) => sent.url().includes('brightfolk.example/portal/vacaciones'));
  // The wait above is set up before the tap, so a quick request is not missed, and it listens on
  // the whole context because the request comes from another window.
  await page.locator('.screen-host[data-route="frame.detail"] .detail__body').getByText('portal del empleado').click();
  await opened;
  // The report may reach the server after the address opens, so its record is polled. The
  // one-element list demands exactly one report, while its body may hold more keys than the two
  // named.
  await expect
    .poll(async () => (await serverRequests(request, { method: 'POST' })).filter((seen) => seen.path.endsWith('/105/interact')).map((seen) => seen.bodyKeys))
    .toEqual([expect.arrayContaining(['element', 'link'])]);
});

test('on an Android phone a newer store version shows the banner, and UPDATE opens the Google Play page', async ({ page, request }) => {
  const googlePlay = 'https://play.google.com/store/apps/details?id=com.brightfolk.test';
  const patched = await request.patch('/__control/companies/brightfolk/configuration', { data: { appAndroidVersion: '1.1.0', googlePlay } });
  expect(patched.ok()).toBe(true);
  // The store page itself is out of reach of the tests: it answers from here.
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'store' }));
  // The played phone and the patched configuration are both in place before the first load, so the
  // app starts with them.
  await playPhone(page, { platform: 'android' });
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const banner = page.locator('.update-notification');
  await expect(banner).toBeVisible();
  // The wait starts before the tap so that the popup cannot be missed. The store route above is
  // set on the context because a route on this page would not cover the popup.
  const opened = page.waitForEvent('popup');
  await banner.getByRole('button', { name: appText('es', 'feedback.newVersion.download') }).click();
  expect((await opened).url()).toBe(googlePlay);
});

test('the open more menu stands over the "+" button, so its last row can be tapped', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const fab = page.locator('.action-fab__main');
  await expect(fab).toBeVisible();
  await page.locator('#bottom-menu-bar [data-section="more"]').click();
  const menu = page.locator('[data-submenu="more"]');
  // The class tells that the menu is open, not that its slide has ended, so the check below is
  // repeated until it holds.
  await expect(menu).toHaveClass(/bottom-menu__submenu--open/);
  // Once the menu has slid up, the point where the "+" stands belongs to the menu.
  await expect
    .poll(async () =>
      fab.evaluate((button) => {
        const box = button.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('[data-submenu="more"]') !== null;
      }),
    )
    .toBe(true);
  await shoot(page, 'more-menu-over-fab');
});
