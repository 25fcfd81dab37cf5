/*
 * Drives the request and response hooks through a client with a fake adapter, then reads what they
 * left in the harness: app state, error bar, log lines, crash reports, stored token and the
 * headers the adapter saw. The adapter's answer decides the path: a failing status, a lost reply
 * or a 200. The first group follows failures; the second follows what is sent and logged for a
 * request, including that credentials stay out of logs and reports.
 */
import { describe, expect, it } from 'vitest';
import { API, createHttpHarness } from './testing/harness';
import type { FakeAnswer } from './testing/fake-adapter';

const fail = (status: number): FakeAnswer => ({ status, data: { error: 'SomeException' } });

describe('requestInterceptor: failed replies', () => {
  // The server-error class is wider than 5xx: 400 and 409 belong to it, while 401, 403, 404 and
  // 422 do not. The bar text depends on method and path together, so a POST to
  // publications/1/react has one and a GET to the same path has none.
  it.each([
    // status, method, path, isServerError, bar text, crash report, token removed
    [500, 'POST', 'publications/1/react', true, 'feedback.serverError.ratingError', true, false],
    [500, 'POST', 'experiences/feedback', true, 'feedback.serverError.experienceError', true, false],
    [503, 'POST', 'users/update-language', true, 'feedback.serverError.languageError', true, false],
    [500, 'GET', 'questionnaires/3/first-question', true, 'feedback.serverError.dialogAnswerError', true, false],
    [400, 'GET', 'questionnaires/3/load-question', true, 'feedback.serverError.dialogAnswerError', true, false],
    [502, 'POST', 'users/request-password-reset', true, 'feedback.serverError.genericError', true, false],
    [500, 'GET', 'publications/1/react', true, undefined, true, false],
    [500, 'GET', 'timeline', true, undefined, true, false],
    [409, 'PUT', 'anything', true, undefined, true, false],
    [401, 'GET', 'timeline', false, undefined, false, true],
    [403, 'GET', 'timeline', false, undefined, true, false],
    [404, 'GET', 'timeline', false, undefined, true, false],
    [422, 'POST', 'comments', false, undefined, true, false],
  ] as const)('%i on %s %s: isServerError %s, bar %s', async (status, method, path, serverError, barKey, crash, tokenRemoved) => {
    const h = createHttpHarness(() => fail(status), { token: 'tok-1' });
    // Starts from the opposite value, so the check below passes only if the hook really wrote the
    // flag.
    h.appState.isServerError = !serverError;

    await expect(h.client.request({ method, url: `${API}/${path}` })).rejects.toMatchObject({ status });

    expect(h.appState.isServerError).toBe(serverError);
    if (barKey) {
      expect(h.serverErrorBar.init).toHaveBeenCalled();
      expect(h.serverErrorBar.showInfo).toHaveBeenCalledWith(barKey);
    } else {
      expect(h.serverErrorBar.showInfo).not.toHaveBeenCalled();
    }
    // Only statuses outside the server-error class clear the bar.
    expect(h.serverErrorBar.clear).toHaveBeenCalledTimes(serverError ? 0 : 1);
    // A 401 is the one status here that sends no crash report; it drops the token instead.
    expect(h.crashReporter.nonFatals().length).toBe(crash ? 1 : 0);
    // The request carried tok-1 and the holder still has it, so the 401 concerns the current token
    // and removes it.
    expect(h.auth.token).toBe(tokenRemoved ? undefined : 'tok-1');
  });

  it('writes the failure line with status, address, request and reply, and reports it', async () => {
    const h = createHttpHarness(() => ({ status: 500, data: { error: 'Boom' } }));
    await expect(h.client.get(`${API}/timeline`, { params: { page: 0 } })).rejects.toMatchObject({ status: 500 });
    // The query parameters stand in for the data because a GET has no body.
    const line = `[500] ${API}/timeline - {"page":0} - Response: {"error":"Boom"}`;
    expect(h.log.lines.filter((l) => l.level === 'error').map((l) => l.values[0])).toEqual([line]);
    // The fake reporter gives messages back in JSON form, hence the second encoding of the line.
    expect(h.crashReporter.nonFatals()).toEqual([JSON.stringify(line)]);
  });

  it.each([
    ['a text body', 'plain failure', 'Response: plain failure'],
    ['an empty text', '', 'Response: '],
    ['no body', undefined, 'Response: null'],
  ])('writes %s of the reply as the Part of the line', async (_label, data, tail) => {
    const h = createHttpHarness(() => ({ status: 500, data }));
    await expect(h.client.get(`${API}/x`)).rejects.toBeTruthy();
    // The pattern is anchored at the end, so an empty reply must leave nothing after "Response: ",
    // whereas a missing one is written as null.
    expect(String(h.log.lines.find((l) => l.level === 'error')?.values[0])).toMatch(new RegExp(`${tail.replace(/[()]/g, '\\$&')}$`));
  });

  it('reports a lost reply in the browser with the offline flag only', async () => {
    const h = createHttpHarness(() => 'no-reply');
    // Off the phone the extra text stops at this flag, with no connection query.
    h.appState.isAppOffline = true;
    await expect(h.client.get(`${API}/timeline`)).rejects.toMatchObject({ status: -1 });
    expect(h.crashReporter.calls.filter((c) => c.kind === 'log').map((c) => (c as { message: string }).message)).toContain(
      'Is App Offline: true',
    );
    // A lost reply has status -1, which is outside the server-error class, so the flag goes down
    // and the bar is cleared.
    expect(h.appState.isServerError).toBe(false);
    expect(h.serverErrorBar.clear).toHaveBeenCalled();
  });

  it('reports a lost reply on the phone once the connection query has answered', async () => {
    const h = createHttpHarness(() => 'no-reply', { isNative: true });
    // Holds the query open to separate two moments: the caller's rejection and the crash report.
    h.network.holdStatusQueries();
    await expect(h.client.get(`${API}/timeline`)).rejects.toMatchObject({ status: -1 });
    // The call has already been rejected while the report still waits, so a slow query does not
    // delay the caller.
    expect(h.crashReporter.nonFatals()).toEqual([]);

    h.network.answerStatus('cellular');
    // Gives the callback waiting on the query a turn to run before the calls are read.
    await Promise.resolve();
    // The two types differ on purpose: wifi is the type known when the failure was handled,
    // cellular the one the query answered later.
    expect(h.crashReporter.calls.map((c) => (c.kind === 'log' ? c.message : c.kind))).toEqual([
      'Is App Offline: false; Connection type: wifi; Current connection type: cellular',
      'Current state: frame.inbox | State params: {}',
      'nonFatal',
    ]);
  });
});

