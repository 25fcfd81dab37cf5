import { expect, test } from '@playwright/test';
import { resetServer, waitForScreen } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));
test.use({ locale: 'es-ES' });

test('a cold start asks for the login screen and its language with the page, and every file comes compressed', async ({ page, request }) => {
  const responses: { url: string; encoding?: string }[] = [];
  page.on('response', (response) => responses.push({ url: response.url(), encoding: response.headers()['content-encoding'] }));
  await page.goto('/');
  await waitForScreen(page, 'navview.login');

  // The page itself names them, before any of the app's code runs: the screen's files in its
  // markup, the language's by its first script.
  const page0 = await (await request.get('/')).text();
  for (const name of ['login-', 'login-screen-', 'LoginController-', 'global-nav-view-']) expect(page0).toContain(`rel="modulepreload" crossorigin href="./assets/${name}`);
  // The Spanish texts and date locale travel in one file.
  await expect(page.locator('head link[rel="modulepreload"][href^="assets/lang-es-"]')).toHaveCount(1);
  const files = responses.filter((response) => /\.(js|css)$/.test(new URL(response.url).pathname));
  expect(files.length).toBeGreaterThan(5);
  expect(files.filter((file) => file.encoding !== 'br' && file.encoding !== 'gzip')).toEqual([]);
  // The logo travels inside the screen's code.
  expect(responses.filter((response) => response.url.includes('logo-login'))).toEqual([]);
  await expect(page.locator('.sign-in__logo img')).toHaveJSProperty('complete', true);
});
