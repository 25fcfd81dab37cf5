/*
 * Checks that a message sent with an expired token is not lost: the app signs in again and repeats
 * the request by itself. The server's log then tells how often each call was made.
 */
import { expect, test } from '@playwright/test';
import { currentRoute, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { playPhone } from './test-phone';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ request }) => resetServer(request));

test('on the phone, a message sent on a request after the token expired signs in again once and is stored', async ({ page, request }) => {
  // Comes before the first page load, so the phone is already in place when the app starts.
  await playPhone(page);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/conversation/501');
  await waitForScreen(page, 'frame.edit-conversation');
  const screen = page.locator('.screen-host[data-route="frame.edit-conversation"]');
  const composer = screen.locator('#conversation-input-edit-conversation-input');
  await expect(composer).toBeVisible({ timeout: 5000 });

  expect((await request.post('/__control/expire-tokens', { data: {} })).ok()).toBe(true);
  // Emptied after the tokens expire and before typing, so the sign-in through the form is not
  // counted among the logins below.
  await request.delete('/__control/requests');
  const box = composer.locator('#edit-conversation-input');
  await box.click();
  await box.pressSequentially('Sent after the token expired');
  await composer.locator('.conversation-input__send').click();

  await expect(screen.locator('.conversation-entry--own').last().locator('.conversation-entry__text')).toHaveText('Sent after the token expired');
  await expect(box).toHaveText('');
  const sends = await serverRequests(request, { method: 'POST', path: '/conversations/501/add-message' });
  // The first attempt is refused with 401 and the repeat is stored with 200; a third entry would
  // mean the message was sent twice.
  expect(sends.map((r) => r.status)).toEqual([401, 200]);
  expect(await serverRequests(request, { path: 'users/login' })).toHaveLength(1);
  expect(await currentRoute(page)).toBe('frame.edit-conversation');
});
