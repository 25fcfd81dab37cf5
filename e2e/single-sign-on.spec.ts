import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appText, currentRoute, DEMO_PASSWORD, resetServer, serverRequests, waitForScreen } from './helpers';
import { shoot } from './screenshots';

test.use({ locale: 'es-ES' });
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The brand of an earlier sign-in on this phone: the one that offers single sign-on.
  await page.addInitScript(() => window.localStorage.setItem('lastUserLoginBrand', 'acme-sso'));
});

const EXCHANGE = 'users/oauth2-authentication-app';
const login = (page: Page) => page.locator('.screen-host[data-route="navview.login"]');
const ssoButtons = (page: Page) => login(page).locator('.sign-in__sso-button');
const loginMessage = (page: Page) => login(page).locator('.sign-in__messages');

async function setLayout(request: APIRequestContext, body: { ctaLayoutKind?: number; ssoConfigIds?: number[] }) {
  const reply = await request.patch('/__control/companies/acme-sso/login-configuration', { data: body });
  expect(reply.ok()).toBe(true);
}

async function mintIdToken(request: APIRequestContext, body: { clientId: string; nonce: string; expiresIn?: number; username?: string }) {
  const reply = await request.post('/__control/id-token', { data: { username: 'sso.employee', ...body } });
  return ((await reply.json()) as { idToken: string }).idToken;
}

/** Taps a sign-on control and answers the provider's page that opens in its own window. */
async function startSignOn(page: Page, tap: () => Promise<void>) {
  const [provider] = await Promise.all([page.waitForEvent('popup'), tap()]);
  await provider.waitForLoadState('domcontentloaded');
  return provider;
}

async function signInAtProvider(provider: Page, username = 'sso.employee') {
  await provider.locator('input[name="username"]').fill(username);
  await provider.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await provider.locator('button[type="submit"]').click();
}

async function endOnTimeline(page: Page) {
  const tour = page.locator('.screen-host[data-route="welcome-tour"]');
  const timeline = page.locator('.screen-host[data-route="frame.inbox"]');
  await tour.or(timeline).first().waitFor({ state: 'visible' });
  if (await tour.isVisible()) await tour.locator('.welcome-tour__skip, #welcome-tour-button').first().click();
  await waitForScreen(page, 'frame.inbox');
}

const signedInState = (page: Page) =>
  page.evaluate(() => {
    const services = (window as never as { __kestrava: { services: { get(name: string): Record<string, () => unknown> } } }).__kestrava.services;
    return { token: services.get('authFactory').getAccessToken() ?? null, loggedUser: sessionStorage.getItem('loggedUser') };
  });

test('OpenID Connect: the selection button opens the options, the provider signs in and the app ends on the timeline', async ({ page, request }) => {
  await page.goto('/');
  await waitForScreen(page, 'navview.login');
  await expect(login(page).locator('.sign-in__claim')).toHaveText('Acceso corporativo Acme');
  // Several options in the recommended layout: one selection button with the company's call to action.
  await expect(ssoButtons(page)).toHaveCount(1);
  await expect(ssoButtons(page)).toHaveText('Elige cómo entrar');
  await shoot(page, 'sso-recommended-several');

  await ssoButtons(page).click();
  const dialog = page.locator('#login-options-modal-backdrop');
  const rows = dialog.locator('.login-options__row');
  // By order, then id; the option without a Spanish label falls back to its first language; web and back-office options never show.
  await expect(rows).toHaveText(['Entrar con Acme ID', 'Acme SAML', 'Acceso móvil Acme', 'Usuario y contraseña']);
  await shoot(page, 'sso-options-dialog');
  // A tap outside closes it; the button opens it again.
  // (Taps during the opening animation are not taken, so the tap is repeated until one is.)
  await expect(async () => {
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 }, force: true });
    await expect(dialog).toBeHidden({ timeout: 1000 });
  }).toPass();
  await ssoButtons(page).click();
  await expect(rows.first()).toBeVisible();

  // The exchange waits a moment, so that the buttons can be seen disabled while the return is completed.
  await request.post('/__control/delay', { data: { method: 'POST', path: EXCHANGE, ms: 1500 } });
  const provider = await startSignOn(page, () => rows.first().click());
  const authorize = new URL(provider.url());
  expect(authorize.searchParams.get('client_id')).toBe('acme-app');
  expect(authorize.searchParams.get('redirect_uri')).toMatch(/\/sign-on-return\.html\?to=oauth-success$/);
  await expect(dialog.locator('.login-options__sheet')).toBeHidden();
  await signInAtProvider(provider);

  await expect(ssoButtons(page)).toBeDisabled();
  await endOnTimeline(page);
  expect(await page.evaluate(() => localStorage.getItem('ssoConfigId'))).toBe('301');
  const exchanges = await serverRequests(request, { path: EXCHANGE });
  expect(exchanges.map((r) => [r.status, r.bodyKeys])).toEqual([[200, ['c', 'jwtToken', 'username', 'clientId']]]);
  expect((await signedInState(page)).token).toMatch(/\S{16,}/);
});