describe('requestInterceptor: requests', () => {
  // The header needs both a matching origin and a token that is not skipped, so each of the last
  // two rows breaks one of these conditions.
  it.each([
    ['the API', `${API}/timeline`, {}, 'Bearer tok-1'],
    ['another host', 'https://images.other.test/pic.png', {}, undefined],
    ['the API host without a token mark', `${API}/companies/x/login-configuration`, { skipAccessToken: true }, undefined],
  ])('bearer header on a request to %s', async (_label, url, extra, header) => {
    const h = createHttpHarness(() => ({ status: 200, data: {} }), { token: 'tok-1' });
    await h.client.get(url, extra);
    expect(h.seen[0].headers.authorization).toBe(header);
  });

  it('sends no header without a token', async () => {
    const h = createHttpHarness(() => ({ status: 200, data: {} }));
    await h.client.get(`${API}/timeline`);
    expect(h.seen[0].headers.authorization).toBeUndefined();
  });

  // Form bodies are strings, so their description is a quoted JSON text. The password in the login
  // row contains an encoded ampersand, and masking must cover it up to the rememberme field.
  it.each([
    ['GET with parameters', { method: 'get', url: `${API}/timeline`, params: { page: 0, size: 10 } }, `(GET) ${API}/timeline - {"page":0,"size":10}`],
    ['POST with a record', { method: 'post', url: `${API}/comments`, data: { text: 'hi' } }, `(POST) ${API}/comments - {"text":"hi"}`],
    ['an empty record', { method: 'post', url: `${API}/x`, data: {} }, `(POST) ${API}/x`],
    [
      'the login form',
      { method: 'post', url: `${API}/users/login`, data: 'username=ana&password=s%3Acr3t%26&rememberme=false&companyId=57' },
      `(POST) ${API}/users/login - "username=ana&password=******&rememberme=false&companyId=57"`,
    ],
    [
      'the token exchange',
      { method: 'post', url: `${API}/users/oauth2-authentication-app`, data: 'c=acme&jwtToken=eyJ.abc.def&username=ana&clientId=app' },
      `(POST) ${API}/users/oauth2-authentication-app - "c=acme&jwtToken=******&username=ana&clientId=app"`,
    ],
    ['a request off the API', { method: 'get', url: 'https://cdn.other.test/a.json' }, undefined],
  ])('logs %s', async (_label, config, line) => {
    const h = createHttpHarness(() => ({ status: 200, data: {} }), { token: 'tok-secret' });
    await h.client.request(config);
    // A request whose address has no /api/ part writes no info line at all, hence the empty list.
    expect(h.log.lines.filter((l) => l.level === 'info').map((l) => l.values[0])).toEqual(line ? [line] : []);
  });

  it('keeps the password, the token and the Authorization header out of logs and crash reports', async () => {
    // A 500 is used because it writes to both places searched below, the log and the crash
    // reports.
    const h = createHttpHarness(() => ({ status: 500, data: { error: 'Boom' } }), { token: 'tok-secret' });
    const form = 'username=ana&password=hunter2&rememberme=false';
    await expect(h.client.post(`${API}/users/login`, form)).rejects.toBeTruthy();
    await expect(h.client.post(`${API}/users/oauth2-authentication-app`, 'jwtToken=jwt-secret&username=ana')).rejects.toBeTruthy();
    const everything = `${h.log.text()}\n${h.crashReporter.transcript()}`;
    for (const secret of ['hunter2', 'tok-secret', 'jwt-secret', 'Authorization', 'Bearer']) {
      expect(everything).not.toContain(secret);
    }
    // Shows that the login was written in masked form; without this, the checks above would also
    // pass if nothing had been logged.
    expect(everything).toContain('password=******');
  });
});
