import { expect, test } from '@playwright/test';
import { resetServer, waitForScreen } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));
test.use({ locale: 'es-ES' });

test('a cold start asks for the login screen and its language with the page, and every file comes compressed', async ({ page }) => {
  const responses: { url: string; encoding?: string }[] = [];
  page.on('response', (response) => responses.push({ url: response.url(), encoding: response.headers()['content-encoding'] }));
  await page.goto('/');
  await waitForScreen(page, 'navview.login');

  // The page itself named them, before any of the app's code ran.
  const hinted = await page.locator('head link[rel="modulepreload"], head link[rel="preload"]').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  const hintedByPage = await page.locator('head > script:not([src])').first().textContent();
  for (const name of ['login-', 'LoginController-', 'es-']) {
    expect(hinted.some((href) => href.includes(`assets/${name}`))).toBe(true);
    expect(hintedByPage).toContain(`assets/${name}`);
  }
  const files = responses.filter((response) => /\.(js|css)$/.test(new URL(response.url).pathname));
  expect(files.length).toBeGreaterThan(5);
  expect(files.filter((file) => file.encoding !== 'br' && file.encoding !== 'gzip')).toEqual([]);
  // The logo travels inside the screen's code.
  expect(responses.filter((response) => response.url.includes('logo-login'))).toEqual([]);
  await expect(page.locator('.sign-in__logo img')).toHaveJSProperty('complete', true);
});
