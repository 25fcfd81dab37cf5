// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

/** The fixed record the app registers from a desktop browser. */
const browserDevice = {
  username: 'ana.garcia',
  pushToken: '12345',
  uuid: '12345',
  osVersion: '10',
  platform: 'Windows',
  model: 'Chrome',
  manufacturer: 'Google',
  language: 'es',
  appVersion: '1.0.0',
  appName: 'com.brightfolk.app',
};

describe('POST users/register', () => {
  it('registers the device of the signed-in user', async () => {
    const { app } = testServer();
    // Signs in the helper's default user, the same one `browserDevice` names; a record naming
    // someone else is answered with 403.
    const token = await signIn(app);
    const reply = await app.inject({ method: 'POST', url: '/api//users/register', headers: bearer(token), payload: browserDevice });
    expect(reply.statusCode).toBe(200);
    // For arrays `toMatchObject` also compares the length, so this allows exactly one device while
    // ignoring its other fields.
    expect(app.platform.data.devices).toMatchObject([{ uuid: '12345', userId: 1001, pushToken: '12345' }]);
  });

  it('keeps one registration per device, the latest', async () => {
    const { app } = testServer();
    const token = await signIn(app);
    // Both rounds send the same uuid and differ in language alone. The second replaces the first,
    // leaving one entry with "fr" instead of "es" and "fr".
    for (const language of ['es', 'fr']) {
      await app.inject({ method: 'POST', url: '/api//users/register', headers: bearer(token), payload: { ...browserDevice, language } });
    }
    expect(app.platform.data.devices.map((d) => d.language)).toEqual(['fr']);
  });

  // Copies the record without its push token by destructuring; the removed value is not used.
  const { pushToken: _pushToken, ...emulatorDevice } = browserDevice;
  // An undefined `uuid` disappears when the payload is turned into JSON, so the server sees a
  // missing field, not a null one. Strictness covers unknown fields too, while the user name is
  // compared without regard to case.
  it.each([
    ['an emulator record without push token', emulatorDevice, 200],
    ['a user name typed in another case', { ...browserDevice, username: 'Ana.Garcia' }, 200],
    ['a language the app does not offer', { ...browserDevice, language: 'pt' }, 400],
    ['a missing uuid', { ...browserDevice, uuid: undefined }, 400],
    ['an object where a text belongs', { ...browserDevice, model: { name: 'Chrome' } }, 400],
    ['an unknown field', { ...browserDevice, imei: '1' }, 400],
    ['no body', undefined, 400],
    ['another user', { ...browserDevice, username: 'marta.lopez' }, 403],
  ])('answers %s with %i', async (_case, payload, status) => {
    const { app } = testServer();
    const token = await signIn(app);
    const reply = await app.inject({ method: 'POST', url: '/api//users/register', headers: bearer(token), payload });
    expect(reply.statusCode).toBe(status);
    // Refusals with 400 and 403 alike must carry a text under `error`; its wording is left open.
    if (status !== 200) expect(reply.json().error).toEqual(expect.any(String));
  });
});

describe('GET companies/configuration', () => {
  // The columns are the brand, the number of single sign-on options and the logo address. An
  // undefined address also matches a reply that leaves the field out.
  it.each([
    ['brightfolk', 0, undefined],
    ['acme-colors', 0, 'http://localhost:80/media/acme-colors/login-logo.svg'],
    ['acme-sso', 6, undefined],
  ])('answers brand %s without a token', async (brand, options, loginLogoUrl) => {
    const { app } = testServer();
    const reply = await app.inject({ url: `/api//companies/configuration?brand=${brand}` });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // The exact set of top-level keys is fixed, so a field added to this reply, which needs no
    // token, has to be added here as well. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(body).sort()).toEqual(['appConfiguration', 'appName', 'appStore', 'googlePlay', 'loginConfiguration', 'webAppConfiguration']);
    expect(body.loginConfiguration.ssoConfigs).toHaveLength(options);
    expect(body.webAppConfiguration.loginLogoUrl).toBe(loginLogoUrl);
  });

  // A brand that is given but unknown is 404, whereas leaving the parameter out makes the query
  // itself invalid, hence 400.
  it.each([
    ['an unknown brand', '?brand=nobody', 404],
    ['no brand', '', 400],
  ])('fails for %s', async (_case, query, status) => {
    const { app } = testServer();
    expect((await app.inject({ url: `/api//companies/configuration${query}` })).statusCode).toBe(status);
  });
});

describe('menus', () => {
  it('gives the section badges of the user, more than nine as "+9"', async () => {
    const { app } = testServer();
    // Badges mix types: a count up to nine stays a number, such as 2, and a larger one becomes the
    // text "+9", so twelve unread publications show as "+9". The full object is compared, so a new
    // badge must be added here.
    const reply = await app.inject({ url: '/api//badges', headers: bearer(await signIn(app, 'marta.lopez')) });
    // Twelve seeded publications are unread, two of them knowledge articles.
    expect(reply.json()).toEqual({
      timeline: '+9',
      unreadTimeline: '+9',
      knowledgeCenter: 2,
      missingTrackingRecords: 0,
      myRequests: 0,
      documentsToSign: 0,
      requestsAsResponsible: 0,
      directory: 0,
      teamTimeOffRequests: '+9',
    });
  });

  it('gives the external links of the user\'s company', async () => {
    const { app } = testServer();
    // Both users sign in to the same server, so the different links can come only from who is
    // asking. The order of the links is checked too.
    const brightfolk = (await app.inject({ url: '/api//external-links/mine/app', headers: bearer(await signIn(app)) })).json();
    const acme = (await app.inject({ url: '/api//external-links/mine/app', headers: bearer(await signIn(app, 'sofia.acme')) })).json();
    expect(brightfolk.map((l: { name: string }) => l.name)).toEqual(['Portal del empleado', 'Canal ético', 'Brightfolk Learning']);
    expect(acme.map((l: { name: string }) => l.name)).toEqual(['Acme Wiki']);
  });
});

describe('POST users/request-password-reset', () => {
  // Known and unknown users get the same status, so it does not tell a caller without a token
  // which user names exist. `email` may be empty but must be present, while an empty user name is
  // refused.
  it.each([
    ['a known user', { username: 'ana.garcia', email: '' }, 200],
    ['an unknown user, answered alike', { username: 'nobody', email: '' }, 200],
    ['an empty user name', { username: '', email: '' }, 400],
    ['no email member', { username: 'ana.garcia' }, 400],
  ])('answers %s without a token', async (_case, payload, status) => {
    const { app } = testServer();
    const reply = await app.inject({ method: 'POST', url: '/api//users/request-password-reset', payload });
    expect(reply.statusCode).toBe(status);
  });
});
