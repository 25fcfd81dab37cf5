// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

const HOUR = 60 * 60 * 1000;

describe('bearer token', () => {
  // The first two rows carry no bearer token at all, either because the header is missing or
  // because it uses another scheme, and share one error name. The third row does carry a bearer
  // token, but one the server never issued, so the status stays 401 while the error name differs.
  it.each([
    ['no header', {}, 'UnauthorizedException'],
    ['another scheme', { authorization: 'Basic YW5hOmRlbW8=' }, 'UnauthorizedException'],
    ['an unknown token', bearer('not-a-token'), 'MalformedJwtException'],
  ])('answers 401 to %s', async (_case, headers, error) => {
    const { app } = testServer();
    const reply = await app.inject({ url: '/api//badges', headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json().error).toBe(error);
  });

  it('answers 401 before it says that a path does not exist', async () => {
    const { app } = testServer();
    // This request has no token, so the 401 gives away nothing about the path. The same URL with a
    // valid token then yields 404, which shows that the token check runs before the route lookup.
    expect((await app.inject({ url: '/api//no/such/thing' })).statusCode).toBe(401);
    const token = await signIn(app);
    expect((await app.inject({ url: '/api//no/such/thing', headers: bearer(token) })).statusCode).toBe(404);
  });

  it('expires after its lifetime and then answers "ExpiredJwtException"', async () => {
    const { app, clock } = testServer({ tokenTtlMs: HOUR });
    const token = await signIn(app);
    // Time moves only when the test moves it. With a lifetime of 3,600,000 ms the token still
    // works at 3,599,999 ms, and one millisecond later, when its age equals the lifetime, it is
    // refused. The successful request in between also shows that using a token does not prolong
    // it.
    clock.now += HOUR - 1;
    expect((await app.inject({ url: '/api//badges', headers: bearer(token) })).statusCode).toBe(200);
    clock.now += 1;
    const reply = await app.inject({ url: '/api//authentication/app', headers: bearer(token) });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ error: 'ExpiredJwtException' });
  });
});

describe('GET authentication/app (token check)', () => {
  it('answers with the user and a fresh token, and the checked token stays valid', async () => {
    const { app } = testServer();
    const token = await signIn(app, 'marta.lopez');
    const reply = await app.inject({ url: '/api/authentication/app', headers: bearer(token) });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ username: 'marta.lopez', roles: ['ROLE_USER', 'ROLE_TEAM_RESPONSIBLE'] });
    const fresh = String(reply.headers.authorization).replace(/^Bearer /, '');
    expect(fresh).not.toBe(token);
    // Both tokens are tried, because handing out the fresh one must not revoke the one that was
    // checked.
    for (const t of [token, fresh]) expect((await app.inject({ url: '/api//badges', headers: bearer(t) })).statusCode).toBe(200);
  });
});

describe('POST logout', () => {
  it('ends the session of the token it was sent with, and only that one', async () => {
    const { app } = testServer();
    // Two sign-ins with the same arguments, run one after the other, give two separate sessions.
    const [phone, browser] = [await signIn(app), await signIn(app)];
    const reply = await app.inject({ method: 'POST', url: '/api//logout', headers: bearer(phone) });
    expect(reply.statusCode).toBe(200);
    expect((await app.inject({ url: '/api//badges', headers: bearer(phone) })).statusCode).toBe(401);
    expect((await app.inject({ url: '/api//badges', headers: bearer(browser) })).statusCode).toBe(200);
  });

  it('needs a token and takes no body', async () => {
    const { app } = testServer();
    const token = await signIn(app);
    expect((await app.inject({ method: 'POST', url: '/api//logout' })).statusCode).toBe(401);
    const withBody = await app.inject({ method: 'POST', url: '/api//logout', headers: bearer(token), payload: { all: true } });
    expect(withBody.statusCode).toBe(400);
    // The logout refused with 400 must have had no effect, so the token still opens a protected
    // path.
    expect((await app.inject({ url: '/api//badges', headers: bearer(token) })).statusCode).toBe(200);
  });

  it('is a POST', async () => {
    const { app } = testServer();
    // With no method given, inject sends a GET. The request is signed in so that the answer
    // concerns the method and not a missing token.
    const reply = await app.inject({ url: '/api//logout', headers: bearer(await signIn(app)) });
    expect(reply.statusCode).toBe(405);
    expect(reply.headers.allow).toBe('POST');
    expect(reply.json().error).toBe('HttpRequestMethodNotSupportedException');
  });
});
