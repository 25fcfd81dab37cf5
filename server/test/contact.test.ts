/*
 * These cases read the contact cards of a user's workplace and company through one server that
 * they all share. A small helper signs each user in once and returns a function that sends
 * requests in that user's name. The checks cover which card a user gets, how pictures are
 * addressed and which requests are refused. A case that changes data would need a server of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

// Nothing here writes: one server serves every case.
const { app } = testServer();
/**
 * The map keeps the promise of the token and not the token itself, so a second call for the same
 * user waits for the login under way and starts no other.
 */
const tokens = new Map<string, Promise<string>>();

async function as(username: string) {
  if (!tokens.has(username)) tokens.set(username, signIn(app, username));
  const token = await tokens.get(username)!;
  // The host is fixed because the server builds absolute picture addresses from it, and the cases
  // below compare them in full.
  return (method: 'GET' | 'POST', url: string) => app.inject({ method, url, headers: { ...bearer(token), host: 'app.test' } });
}

describe('contact cards', () => {
  it.each([
    // user, path, the card's name, whether a head is named
    ['ana.garcia', 'headquarters/mine', 'Sede central Madrid', true],
    ['jordi.puig', 'headquarters/mine', 'Oficina Barcelona', false],
    ['ana.garcia', 'subsidiary-companies/mine', 'Brightfolk', false],
    ['laura.martin', 'subsidiary-companies/mine', 'Brightfolk Servicios', false],
    ['sofia.acme', 'subsidiary-companies/mine', 'Acme Colors', false],
  ])('%s gets the card of %s', async (user, path, name, withHead) => {
    const call = await as(user);
    const reply = await call('GET', `/api//${path}`);
    expect(reply.statusCode).toBe(200);
    const card = reply.json();
    expect(card.name).toBe(name);
    // JSON cannot carry undefined, so this means the key is left out of the reply.
    expect(card.directorId).toBeUndefined();
    // A card without a head must lack the key altogether: a null would count as present here and
    // fail the row.
    expect(card.director !== undefined).toBe(withHead);
  });

  it('names the head with a profile id and absolute pictures, and the company logo on the origin asked', async () => {
    const call = await as('ana.garcia');
    const workplace = (await call('GET', '/api//headquarters/mine')).json();
    // The comparison is exact, so any further field of the head's profile that slipped into the
    // card would fail it.
    expect(workplace.director).toEqual({
      id: 1002,
      fullName: 'Marta López',
      avatarThumbnailSUrl: 'http://app.test/media/avatars/1002.svg',
      avatarThumbnailMUrl: 'http://app.test/media/avatars/1002.svg',
      avatarUrl: 'http://app.test/media/avatars/1002.svg',
    });
    expect(workplace).toMatchObject({ latitude: 40.41866, longitude: -3.69969, phoneNumber: '+34 912-345-678' });
    const company = (await call('GET', '/api//subsidiary-companies/mine')).json();
    expect(company.imageUrl).toBe('http://app.test/media/brightfolk/contact-logo.svg');
    expect(company.showSocialNetwork).toBe(true);
  });

  it('answers an empty reply to a user without a workplace', async () => {
    const call = await as('soporte.plataforma');
    const reply = await call('GET', '/api//headquarters/mine');
    // The reply is compared as text because an empty body is not valid JSON and parsing it would
    // throw.
    expect([reply.statusCode, reply.body]).toEqual([200, '']);
    expect((await call('GET', '/api//subsidiary-companies/mine')).json().name).toBe('Brightfolk');
  });

  // These addresses take no query at all, not even a page. The const assertion keeps each method a
  // literal type, as the request helper does not accept a plain string.
  it.each([
    ['GET', '/api//headquarters/mine?x=1', 400],
    ['POST', '/api//headquarters/mine', 405],
    ['POST', '/api//subsidiary-companies/mine', 405],
    ['GET', '/api//subsidiary-companies/mine?page=0', 400],
  ] as const)('refuses %s %s with %i', async (method, url, status) => {
    const call = await as('ana.garcia');
    expect((await call(method, url)).statusCode).toBe(status);
  });

  it('needs the bearer token', async () => {
    for (const url of ['/api//headquarters/mine', '/api//subsidiary-companies/mine']) {
      // The request goes straight to the app, as the helper above would add a token.
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
    }
  });
});
