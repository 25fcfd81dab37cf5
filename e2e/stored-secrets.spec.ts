/*
 * Checks that a signed-in session leaves no secret in storage that can be read as plain text. It
 * signs in on a played phone, walks six screens so that each one loads, then joins browser storage
 * and the phone's own entries into one text and searches that for every secret.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { browserStorageText, playPhone } from './test-phone';

test.beforeEach(async ({ request }) => resetServer(request));

test('after the request, time-off and document screens, neither browser storage nor the settings file holds the token, the password or a signature address', async ({ page }) => {
  const phone = await playPhone(page);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const token = await page.evaluate(() =>
    (window as never as { __kestrava: { services: { get(n: string): { getAccessToken(): string } } } }).__kestrava.services.get('authFactory').getAccessToken(),
  );
  // The token must be real before its absence means anything: a wrong or short value would be
  // missing from storage whatever the app did.
  expect(token).toMatch(/\S{16,}/);

  for (const [address, route] of [
    ['/conversations-tabs/conversations', 'frame.conversations-tabs.conversations'],
    ['/conversation/501', 'frame.edit-conversation'],
    ['/conversations-tabs/experiences', 'frame.conversations-tabs.experiences'],
    ['/timeoff-tabs/holidays', 'frame.timeoff-tabs.holidays'],
    ['/documents', 'frame.documents'],
    ['/documents-signature-pending', 'frame.documents-signature-pending'],
  ]) {
    await goToAddress(page, address);
    await waitForScreen(page, route);
  }
  const signing = page.locator('.screen-host[data-route="frame.documents-signature-pending"] [data-test="signature-batch"]');
  await expect(signing.first()).toBeVisible();

  // Entries under `secure:` are left out. The others become `key=value` lines, so a secret inside
  // a key is found too.
  const stored = [await browserStorageText(page), ...[...phone.entries()].filter(([key]) => !key.startsWith('secure:')).map(([key, value]) => `${key}=${value}`)].join('\n');
  for (const secret of [token, DEMO_PASSWORD, 'signature-provider']) expect(stored).not.toContain(secret);
});
