// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../data/users.js';
import { FORM, testServer } from './helpers.js';

type App = ReturnType<typeof testServer>['app'];

/**
 * The origin on which the injected requests are expected to arrive. The provider accepts the app's
 * return page only there, so port 80 is written out to match the address that comes back.
 */
const ORIGIN = 'http://localhost:80';
/**
 * `URLSearchParams` escapes the values, which the return addresses need for their ":", "/" and
 * "?".
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** Signs in at the provider's authorize page and answers where it sends the browser. */
async function authorize(app: App, fields: Record<string, string>) {
  // `fields` is spread last, so a test replaces just the values it names and the rest remains a
  // request that would succeed.
  return app.inject({
    method: 'POST',
    url: '/idp/oidc/authorize',
    headers: FORM,
    payload: form({ client_id: 'acme-app', response_type: 'id_token', redirect_uri: 'brightfolk://oauth-success', state: 's1', nonce: 'n1', username: 'sso.employee', password: DEMO_PASSWORD, ...fields }),
  });
}

/**
 * The token is in the fragment of the return address, so everything after "#" is read like a
 * query. If the sign-in was refused there is no location, and the result is null despite the `!`.
 */
async function idTokenFrom(app: App, fields: Record<string, string> = {}) {
  const reply = await authorize(app, fields);
  const location = String(reply.headers.location);
  return new URLSearchParams(location.slice(location.indexOf('#') + 1)).get('id_token')!;
}

/**
 * Needs at least `jwtToken` from the caller. The user name and client are also sent beside the
 * token, so a test can make them disagree with it.
 */
const exchange = (app: App, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/api//users/oauth2-authentication-app',
    headers: FORM,
    payload: form({ c: 'acme-sso', username: 'sso.employee', clientId: 'acme-app', ...fields }),
  });

