/*
 * Takes a user through the login screen and checks both the screens that follow and what is left
 * in storage. The longest test walks one user through refused logins, the tour, a restart, a
 * logout and a second login, and each stage relies on the state the one before it left behind. The
 * other two cover a desktop browser, where a restart ends the session, and the request for a
 * password reset. Tokens are read from the app's own service, then searched for in the places
 * where they may or may not be kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, currentRoute, DEMO_PASSWORD, recordScreens, resetServer, screensSeen, serverRequests, submitLogin, waitForScreen } from './helpers';
import { shoot } from './screenshots';
import { browserStorageText, playPhone } from './test-phone';
import { settingsFileText, settingsRow } from './settings-file';

// The expected texts are looked up in Spanish, so the browser has to ask for Spanish too.
test.use({ locale: 'es-ES' });
test.beforeEach(async ({ request }) => resetServer(request));

/** Parts of ana.garcia's user record on the local server that only a stored user would leave behind. */
const ANA_RECORD_TRACES = ['ana.garcia@brightfolk.example', 'García', '600111222'];

const login = (page: Page) => page.locator('.screen-host[data-route="navview.login"]');
const loginMessage = (page: Page) => login(page).locator('.sign-in__messages');

/**
 * Runs in the page, so the app must have loaded. Signed out, the result may be null, undefined or
 * empty, which is why the tests check for a falsy value.
 */
const accessToken = (page: Page) =>
  page.evaluate(() =>
    (window as never as { __kestrava: { services: { get(name: string): { getAccessToken(): string } } } }).__kestrava.services
      .get('authFactory')
      .getAccessToken(),
  );

/**
 * Calls the logout service directly instead of going through a menu. The caller still has to wait
 * for the login screen.
 */
async function logOut(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as never as { __kestrava: { services: { get(name: string): { logout(): void } } } }).__kestrava.services.get('logoutService').logout(),
  );
}

test('a new user signs in through the errors and the welcome tour, stays signed in after a restart, and logs out without traces', async ({
  page,
  request,
}) => {
  await recordScreens(page);
  // The phone's storage is held on the test's side, so it outlives `page.reload()` and can be read
  // without asking the page.
  const phone = await playPhone(page);
  await page.goto('/');
  await waitForScreen(page, 'navview.login');
  await expect(login(page).locator('.sign-in__claim')).toHaveText(appText('es', 'LoginDescription'));

  await submitLogin(page, 'ana.garcia', 'not-her-password');
  await expect(loginMessage(page)).toHaveText(appText('es', 'login.error.BadCredentialsException'));
  await shoot(page, 'login-wrong-password');

  await submitLogin(page, 'locked.user');
  await expect(loginMessage(page)).toHaveText(appText('es', 'login.error.LockedException'));
  // A refused login must leave the user where they were, with no other screen opened behind the
  // message.
  expect(await currentRoute(page)).toBe('navview.login');

  // First run: the tour, then the timeline.
  await submitLogin(page, 'ana.garcia');
  await waitForScreen(page, 'welcome-tour');
  const tour = page.locator('.screen-host[data-route="welcome-tour"]');
  await expect(tour.locator('.welcome-tour__slide').first()).toContainText(appText('es', 'welcomeTour.title01'));
  await shoot(page, 'welcome-tour');
  await tour.getByRole('button', { name: appText('es', 'welcomeTour.skipTour') }).click();
  await waitForScreen(page, 'frame.inbox');
  await shoot(page, 'timeline');
  const token = await accessToken(page);
  // At least 16 characters without a space. This also guards the searches after the logout, since
  // an empty token would be found in any text.
  expect(token).toMatch(/\S{16,}/);
  expect((await settingsRow(phone))?.hasViewedTutorial).toBe('true');

  // A restart keeps the session and does not show the tour again.
  await page.reload();
  await waitForScreen(page, 'frame.inbox');
  // The tour was shown before the reload and is not listed, so the record starts again with each
  // page load. The exact match also rules out a login screen that flashes by.
  expect(await screensSeen(page)).toEqual(['frame.inbox']);
  // Read again because the restart may have brought a new token; both are searched for after the
  // logout.
  const tokenAfterRestart = await accessToken(page);
  expect(tokenAfterRestart).toMatch(/\S{16,}/);

  // Before the logout the session is where it belongs: the token in the keychain, the user in browser storage.
  expect(phone.get('secure:accessToken')).toBe(tokenAfterRestart);
  expect(await browserStorageText(page)).toContain('ana.garcia@brightfolk.example');
  expect(settingsFileText(phone)).toContain('ana.garcia');

  // A mark on the screen's own element. If the next login reused that element instead of building
  // a new one, the mark would still be there.
  await page.locator('.screen-host[data-route="frame.inbox"]').evaluate((host) => {
    host.dataset.formerUser = 'ana.garcia';
  });
  await logOut(page);
  await waitForScreen(page, 'navview.login');
  // The login screen offers the remembered user name, and only that.
  await expect(login(page).locator('input[name="username"]')).toHaveValue('ana.garcia');
  await expect(login(page).locator('input[name="password"]')).toHaveValue('');
  expect((await serverRequests(request, { path: '/logout' })).map((r) => r.status)).toEqual([200]);

  expect(await accessToken(page)).toBeFalsy();
  // Neither the secrets nor the user's record stay anywhere: browser storage, cookies, keychain or settings file.
  const stored = await browserStorageText(page);
  const phoneText = [...phone.values()].join('\n') + settingsFileText(phone);
  // The bare user name is not among the traces, because it is meant to stay; the full e-mail
  // address is.
  for (const trace of [token, tokenAfterRestart, DEMO_PASSWORD, ...ANA_RECORD_TRACES]) {
    expect(stored).not.toContain(trace);
    expect(phoneText).not.toContain(trace);
  }
  for (const cookie of await page.context().cookies()) {
    for (const secret of [token, tokenAfterRestart, DEMO_PASSWORD]) expect(cookie.value).not.toContain(secret);
  }
  // Checks the names of the entries as well, since a keychain entry left with an empty value would
  // slip past the search for traces.
  expect([...phone.keys()].filter((key) => key.startsWith('secure:'))).toEqual([]);
  // Browser storage holds nothing of the session but the last login brand.
  expect((await page.evaluate(() => Object.keys(localStorage))).filter((key) => key !== 'lastUserLoginBrand')).toEqual([]);
  // The settings file keeps the user name for the next login, never the password.
  expect(await settingsRow(phone)).toMatchObject({ username: 'ana.garcia', password: null });

  // Signing in again builds the timeline anew, and the tour, seen once on this phone, stays away.
  await submitLogin(page, 'ana.garcia');
  await waitForScreen(page, 'frame.inbox');
  // Tests whether the mark exists at all, whatever its value.
  expect(await page.locator('.screen-host[data-route="frame.inbox"]').evaluate((host) => 'formerUser' in host.dataset)).toBe(false);
  // Counted from the reload: timeline, login after the logout, timeline again. A tour in between
  // would add a fourth entry.
  expect(await screensSeen(page)).toEqual(['frame.inbox', 'navview.login', 'frame.inbox']);
});