test('SAML: a stacked button signs in through the relay state and the token check', async ({ page, request }) => {
  await setLayout(request, { ctaLayoutKind: 2 });
  await page.goto('/');
  await waitForScreen(page, 'navview.login');
  await expect(ssoButtons(page)).toHaveText(['Entrar con Acme ID', appText('es', 'login.external.button'), 'Acceso móvil Acme', 'Usuario y contraseña']);
  await shoot(page, 'sso-stacked');

  // The option of kind "password" switches to the password face, and back.
  await ssoButtons(page).last().click();
  await expect(login(page).locator('form[name="loginForm"]')).toBeVisible();
  await login(page).getByRole('button', { name: appText('es', 'login.form.externalLoginUser') }).click();

  const provider = await startSignOn(page, () => ssoButtons(page).nth(1).click());
  expect(new URL(provider.url()).searchParams.get('RelayState')).toMatch(/\/sign-on-return\.html\?to=$/);
  await signInAtProvider(provider);
  await endOnTimeline(page);
  expect((await serverRequests(request, { path: 'authentication/app' })).map((r) => r.status)).toEqual([200]);
  expect(await page.evaluate(() => localStorage.getItem('ssoConfigId'))).toBe('302');
});

test('returns that no sign-on waits for, with another state or nonce, or with a forged or expired token are refused and change nothing', async ({
  page,
  request,
}) => {
  await setLayout(request, { ctaLayoutKind: 1, ssoConfigIds: [301] });
  await page.goto('/');
  await waitForScreen(page, 'navview.login');
  await expect(ssoButtons(page)).toHaveText(['Entrar con Acme ID']);
  await shoot(page, 'sso-recommended-one');

  const returnPage = (fragment: string) => `/sign-on-return.html?to=oauth-success#${fragment}`;
  const refusedWithoutExchange = async () => {
    await expect(loginMessage(page)).toHaveText(appText('es', 'ErrorGenericMessage'));
    await expect(ssoButtons(page)).toBeEnabled();
    expect(await currentRoute(page)).toBe('navview.login');
    expect(await signedInState(page)).toEqual({ token: null, loggedUser: null });
  };

  // No sign-on waits: the return is dropped without a request or a message.
  const stray = await page.context().newPage();
  const strayToken = await mintIdToken(request, { clientId: 'acme-app', nonce: 'n-1' });
  await stray.goto(returnPage(`id_token=${strayToken}&state=s-1`));
  // The return page has handed its address over (a window the app did not open stays open and says so).
  await expect(stray.locator('#message')).toHaveText(/close this window/);
  await expect(loginMessage(page)).toBeHidden();
  expect(await serverRequests(request, { path: EXCHANGE })).toEqual([]);

  // Each return below answers a sign-on started by a tap, read from the provider's address.
  const cases: Array<[string, (sent: { state: string; nonce: string }) => Promise<string>, boolean]> = [
    ['another state', async ({ nonce }) => `id_token=${await mintIdToken(request, { clientId: 'acme-app', nonce })}&state=other`, false],
    ['another nonce', async ({ state }) => `id_token=${await mintIdToken(request, { clientId: 'acme-app', nonce: 'other' })}&state=${state}`, false],
    [
      'a forged token',
      async ({ state, nonce }) => {
        const [header, payload, signature] = (await mintIdToken(request, { clientId: 'acme-app', nonce })).split('.');
        const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
        claims.preferred_username = 'carlos.ruiz@acme-sso.example';
        return `id_token=${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}&state=${state}`;
      },
      true,
    ],
    ['an expired token', async ({ state, nonce }) => `id_token=${await mintIdToken(request, { clientId: 'acme-app', nonce, expiresIn: -60 })}&state=${state}`, true],
  ];
  let exchanges = 0;
  const returned: string[] = [];
  for (const [name, fragmentFor, reachesServer] of cases) {
    await test.step(name, async () => {
      // A fresh start for each case, so that each message is its own.
      await page.reload();
      await waitForScreen(page, 'navview.login');
      await expect(loginMessage(page)).toBeHidden();
      const provider = await startSignOn(page, () => ssoButtons(page).click());
      const sent = new URL(provider.url()).searchParams;
      const fragment = await fragmentFor({ state: sent.get('state')!, nonce: sent.get('nonce')! });
      returned.push(new URLSearchParams(fragment).get('id_token')!);
      await provider.goto(returnPage(fragment));
      await refusedWithoutExchange();
      if (reachesServer) exchanges += 1;
      const seen = await serverRequests(request, { path: EXCHANGE });
      expect(seen.map((r) => r.status)).toEqual(Array(exchanges).fill(401));
    });
  }
  await shoot(page, 'sso-refused');
  // None of the returned tokens was kept anywhere the page can read.
  const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]));
  for (const token of [strayToken, ...returned]) expect(stored).not.toContain(token.split('.')[1]);

  // The selection layout with a single option starts it at once.
  await setLayout(request, { ctaLayoutKind: 3 });
  await page.reload();
  await waitForScreen(page, 'navview.login');
  await expect(ssoButtons(page)).toHaveText('Elige cómo entrar');
  await shoot(page, 'sso-select');
  const provider = await startSignOn(page, () => ssoButtons(page).click());
  expect(new URL(provider.url()).pathname).toBe('/idp/oidc/authorize');
});
