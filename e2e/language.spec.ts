import { expect, test } from '@playwright/test';
import { appText, resetServer, signInThroughUi, waitForScreen } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));
test.use({ locale: 'en-US' });

test('an English browser gets the login screen in English on first start; a user whose server language is French then sees French', async ({ page }) => {
  await page.goto('/');
  await waitForScreen(page, 'navview.login');
  await expect(page.locator('.sign-in__claim')).toHaveText(appText('en', 'LoginDescription'));

  await signInThroughUi(page, 'ana.garcia');
  // The user picks French elsewhere (another device, the web): the server keeps it.
  await page.evaluate(async () => {
    const { services } = (window as never as { __kestrava: { services: { get(name: string): { post(path: string, body: unknown): Promise<unknown> } } } }).__kestrava;
    await services.get('httpFactory').post('users/update-language', { language: 'fr' });
  });

  // A restart in a browser asks for the password again; the sign-in brings the server's language.
  await page.reload();
  await signInThroughUi(page, 'ana.garcia');
  await page.locator('#bottom-menu-bar [data-section="more"]').click();
  const settingsEntry = page.locator('[data-submenu="more"] [data-entry="settings"]');
  await expect(settingsEntry).toHaveText(appText('fr', 'Settings'));
  // Still French once the device registration has been answered.
  await page.waitForLoadState('networkidle');
  await expect(settingsEntry).toHaveText(appText('fr', 'Settings'));
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('fr');
});
