// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { FORM, bearer, loginForm, signIn, testServer } from './helpers.js';

/**
 * Posts to a control route; without a payload the request has no body, which is how the plain
 * reset and the expiry of every token are sent.
 */
const control = (app: ReturnType<typeof testServer>['app'], url: string, payload?: object) =>
  app.inject({ method: 'POST', url: `/__control/${url}`, payload });

describe('control route: failures', () => {
  it('fails the next matching request once with the given status and body, then answers normally', async () => {
    const { app } = testServer();
    const token = await signIn(app);
    // The rule names no count, so it is used up by one request. Its path leaves out the "/api//"
    // in front.
    const rule = await control(app, 'fail', { method: 'GET', path: 'badges', status: 503, body: { error: 'ServiceUnavailable' } });
    expect(rule.statusCode).toBe(200);
    const failed = await app.inject({ url: '/api//badges', headers: bearer(token) });
    expect([failed.statusCode, failed.json()]).toEqual([503, { error: 'ServiceUnavailable' }]);
    expect((await app.inject({ url: '/api//badges', headers: bearer(token) })).statusCode).toBe(200);
  });

  it('applies only to its method and path, as many times as asked', async () => {
    const { app } = testServer();
    // The star stands for the "login" part of the path. The configuration request comes first to
    // show that a request which does not match uses up none of the two failures.
    await control(app, 'fail', { method: 'POST', path: 'users/*', status: 500, times: 2 });
    expect((await app.inject({ url: '/api//companies/configuration?brand=brightfolk' })).statusCode).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await app.inject({ method: 'POST', url: '/api//users/login', headers: FORM, payload: loginForm('ana.garcia') })).statusCode);
    }
    // Three logins against a rule for two: the count goes from 2 to 1 to 0, and the third one
    // reaches the real route.
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('lets a test answer the token check as an expired token', async () => {
    const { app } = testServer();
    const token = await signIn(app);
    // The rule gives no method and still catches the GET below. The token itself is valid, so the
    // error in the reply can only come from the rule.
    await control(app, 'fail', { path: 'authentication/app', status: 401, body: { error: 'ExpiredJwtException' } });
    expect((await app.inject({ url: '/api//authentication/app', headers: bearer(token) })).json().error).toBe('ExpiredJwtException');
  });

  it('delays the next matching request', async () => {
    const waits: number[] = [];
    // The server's sleep is replaced by one that notes the time and returns at once, so the case
    // takes no 1.5 seconds. The void drops the number that push returns, leaving a promise without
    // a value.
    const { app } = testServer({ sleep: async (ms) => void waits.push(ms) });
    await control(app, 'delay', { path: 'companies/**', ms: 1500 });
    await app.inject({ url: '/api//companies/configuration?brand=brightfolk' });
    await app.inject({ url: '/api//companies/configuration?brand=brightfolk' });
    // Two requests but one entry: like a failure, a delay is spent after its first match.
    expect(waits).toEqual([1500]);
  });

  it('rejects a malformed rule', async () => {
    const { app } = testServer();
    // A status must be one that HTTP can send, and a delay must say how long it lasts. Both are
    // refused when the rule is set, before any request could meet them.
    expect((await control(app, 'fail', { path: 'badges', status: 42 })).statusCode).toBe(400);
    expect((await control(app, 'delay', { path: 'badges' })).statusCode).toBe(400);
  });
});

