/*
 * Tests how the app reaches the server with an access token: signing in, renewing an expired
 * token, refusing requests while offline and sharing one re-login among many requests. Most steps
 * skip the screens and call the app's own services through the `__kestrava` hook on `window`,
 * which is there only once the app has started. Outcomes are read from three places: the replies
 * in the page, the server's request log, and the storage of the browser or the played phone. The
 * log is emptied just before the step whose requests are counted.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentRoute, goOffline, resetServer, serverRequests, signInThroughUi } from './helpers';
import { browserStorageText, playPhone } from './test-phone';

const PASSWORD = 'demo1234';

test.beforeEach(async ({ request }) => resetServer(request));

/** Signs in through the app's own sign-in state, as the login screen does. */
async function signIn(page: Page, remember: boolean): Promise<string> {
  // The token and the user are stored in the same services the app uses, so later `httpFactory`
  // calls are made as this user. With `remember`, the credentials are saved too, which the renewal
  // test needs for its second login.
  return page.evaluate(
    async ({ password, remember }) => {
      const { services } = (window as never as { __kestrava: { services: { get(name: string): never } } }).__kestrava;
      const auth = services.get('authFactory') as {
        login(u: string, p: string): Promise<{ data: unknown; headers: Record<string, string> }>;
        saveAuthorizationToken(reply: unknown): void;
        setUser(user: unknown): void;
        getAccessToken(): string;
      };
      const reply = await auth.login('ana.garcia', password);
      auth.saveAuthorizationToken(reply);
      auth.setUser(reply.data);
      if (remember) await (services.get('databaseFactory') as { setUser(u: string, p: string): Promise<void> }).setUser('ana.garcia', password);
      return auth.getAccessToken();
    },
    { password: PASSWORD, remember },
  );
}

async function getBadges(page: Page): Promise<{ ok: boolean; status?: number; body?: unknown }> {
  // A failure is turned into a plain result inside the page, because an error thrown out of
  // `evaluate` would reach the test without its `status` field.
  return page.evaluate(async () => {
    const { services } = (window as never as { __kestrava: { services: { get(name: string): never } } }).__kestrava;
    try {
      const body = await (services.get('httpFactory') as { get(path: string): Promise<unknown> }).get('badges');
      return { ok: true, body };
    } catch (failure) {
      return { ok: false, status: (failure as { status: number }).status };
    }
  });
}

test('signs in with a password and reaches the API with the token, which never lands in browser storage', async ({ page }) => {
  await page.goto('/');
  // The first screen host shows that the app has started, so the services used next can be
  // reached.
  await page.locator('.screen-host').first().waitFor();
  const token = await signIn(page, false);
  // Proves there is a real token of at least 16 characters before the storage is searched for it.
  expect(token).toMatch(/\S{16,}/);
  expect(await getBadges(page)).toMatchObject({ ok: true });
  const stored = await browserStorageText(page);
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(PASSWORD);
});

test('an expired token is renewed with the remembered credentials and the request still answers', async ({ page, request }) => {
  const phone = await playPhone(page);
  await page.goto('/');
  await page.locator('.screen-host').first().waitFor();
  const first = await signIn(page, true);
  // The server now refuses the token the app still holds, so the next request has to go through a
  // renewal.
  expect((await request.post('/__control/expire-tokens', { data: {} })).ok()).toBe(true);

  const reply = await getBadges(page);
  expect(reply).toMatchObject({ ok: true });
  const logins = (await (await request.get("/__control/requests?path=/users/login")).json()).requests;
  // One login comes from `signIn` and at least one more from the renewal.
  expect(logins.length).toBeGreaterThanOrEqual(2);
  const renewed = await page.evaluate(() =>
    (window as never as { __kestrava: { services: { get(n: string): { getAccessToken(): string } } } }).__kestrava.services
      .get('authFactory')
      .getAccessToken(),
  );
  expect(renewed).not.toBe(first);
  // The remembered password is in the phone's keychain only.
  expect([...phone.entries()].filter(([, value]) => value === PASSWORD).map(([key]) => key.split(':')[0])).toEqual(['secure']);
  const stored = await browserStorageText(page);
  expect(stored).not.toContain(PASSWORD);
  expect(stored).not.toContain(renewed);
});

test('while the browser is offline a request is refused with the offline status', async ({ page, context, request }) => {
  await page.goto('/');
  await page.locator('.screen-host').first().waitFor();
  await signIn(page, false);
  // Empties the log after the login, so that the zero expected at the end covers only the offline
  // request.
  await request.delete('/__control/requests');
  await goOffline(page);
  // The exact match also shows that the call is refused with a status of its own and does not
  // hang.
  expect(await getBadges(page)).toEqual({ ok: false, status: 1 });
  await context.setOffline(false);
  const sent = await (await request.get('/__control/requests?path=/badges')).json();
  expect(sent.requests).toHaveLength(0);
});

test('on the phone, 20 requests that meet an expired token at once share one re-login and the user stays signed in', async ({ page, request }) => {
  await playPhone(page);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  expect((await request.post('/__control/expire-tokens', { data: {} })).ok()).toBe(true);
  // Cleared after the UI sign-in, so any login logged from here on is a re-login.
  expect((await request.delete('/__control/requests')).ok()).toBe(true);

  const replies = await page.evaluate(async () => {
    const { services } = (window as never as { __kestrava: { services: { get(name: string): never } } }).__kestrava;
    const http = services.get('httpFactory') as { get(path: string): Promise<unknown> };
    // All 20 calls start before any reply can arrive, so they meet the expired token together.
    // Each failure becomes a text, so one refusal does not end `Promise.all` early and the
    // comparison shows which calls failed and with what status.
    return Promise.all(
      Array.from({ length: 20 }, () =>
        http.get('badges').then(
          () => 'ok',
          (failure: { status: number }) => `failed ${failure.status}`,
        ),
      ),
    );
  });
  expect(replies).toEqual(Array.from({ length: 20 }, () => 'ok'));
  // Exactly one login for 20 refused requests: the others have to wait for the first renewal and
  // use its token.
  expect(await serverRequests(request, { path: 'users/login' })).toHaveLength(1);
  // A failed renewal could have sent the user to the login screen; the route shows that she stayed
  // where she was.
  expect(await currentRoute(page)).toBe('frame.inbox');
  // The new token is still stored: the next request goes through without signing in again.
  expect(await getBadges(page)).toMatchObject({ ok: true });
  expect(await serverRequests(request, { path: 'users/login' })).toHaveLength(1);
});
