import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

describe('requests and experiences by identifier', () => {
  it.each([
    ['ana.garcia', '/api//conversations/mine/501', 200],
    ['jordi.puig', '/api//conversations/mine/501', 404],
    ['jordi.puig', '/api//conversations/responsible/501', 200],
    ['ana.garcia', '/api//conversations/responsible/501', 404],
    ['ana.garcia', '/api//feedback/mine/601', 200],
    ['marta.lopez', '/api//feedback/mine/601', 404],
    ['ana.garcia', '/api//conversations/mine/abc', 400],
  ])('%s GET %s → %i', async (username, url, status) => {
    const { app } = testServer();
    const token = await signIn(app, username);
    const reply = await app.inject({ method: 'GET', url, headers: bearer(token) });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json().id).toBe(Number(url.split('/').pop()));
  });
});
