// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { FORM, loginForm, testServer } from './helpers.js';

/**
 * One server is shared by all tests of this file and `reset()` runs after each of them, so no test
 * may rely on what an earlier one did.
 */
const { app } = testServer();
afterEach(() => app.platform.reset());

/**
 * The payload is a ready-made text and not an object, so the tests below can send bodies that are
 * incomplete, repeated or of the wrong type. Headers and address can be replaced for the same
 * reason.
 */
const login = (payload: string, headers: Record<string, string> = FORM, url = '/api//users/login') =>
  app.inject({ method: 'POST', url, headers, payload });

describe('POST users/login', () => {
  it('signs in with the form the app sends and returns the token in the "authorization" header', async () => {
    const reply = await login(loginForm('ana.garcia'));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers.authorization).toMatch(/^Bearer [\w-]{40,}$/);
    // A browser hides most response headers from scripts of another origin. Unless `authorization`
    // is exposed by name, the app could not read its token there.
    expect(reply.headers['access-control-expose-headers']).toBe('authorization');
    const user = reply.json();
    expect(user).toMatchObject({ id: 1001, username: 'ana.garcia', name: 'Ana', surname: 'García', roles: ['ROLE_USER'] });
    // The colour travels as a plain number: 0x009cdd is 40157 in the JSON.
    expect(user.company).toMatchObject({ id: 57, name: 'Brightfolk', color: 0x009cdd });
    expect(user.company.configuration.companyAppModules.chat).toEqual({ state: 1 });
    // `toMatchObject` ignores additional members, so the absence of the hash needs its own check.
    expect(user).not.toHaveProperty('passwordHash');
  });

  it.each(['/api//users/login', '/api/users/login'])('accepts %s', async (url) => {
    expect((await login(loginForm('ana.garcia'), FORM, url)).statusCode).toBe(200);
  });

  it('issues a different token at every login', async () => {
    const first = (await login(loginForm('ana.garcia'))).headers.authorization;
    const second = (await login(loginForm('ana.garcia'))).headers.authorization;
    expect(first).not.toBe(second);
  });

  // Apart from the first row, no password is passed, so the default of `loginForm` applies and the
  // account itself decides the error. The status is 401 in every row, which leaves the `error`
  // text as the only thing that tells the cases apart.
  it.each([
    ['wrong password', loginForm('ana.garcia', 'wrong'), 'BadCredentialsException'],
    ['unknown user', loginForm('nobody'), 'UsernameNotFoundException'],
    ['disabled user', loginForm('disabled.user'), 'DisabledException'],
    ['locked user', loginForm('locked.user'), 'LockedException'],
    ['expired account', loginForm('expired.account'), 'AccountExpiredException'],
    ['expired password', loginForm('expired.password'), 'CredentialsExpiredException'],
    ['account awaiting activation', loginForm('pending.activation'), 'AccountNotActivatedException'],
    ['user without roles', loginForm('no.roles'), 'InternalAuthenticationServiceException'],
    ['user of a company with its own app', loginForm('sso.employee'), 'InsufficientAuthenticationException'],
  ])('refuses a %s with 401 and the error code the login screen maps', async (_case, payload, error) => {
    const reply = await login(payload);
    expect(reply.statusCode).toBe(401);
    expect(reply.json().error).toBe(error);
    expect(reply.headers.authorization).toBeUndefined();
  });

  it('tells an account state only to someone who knows the password', async () => {
    // With the right password this same user gets `DisabledException` in the table above. The
    // password therefore has to be checked before the account state.
    expect((await login(loginForm('disabled.user', 'wrong'))).json().error).toBe('BadCredentialsException');
  });

  // The third value goes into the form as `companyId`. A user of another company can pass on build
  // 57, while ana.garcia is refused on build 59, so the check is more than an equality of user
  // company and build.
  it.each([
    ['a user of the company the build serves', 'sofia.acme', '57', 200],
    ['a user of a company with its own app, without companyId', 'sso.employee', null, 200],
    ['a Brightfolk user on another build', 'ana.garcia', '59', 401],
  ])('companyId: %s', async (_case, username, companyId, status) => {
    // `undefined` lets a default parameter value apply, so the usual password is sent. `null` does
    // not trigger a default, which is how the row without a companyId differs from leaving the
    // argument out.
    expect((await login(loginForm(username, undefined, companyId))).statusCode).toBe(status);
  });

  // The JSON row carries both credentials and fails for its media type alone, hence 415. Two of
  // the 400 rows append one field to a complete form, so the appended field is the only cause of
  // the refusal.
  it.each([
    ['a JSON body', JSON.stringify({ username: 'ana.garcia', password: 'demo1234' }), { 'content-type': 'application/json' }, 415, 'HttpMediaTypeNotSupportedException'],
    ['a missing password', 'username=ana.garcia&rememberme=false', FORM, 400, 'MethodArgumentNotValidException'],
    ['an unknown field', `${loginForm('ana.garcia')}&brand=brightfolk`, FORM, 400, 'MethodArgumentNotValidException'],
    ['a repeated field', `${loginForm('ana.garcia')}&username=other`, FORM, 400, 'MethodArgumentNotValidException'],
    ['a non-numeric companyId', loginForm('ana.garcia', undefined, 'x'), FORM, 400, 'MethodArgumentNotValidException'],
  ])('rejects %s', async (_case, payload, headers, status, error) => {
    const reply = await login(payload, headers);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toBe(error);
  });
});
