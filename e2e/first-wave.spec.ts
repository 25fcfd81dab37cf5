import { expect, test } from '@playwright/test';
import { holdTheApp, resetServer, waitForScreen } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));
test.use({ locale: 'es-ES' });

test('a cold start asks for the login screen and its language with the page, and every file comes compressed', async ({ page, request }) => {
  const responses: { url: string; encoding?: string }[] = [];
  page.on('response', (response) => responses.push({ url: response.url(), encoding: response.headers()['content-encoding'] }));
  await page.goto('/');
  await waitForScreen(page, 'navview.login');

  // The page itself names them, before any of the app's code runs: its first script asks for the
  // language's file beside the start-up chunk, and for the screen's files once that chunk is in.
  const page0 = await (await request.get('/')).text();
  for (const name of ['login-', 'login-screen-', 'LoginController-', 'global-nav-view-', 'lang-es-']) expect(page0).toContain(`"./assets/${name}`);
  const asked = await page.locator('head link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  for (const name of [/^\.\/assets\/login-(?!screen-)/, /^\.\/assets\/login-screen-/, /^\.\/assets\/LoginController-/, /^\.\/assets\/global-nav-view-/]) {
    expect(asked.filter((href) => name.test(href)), String(name)).toHaveLength(1);
  }
  // The Spanish texts and date locale travel in one file.
  await expect(page.locator('head link[rel="modulepreload"][href^="./assets/lang-es-"]')).toHaveCount(1);
  const files = responses.filter((response) => /\.(js|css)$/.test(new URL(response.url).pathname));
  expect(files.length).toBeGreaterThan(5);
  expect(files.filter((file) => file.encoding !== 'br' && file.encoding !== 'gzip')).toEqual([]);
  // The logo travels inside the screen's code.
  expect(responses.filter((response) => response.url.includes('logo-login'))).toEqual([]);
  await expect(page.locator('.sign-in__logo img')).toHaveJSProperty('complete', true);
});

test.describe("the page's own login face", () => {
  test('shows before the app and hands over what was typed and sent there', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('#startup-shell');
    await expect(shell).toBeVisible();
    // In the browser's language, as the app will speak.
    await expect(shell.locator('.sign-in__cta')).toHaveText('Entrar');
    await expect(shell.locator('input[name="password"]')).toHaveAttribute('placeholder', 'Contraseña');
    await shell.locator('input[name="username"]').fill('ana.garcia');
    await shell.locator('input[name="password"]').fill('demo1234');
    await shell.locator('input[name="password"]').press('Enter');
    release();
    // The app takes the form over and sends it: the user lands signed in without typing again.
    const tour = page.locator('.screen-host[data-route="welcome-tour"]');
    const timeline = page.locator('.screen-host[data-route="frame.inbox"]');
    await expect(tour.or(timeline).first()).toBeVisible();
    await expect(shell).toHaveCount(0);
  });

  test('gives way to the app with the typed name kept, and is not drawn where the app opens elsewhere', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#startup-shell input[name="username"]').fill('ana.garcia');
    release();
    await waitForScreen(page, 'navview.login');
    await expect(page.locator('#startup-shell')).toHaveCount(0);
    await expect(page.locator('.sign-in input[name="username"]')).toHaveValue('ana.garcia');
    await expect(page.locator('.sign-in input[name="username"]')).toBeFocused();

    // An address of another screen, or a user kept from an earlier sign-in: the page draws nothing.
    for (const [address, stored] of [['/#/reset-password', null], ['/', 'loggedUser']] as const) {
      await page.evaluate((key) => (key ? localStorage.setItem(key, '{"id":1}') : localStorage.clear()), stored);
      await page.goto(address, { waitUntil: 'commit' });
      await page.waitForLoadState('domcontentloaded');
      expect(await page.locator('#startup-shell').count(), address).toBe(0);
    }
  });
});