test('in a desktop browser the token lives in memory only: a restart returns to the login screen', async ({ page }) => {
  await page.goto('/');
  await waitForScreen(page, 'navview.login');
  await submitLogin(page, 'ana.garcia');
  // Either screen proves the sign-in, and this test has no need to get past the tour.
  await page.locator('.screen-host[data-route="welcome-tour"], .screen-host[data-route="frame.inbox"]').first().waitFor();
  const token = await accessToken(page);
  expect(token).toMatch(/\S{16,}/);
  // No phone is played here, so there is no keychain to hold the token. The reload below then
  // loses it, and with it the session.
  expect(await browserStorageText(page)).not.toContain(token);

  await page.reload();
  await waitForScreen(page, 'navview.login');
  expect(await currentRoute(page)).toBe('navview.login');
  expect(await accessToken(page)).toBeFalsy();
});

test('a forgotten password: from the login screen to the reset form, and the confirmation after sending a user name', async ({ page, request }) => {
  await page.goto('/');
  await waitForScreen(page, 'navview.login');
  await login(page).getByRole('button', { name: appText('es', 'LoginForgottenPassword') }).click();
  await waitForScreen(page, 'reset-password');
  const form = page.locator('.screen-host[data-route="reset-password"]');
  await expect(form.locator('h1')).toHaveText(appText('es', 'resetPassword.title'));
  await shoot(page, 'reset-password');

  await form.locator('input[name="username"]').fill('ana.garcia');
  await form.getByRole('button', { name: appText('es', 'Submit') }).click();
  await waitForScreen(page, 'reset-password-success');
  const success = page.locator('.screen-host[data-route="reset-password-success"]');
  await expect(success.locator('.sign-in__text')).toHaveText(appText('es', 'resetPassword.descriptionSuccess'));
  await shoot(page, 'reset-password-success');
  const sent = await serverRequests(request, { path: '/users/request-password-reset' });
  // Exactly one request is expected. Only the names of the body's fields are compared: `email`
  // must be sent along with `username`, although the test fills in just the user name. Their order
  // does not matter and further fields are allowed.
  expect(sent).toEqual([expect.objectContaining({ method: 'POST', status: 200, bodyKeys: expect.arrayContaining(['username', 'email']) })]);

  await success.getByRole('button', { name: appText('es', 'Back') }).click();
  await waitForScreen(page, 'navview.login');
});
