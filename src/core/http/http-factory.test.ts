/*
 * Drives httpFactory through a harness whose answers come from a function given by each test, and
 * inspects the requests seen. The suites cover the wire format, the offline failure and the
 * recovery after a 401. For recovery, platform plays a server that issues and checks tokens, so a
 * test can count sign-ins and resent requests separately. Each test builds its own harness, which
 * matters because the recovery count lives inside the factory.
 */
import { describe, expect, it } from 'vitest';
import { API, createHttpHarness, type HarnessOptions } from './testing/harness';
import type { FakeAnswer, SeenRequest } from './testing/fake-adapter';

const ok = (data: unknown = { ok: true }): FakeAnswer => ({ status: 200, data });

describe('httpFactory: what goes on the wire', () => {
  // DELETE sends its record twice, as query and as JSON body, while GET sends it as query only.
  // The raw text row shows that a string is not quoted again, though it still carries the JSON
  // content type.
  it.each([
    ['get with parameters', (h: Http) => h.get('users/x', { page: 0, size: 10 }), 'GET', `${API}/users/x?page=0&size=10`, undefined],
    ['get with a list', (h: Http) => h.get('timeline', { sort: ['a,asc', 'b,desc'] }), 'GET', `${API}/timeline?sort=a,asc&sort=b,desc`, undefined],
    ['delete with data', (h: Http) => h.delete('items', { ids: [1, 2] }), 'DELETE', `${API}/items?ids=1&ids=2`, '{"ids":[1,2]}'],
    ['post with a record', (h: Http) => h.post('comments', { text: 'hé' }), 'POST', `${API}/comments`, '{"text":"hé"}'],
    ['post of a raw text', (h: Http) => h.post('comments/1', '<p>x</p>'), 'POST', `${API}/comments/1`, '<p>x</p>'],
    ['put', (h: Http) => h.put('users/me', { a: 1 }), 'PUT', `${API}/users/me`, '{"a":1}'],
    ['patch', (h: Http) => h.patch('users/me', { a: 1 }), 'PATCH', `${API}/users/me`, '{"a":1}'],
    ['post without a body', (h: Http) => h.post('logout'), 'POST', `${API}/logout`, undefined],
  ])('%s', async (_label, call, method, url, body) => {
    const h = createHttpHarness(() => ok());
    await expect(call(h.http)).resolves.toEqual({ ok: true });
    expect(h.seen).toHaveLength(1);
    expect(h.seen[0]).toMatchObject({ method, url, body });
    // Without a body the factory sets no content type, so there is nothing to check.
    if (body !== undefined) expect(h.seen[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('leaves a multipart body and its content type to the client', async () => {
    const h = createHttpHarness(() => ok());
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.txt');
    await h.http.httpRequest('POST', 'timeoff/request', form, true);
    // Identity, not equality: the form must pass through untransformed, since turning it into JSON
    // would lose the file.
    expect(h.seen[0].body).toBe(form);
    expect(h.seen[0].headers['content-type']).toBeUndefined();
  });

  it('hands back the reply body', async () => {
    const h = createHttpHarness(() => ok([1, 2]));
    await expect(h.http.get('x')).resolves.toEqual([1, 2]);
  });
});

type Http = ReturnType<typeof createHttpHarness>['http'];

describe('httpFactory: without a connection', () => {
  it('refuses at once: status 1, the bar, nothing sent, nothing logged or reported', async () => {
    const h = createHttpHarness(() => ok());
    // Set before the call, so send stops at its first connection check and never reaches the
    // client.
    h.network.setType('none');
    await expect(h.http.post('users/register', { username: 'ana' })).rejects.toEqual({ status: 1 });
    expect(h.noConnectionBar.showError).toHaveBeenCalledTimes(1);
    expect(h.seen).toHaveLength(0);
    expect(h.log.lines).toHaveLength(0);
    expect(h.crashReporter.calls).toHaveLength(0);
  });

  it('turns a failure while the connection was lost into the offline failure', async () => {
    // The connection drops while the request is under way: the first check passes, the request
    // fails, and the second check in the error branch turns that into status 1.
    const h = createHttpHarness(() => {
      h.network.setType('none');
      return 'no-reply';
    });
    await expect(h.http.get('timeline')).rejects.toEqual({ status: 1 });
    expect(h.noConnectionBar.showError).toHaveBeenCalledTimes(1);
  });

  it('passes other failures on as they are', async () => {
    const h = createHttpHarness(() => ({ status: 422, data: { localizedError: 'Nope' } }));
    await expect(h.http.post('comments', {})).rejects.toMatchObject({ status: 422, data: { localizedError: 'Nope' } });
  });
});

/** A platform server: tokens it issued are valid until `expire`; "data" needs a valid token. */
function platform(options: { loginRefused?: boolean; checkRefused?: boolean; dataAlways401?: boolean } = {}) {
  // Tokens that data requests accept; each login adds one, and none is ever removed.
  const valid = new Set<string>(['valid-token']);
  let issued = 0;
  const bearer = (r: SeenRequest) => r.headers.authorization?.replace(/^Bearer /, '');
  const route = (r: SeenRequest): FakeAnswer => {
    // Answered before the bearer is looked at, since a login has to work without a valid token.
    if (r.url.endsWith('/users/login')) {
      if (options.loginRefused) return { status: 403, data: { error: 'BadCredentialsException' } };
      const token = `login-token-${++issued}`;
      valid.add(token);
      return { status: 200, data: { id: 1, username: 'ana' }, headers: { authorization: `Bearer ${token}` } };
    }
    const token = bearer(r);
    if (r.url.endsWith('/authentication/app')) {
      if (options.checkRefused || !token || !valid.has(token)) return { status: 401, data: { error: 'ExpiredJwtException' } };
      return { status: 200, data: { id: 1, username: 'ana' }, headers: { authorization: 'Bearer checked-token' } };
    }
    // With dataAlways401 even a fresh token is refused, while logins still succeed; that produces
    // an endless series of recoveries for the limit to stop.
    if (options.dataAlways401 || !token || !valid.has(token)) return { status: 401, data: { error: 'ExpiredJwtException' } };
    return { status: 200, data: { served: token } };
  };
  // The token check hands this token out, so data requests must accept it afterwards.
  valid.add('checked-token');
  return { route, valid, logins: () => issued };
}

describe('httpFactory: recovery after a 401', () => {
  const remembered = { username: 'ana', password: 'pw' };

  // In the first row the stored token differs from the one the request was sent with, so recover
  // resends at once and no login happens. In the second row the remembered credentials give
  // login-token-1, which the resent request then carries.
  it.each<[string, HarnessOptions, unknown, number]>([
    ['a token stored meanwhile by another recovery: no new sign-in', { token: 'stale', tokenStoredMeanwhile: 'valid-token', credentials: remembered }, { served: 'valid-token' }, 0],
    ['remembered credentials: a new login', { token: 'stale', credentials: remembered }, { served: 'login-token-1' }, 1],
  ])('%s, then the same request again', async (_label, options, body, logins) => {
    const server = platform();
    const h = createHttpHarness(server.route, options);
    await expect(h.http.get('data', { page: 2 })).resolves.toEqual(body);
    const resent = h.seen.filter((r) => r.url.includes('/data'));
    // The query must survive the resend: recovery repeats the original arguments, not just the
    // path.
    expect(resent.map((r) => r.url)).toEqual([`${API}/data?page=2`, `${API}/data?page=2`]);
    expect(server.logins()).toBe(logins);
    expect(h.globalService.redirectToLogin).not.toHaveBeenCalled();
  });

  // Which failure the caller gets depends on the step that failed. Missing or unreadable
  // credentials return the data request's own 401, whereas a refused login or token check returns
  // that call's failure. The last number is how many data requests go out, one unless given.
  it.each<[string, HarnessOptions, ReturnType<typeof platform>, object, number?]>([
    ['no remembered credentials', { token: 'stale' }, platform(), { status: 401, request: { url: `${API}/data` } }],
    ['credentials without a password', { token: 'stale', credentials: { username: 'ana', password: null } }, platform(), { status: 401 }],
    ['credentials that cannot be read', { token: 'stale', credentials: new Error('db') }, platform(), { status: 401 }],
    ['credentials refused', { token: 'stale', credentials: remembered }, platform({ loginRefused: true }), { status: 403, data: { error: 'BadCredentialsException' } }],
    [
      // The other token fails too; it is still the stored one, so it is checked, and the check refused.
      'a token stored meanwhile that the token check refuses',
      { token: 'stale', tokenStoredMeanwhile: 'other', credentials: remembered },
      platform({ checkRefused: true }),
      { status: 401, request: { url: `${API}/authentication/app` } },
      2,
    ],
  ])('%s: login screen, and the caller sees the failure', async (_label, options, server, failure, sent = 1) => {
    const h = createHttpHarness(server.route, options);
    await expect(h.http.get('data')).rejects.toMatchObject(failure);
    expect(h.globalService.redirectToLogin).toHaveBeenCalledTimes(1);
    expect(h.seen.filter((r) => r.url.includes('/data'))).toHaveLength(sent);
  });

  it('gives up after ten recoveries in a row: the eleventh 401 goes to the login screen without trying', async () => {
    const server = platform({ dataAlways401: true });
    const h = createHttpHarness(server.route, { credentials: remembered });
    await expect(h.http.get('data')).rejects.toMatchObject({ status: 401 });
    expect(server.logins()).toBe(10);
    // The first request plus one resend after each of the ten recoveries makes eleven; the
    // eleventh 401 finds the count at its limit.
    expect(h.seen.filter((r) => r.url.includes('/data'))).toHaveLength(11);
    expect(h.globalService.redirectToLogin).toHaveBeenCalledTimes(1);

    // The bound is shared: the next request's 401 does not try either.
    await expect(h.http.get('data')).rejects.toMatchObject({ status: 401 });
    expect(server.logins()).toBe(10);
  });

  it('starts counting again after any successful reply', async () => {
    // Ten refusals use up the whole allowance, and the eleventh data request succeeds and sets the
    // count back to zero.
    let failNext = 10;
    const server = platform();
    const h = createHttpHarness((r) => (r.url.includes('/data') && failNext-- > 0 ? { status: 401 } : server.route(r)), {
      credentials: remembered,
    });
    await expect(h.http.get('data')).resolves.toMatchObject({ served: expect.any(String) });
    expect(server.logins()).toBe(10);
    // One more 401 now needs a recovery; had the count stayed at ten, this request would be
    // rejected without a login.
    failNext = 1;
    await expect(h.http.get('data')).resolves.toMatchObject({ served: expect.any(String) });
    expect(server.logins()).toBe(11);
    expect(h.globalService.redirectToLogin).not.toHaveBeenCalled();
  });

  // Twenty exceeds the limit of ten, so this also shows that requests waiting on a shared recovery
  // count as one attempt, not one each.
  it.each([8, 20])('%i requests that meet an expired token at once share one sign-in and each go again once', async (count) => {
    const server = platform();
    const h = createHttpHarness(server.route, { token: 'stale', credentials: remembered });
    const results = await Promise.all(Array.from({ length: count }, (_, n) => h.http.get('data', { n })));
    expect(results).toEqual(Array.from({ length: count }, () => ({ served: 'login-token-1' })));
    expect(server.logins()).toBe(1);
    // Each request goes out once with the stale token and once with the new one.
    expect(h.seen.filter((r) => r.url.includes('/data'))).toHaveLength(2 * count);
    expect(h.auth.token).toBe('login-token-1');
    expect(h.globalService.redirectToLogin).not.toHaveBeenCalled();
  });

  it('a 401 that answers the old token after the new one is stored keeps the new one, and its request goes again', async () => {
    const server = platform();
    // A placeholder until the promise below hands over its resolve function, which lets the test
    // decide when the late 401 arrives.
    let releaseLate: () => void = () => undefined;
    const lateAnswer = new Promise<void>((resolve) => (releaseLate = resolve));
    const h = createHttpHarness(
      async (r) => {
        // The second request's 401 to the old token comes only after the sign-in.
        if (r.url.includes('n=late') && r.headers.authorization === 'Bearer stale') await lateAnswer;
        return server.route(r);
      },
      { token: 'stale', credentials: remembered },
    );
    // Started but not awaited, so it leaves with the stale token before the other request triggers
    // the sign-in.
    const late = h.http.get('data', { n: 'late' });
    await expect(h.http.get('data', { n: 'first' })).resolves.toEqual({ served: 'login-token-1' });
    releaseLate();
    await expect(late).resolves.toEqual({ served: 'login-token-1' });
    expect(h.auth.token).toBe('login-token-1');
    // Only the first 401 removes a token. The late one answers a token that is no longer stored,
    // so login-token-1 must survive it and serve the resend without a second login.
    expect(h.auth.removeAccessToken).toHaveBeenCalledTimes(1);
    expect(server.logins()).toBe(1);
  });
});