describe('the OpenID Connect provider', () => {
  it('sends the browser back with a signed ID token and the state in the fragment', async () => {
    const { app } = testServer();
    const reply = await authorize(app, {});
    expect(reply.statusCode).toBe(302);
    // Three base64url parts joined by dots, followed by the `state` that was sent in, unchanged.
    expect(reply.headers.location).toMatch(/^brightfolk:\/\/oauth-success#id_token=[\w-]+\.[\w-]+\.[\w-]+&state=s1$/);
    const token = await idTokenFrom(app);
    // This only decodes the claims and does not verify the signature. The tests of the token
    // exchange cover the verification.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ aud: 'acme-app', nonce: 'n1', preferred_username: 'sso.employee@acme-sso.example' });
    expect(JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString()).alg).toBe('RS256');
  });

  // Errors in the request itself give 400, and a user who cannot sign in here gives 401. An empty
  // nonce counts as none.
  it.each([
    ['a return address of another site', { redirect_uri: 'https://evil.example/steal' }, 400],
    ['the return page of another origin', { redirect_uri: 'https://evil.example/sign-on-return.html?to=oauth-success' }, 400],
    ['an unknown client', { client_id: 'nobody' }, 400],
    ['no nonce', { nonce: '' }, 400],
    ['a wrong password', { password: 'nope' }, 401],
    ['a user of another company', { username: 'ana.garcia' }, 401],
  ])('refuses %s without a token', async (_case, fields, status) => {
    const { app } = testServer();
    const reply = await authorize(app, fields);
    expect(reply.statusCode).toBe(status);
    // Without a location the browser is not sent anywhere, so neither a token nor an error reaches
    // the return address.
    expect(reply.headers.location).toBeUndefined();
  });

  it("returns to the app's own return page on the origin it was asked on", async () => {
    const { app } = testServer();
    // The return page already has a query, `?to=oauth-success`. It must survive, with the token
    // added after it in the fragment.
    const reply = await authorize(app, { redirect_uri: `${ORIGIN}/sign-on-return.html?to=oauth-success` });
    expect(reply.headers.location).toMatch(/^http:\/\/localhost:80\/sign-on-return\.html\?to=oauth-success#id_token=/);
  });
});

describe('the token exchange', () => {
  it('signs in the user the verified token names', async () => {
    const { app } = testServer();
    const reply = await exchange(app, { jwtToken: await idTokenFrom(app) });
    expect(reply.statusCode).toBe(200);
    // The exchange answers with the plain user name, although the token's claim is
    // `sso.employee@acme-sso.example`.
    expect(reply.json().username).toBe('sso.employee');
    expect(reply.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  // Each row is a function that prepares the fields of the exchange. It receives the server and
  // its clock, so it can obtain a real token from the same server and then spoil one thing about
  // it.
  it.each<[string, (app: App, clock: { now: number }) => Promise<Record<string, string>>]>([
    [
      'a payload changed after signing',
      async (app) => {
        const [header, payload, signature] = (await idTokenFrom(app)).split('.');
        // The claim and the `username` field are both changed to ana.garcia, so they still agree
        // with each other. What no longer fits is the signature, which was made over the old
        // payload.
        const claims = { ...JSON.parse(Buffer.from(payload, 'base64url').toString()), preferred_username: 'ana.garcia@acme-sso.example' };
        return { jwtToken: `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`, username: 'ana.garcia' };
      },
    ],
    [
      'a token signed with another key',
      async () => {
        // A key pair made on the spot, which the server does not know. Audience, user and
        // algorithm are plausible, so the signature is what has to give the token away.
        const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
        const jwtToken = await new SignJWT({ aud: 'acme-app', nonce: 'n', preferred_username: 'sso.employee@acme-sso.example' })
          .setProtectedHeader({ alg: 'RS256' })
          .setIssuer('urn:kestrava:local-identity-provider')
          .setExpirationTime('5m')
          .sign(privateKey);
        return { jwtToken };
      },
    ],
    [
      'an expired token',
      async (app, clock) => {
        const jwtToken = await idTokenFrom(app);
        // The token is issued first and the server's clock is then moved ahead by 600,000 ms, ten
        // minutes. The test holds as long as tokens live for less than that.
        clock.now += 10 * 60 * 1000;
        return { jwtToken };
      },
    ],
    ['a token for another client', async (app) => ({ jwtToken: await idTokenFrom(app, { client_id: 'acme-mobile' }) })],
    ['a username that is not the token\'s', async (app) => ({ jwtToken: await idTokenFrom(app), username: 'carlos.ruiz' })],
    [
      'a token exchanged before',
      async (app) => {
        const jwtToken = await idTokenFrom(app);
        // The first exchange has to succeed, otherwise the later 401 could come from a bad token
        // and not from its second use.
        expect((await exchange(app, { jwtToken })).statusCode).toBe(200);
        return { jwtToken };
      },
    ],
  ])('refuses %s', async (_case, build) => {
    const { app, clock } = testServer();
    // `build` is awaited before the exchange is sent, so a moved clock or an earlier exchange has
    // already taken effect.
    const reply = await exchange(app, await build(app, clock));
    expect(reply.statusCode).toBe(401);
    expect(reply.headers.authorization).toBeUndefined();
  });
});

describe('the SAML login page', () => {
  // `RelayState` decides where the browser is sent after the sign-in, so it takes the role that
  // `redirect_uri` has above.
  const login = (app: App, RelayState: string, username = 'sso.employee') =>
    app.inject({ method: 'POST', url: '/idp/saml2/login', headers: FORM, payload: form({ RelayState, username, password: DEMO_PASSWORD }) });

  it('returns a platform token through the relay state, which the token check accepts', async () => {
    const { app } = testServer();
    const reply = await login(app, 'brightfolk://');
    const location = String(reply.headers.location);
    expect(location).toMatch(/^brightfolk:\/\/saml2-success\?access_token=\S+$/);
    // The token is percent-encoded inside the address and must be decoded before it goes into a
    // header.
    const token = decodeURIComponent(location.split('access_token=')[1]);
    // No method is given, so `inject` sends a GET. Asking the platform who the token belongs to
    // shows that it works, not merely that it has the right shape.
    const check = await app.inject({ url: '/api//authentication/app', headers: { authorization: `Bearer ${token}` } });
    expect(check.json().username).toBe('sso.employee');
  });

  // As with OpenID Connect, a return address that is not accepted gives 400 and a user who may not
  // sign in this way gives 401, both without a redirect.
  it.each([
    ['a relay state of another site', 'https://evil.example/', 'sso.employee', 400],
    ['a user of a company without SAML', 'brightfolk://', 'ana.garcia', 401],
  ])('refuses %s', async (_case, relayState, username, status) => {
    const { app } = testServer();
    const reply = await login(app, relayState, username);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers.location).toBeUndefined();
  });
});
