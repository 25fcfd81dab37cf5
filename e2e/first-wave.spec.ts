import { expect, test } from '@playwright/test';
import { resetServer, waitForScreen } from './helpers';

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