describe('control route: tokens and data', () => {
  it('expires every token, or only the tokens of one user', async () => {
    const { app } = testServer();
    const ana = await signIn(app, 'ana.garcia');
    const marta = await signIn(app, 'marta.lopez');
    expect((await control(app, 'expire-tokens', { username: 'marta.lopez' })).json()).toEqual({ expired: 1 });
    expect((await app.inject({ url: '/api//badges', headers: bearer(marta) })).json().error).toBe('ExpiredJwtException');
    expect((await app.inject({ url: '/api//badges', headers: bearer(ana) })).statusCode).toBe(200);
    // Two tokens were issued, but Marta's has expired already and is not counted again, so the
    // number is one.
    expect((await control(app, 'expire-tokens')).json()).toEqual({ expired: 1 });
    expect((await app.inject({ url: '/api//badges', headers: bearer(ana) })).json().error).toBe('ExpiredJwtException');
  });

  it('resets the data, the rules and the sessions', async () => {
    const { app } = testServer();
    const token = await signIn(app);
    // The patched version differs from the seeded one, so the last check can tell a real reset
    // from a patch that never took hold.
    const patched = await app.inject({ method: 'PATCH', url: '/__control/companies/brightfolk/configuration', payload: { appAndroidVersion: '9.0.0' } });
    expect(patched.json().appAndroidVersion).toBe('9.0.0');
    await control(app, 'fail', { path: 'badges', status: 500 });
    await control(app, 'reset');
    expect((await app.inject({ url: '/__control/rules' })).json()).toEqual({ rules: [] });
    // The token went with the sessions, so the request is refused with 401. It does not meet the
    // 500 of the rule set above, as the rules were cleared too.
    expect((await app.inject({ url: '/api//badges', headers: bearer(token) })).statusCode).toBe(401);
    const user = (await app.inject({ method: 'POST', url: '/api//users/login', headers: FORM, payload: loginForm('ana.garcia') })).json();
    // The configuration comes inside the login reply, so one new login shows both that signing in
    // works again and that the seeded version is back.
    expect(user.company.configuration.appAndroidVersion).toBe('8.18.0');
  });

  it('can keep the sessions through a reset', async () => {
    const { app } = testServer();
    const token = await signIn(app);
    await control(app, 'reset', { keepTokens: true });
    // The same token goes on working after the reset, without a new login.
    expect((await app.inject({ url: '/api//badges', headers: bearer(token) })).statusCode).toBe(200);
  });

  it('is absent when turned off', async () => {
    // With control off the routes are not there at all, so even a well-formed call gets 404 and
    // not a refusal.
    const app = buildServer({ distDir: null, control: false });
    expect((await control(app, 'reset')).statusCode).toBe(404);
  });
});

describe('control route: requests received', () => {
  it('reads back method, path, query and body keys, never a password or token', async () => {
    const { app } = testServer();
    const token = await signIn(app);
    await app.inject({ url: '/api//companies/configuration?brand=acme-sso' });
    await app.inject({ url: '/api/badges', headers: bearer(token) });
    const { requests } = (await app.inject({ url: '/__control/requests' })).json();
    // Matching a list also compares its length, so there are exactly three entries and the control
    // request that reads them is not among them. The path is the same with one or two slashes
    // after "api", while the address keeps what was sent. Of the login body only the names of the
    // fields are kept.
    expect(requests).toMatchObject([
      { method: 'POST', path: 'users/login', url: '/api//users/login', contentType: 'application/x-www-form-urlencoded', bodyKeys: ['username', 'password', 'rememberme', 'companyId'], bearer: false, status: 200 },
      { method: 'GET', path: 'companies/configuration', query: { brand: 'acme-sso' }, bearer: false, status: 200 },
      { method: 'GET', path: 'badges', url: '/api/badges', bearer: true, userId: 1001, status: 200 },
    ]);
    // The search runs over the whole log as text, so a password or token would be found in
    // whichever field it ended up.
    const text = JSON.stringify(requests);
    expect(text).not.toContain('demo1234');
    expect(text).not.toContain(token);
  });

  it('filters by method, path and sequence, and masks secret query values', async () => {
    const { app } = testServer();
    await app.inject({ url: '/api//badges?access_token=abc' });
    await app.inject({ url: '/api//external-links/mine/app' });
    const { requests } = (await app.inject({ url: '/__control/requests?method=GET&path=badges' })).json();
    expect(requests).toHaveLength(1);
    // The name of the query key stays readable and only its value is masked.
    expect(requests[0].query).toEqual({ access_token: '******' });
    // The sequence number is an exclusive bound: the entry that has it is left out, and just the
    // later request comes back.
    const later = (await app.inject({ url: `/__control/requests?since=${requests[0].seq}` })).json().requests;
    expect(later.map((r: { path: string }) => r.path)).toEqual(['external-links/mine/app']);
  });
});
