import { expect, test, type Page } from '@playwright/test';
import {
  appText,
  currentRoute,
  goToAddress,
  recordScreens,
  resetServer,
  screensSeen,
  serverRequests,
  signInThroughUi,
  waitForScreen,
} from './helpers';
import { shoot } from './screenshots';
import { playPhone } from './test-phone';

test.beforeEach(async ({ request }) => resetServer(request));

const FAIL_DATABASE_OPEN = '__failDatabaseOpen';

test.describe('start-up in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('a cold start without a stored session shows the login screen, and asks nothing of the signed-in API', async ({ page, request }) => {
    await recordScreens(page);
    await playPhone(page);
    await page.goto('/');
    await waitForScreen(page, 'navview.login');
    await expect(page.locator('.sign-in__claim')).toHaveText(appText('es', 'LoginDescription'));
    expect(await screensSeen(page)).toEqual(['navview.login']);
    // The login screen is public: no badge request, no token check without a token.
    expect(await serverRequests(request, { path: '/badges' })).toEqual([]);
    expect(await serverRequests(request, { path: '/authentication/app' })).toEqual([]);
  });

  test('a cold start with a stored session goes straight to the timeline', async ({ page, request }) => {
    await recordScreens(page);
    await playPhone(page);
    await page.goto('/');
    await signInThroughUi(page, 'ana.garcia');

    // Requests of the first run must not be counted as the restart's.
    // Leave the page first, so no timer of the first run can reach the server after the log is emptied.
    await page.waitForLoadState('networkidle');
    await page.goto('about:blank');
    await request.delete('/__control/requests');
    await page.goto('/');
    await waitForScreen(page, 'frame.inbox');
    expect(await screensSeen(page)).toEqual(['frame.inbox']);
    // The stored token was checked with the server and the device registered again.
    expect(await serverRequests(request, { path: '/authentication/app' })).toEqual([expect.objectContaining({ status: 200 })]);
    expect(await serverRequests(request, { path: '/users/login' })).toEqual([]);
    await expect.poll(async () => (await serverRequests(request, { path: '/users/register' })).map((r) => r.status)).toEqual([200]);
  });
});

test.describe('a settings file that cannot be opened', () => {
  // The phone speaks English; the start-up error screen still shows in the default language.
  test.use({ locale: 'en-US' });

  test('shows the start-up error screen in Spanish and goes no further', async ({ page, request }) => {
    const phone = await playPhone(page);
    await page.goto('/');
    await signInThroughUi(page, 'ana.garcia');

    phone.set(FAIL_DATABASE_OPEN, '1');
    await recordScreens(page);
    // Leave the page first, so no timer of the first run can reach the server after the log is emptied.
    await page.waitForLoadState('networkidle');
    await page.goto('about:blank');
    await request.delete('/__control/requests');
    await page.goto('/');
    await waitForScreen(page, 'init-error');
    const screen = page.locator('.screen-host[data-route="init-error"]');
    await expect(screen.locator('h1')).toHaveText(appText('es', 'error.init.title', { appName: 'Kestrava' }));
    await expect(screen.locator('.init-error__text')).toHaveText([appText('es', 'error.init.description'), appText('es', 'error.init.contactSupport')]);
    await shoot(page, 'init-error');

    // No token restored, no login check, no way on.
    await page.waitForTimeout(500);
    expect(await screensSeen(page)).toEqual(['init-error']);
    // The picture kept of the last timeline may fetch its own images before the app runs; the app asks nothing.
    const keptPicture = (seen: { method: string; path: string }) => seen.method === 'GET' && seen.path.startsWith('files/');
    expect((await serverRequests(request)).filter((seen) => !keptPicture(seen))).toEqual([]);
    await expect(screen.locator('button, a')).toHaveCount(0);
  });
});

test.describe('a route of a module the user may not use', () => {
  test.use({ locale: 'es-ES' });

  const toast = (page: Page) => page.locator('ion-toast.kestrava-toast--short .toast-message');

  // nuno.silva has no documents permission; the back table decides where the refusal leads.
  const cases = [
    { from: 'frame.inbox', fromAddress: '/inbox', refused: '/documents', refusedRoute: 'frame.documents', ends: 'frame.inbox', endsAddress: '/inbox' },
    {
      from: 'frame.language',
      fromAddress: '/language',
      refused: '/documents',
      refusedRoute: 'frame.documents',
      ends: 'frame.settings',
      endsAddress: '/settings',
    },
  ];

  for (const { from, fromAddress, refused, refusedRoute, ends, endsAddress } of cases) {
    test(`entering ${refused} on ${from} is refused with a toast and ends on ${ends}`, async ({ page }) => {
      await recordScreens(page);
      await page.goto('/');
      await signInThroughUi(page, 'nuno.silva');
      await goToAddress(page, fromAddress);
      await waitForScreen(page, from);

      await goToAddress(page, refused);
      await expect(toast(page)).toHaveText(appText('es', 'ModuleNotAvailable'));
      await shoot(page, `refused-on-${from}`);
      await waitForScreen(page, ends);
      await page.waitForTimeout(300);
      expect(await currentRoute(page)).toBe(ends);
      expect(await page.evaluate(() => window.location.hash)).toBe(`#${endsAddress}`);
      const seen = await screensSeen(page);
      expect(seen).not.toContain(refusedRoute);
      expect(seen.slice(seen.indexOf(from))).toEqual(ends === from ? [from] : [from, ends]);
    });
  }
});
