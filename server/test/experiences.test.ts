/*
 * Checks the list, single item and file endpoints for an employee's experiences against the seeded
 * data. Each test starts a server and signs in, then sends its requests with the bearer token, or
 * with the session cookie for the file. The expected counts and ids are those of the seed, so
 * changing the seeded experiences means changing these tests.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

/**
 * The one accepted sort is part of the address. The paging test swaps "page=0" for "page=1" in
 * this text, so that part must stay as written.
 */
const LIST = '/api//feedback/mine?page=0&size=10&sort=lastModifiedDate,desc';

describe('the employee\'s experiences', () => {
  it('pages the own experiences, newest change first, with the fields the app reads and no owner', async () => {
    const { app } = testServer();
    const token = await signIn(app, 'ana.garcia');
    const first = (await app.inject({ method: 'GET', url: LIST, headers: bearer(token) })).json();
    const second = (await app.inject({ method: 'GET', url: LIST.replace('page=0', 'page=1'), headers: bearer(token) })).json();
    // Twelve experiences at ten per page give two pages, the first with ten and the second with
    // two.
    expect(first).toMatchObject({ totalElements: 12, totalPages: 2, last: false, numberOfElements: 10 });
    expect(second).toMatchObject({ last: true, numberOfElements: 2 });
    const all = [...first.content, ...second.content];
    // The request sorts by last change but the check reads `createdDate`, so it holds as long as
    // both dates put the seeded experiences in the same order.
    expect(all.map((e: { createdDate: number }) => e.createdDate)).toEqual([...all].map((e) => e.createdDate).sort((a, b) => b - a));
    // An exact list of keys, so an `ownerId` slipping into the reply would fail here.
    expect(Object.keys(all[0]).sort()).toEqual(['createdDate', 'id', 'lastModifiedDate', 'nps', 'resource', 'text']);
    // Files are given on the origin the request came to.
    expect(all[0].resource.url).toMatch(/^http:\/\/localhost(:\d+)?\/files\/experiences\/onboarding-plan\.pdf$/);
  });

  it('gives one own experience by identifier, without its owner; another user\'s is not found', async () => {
    const { app } = testServer();
    const ana = await signIn(app, 'ana.garcia');
    const one = await app.inject({ method: 'GET', url: '/api//feedback/mine/602', headers: bearer(ana) });
    expect(one.json()).toMatchObject({ id: 602, nps: 4, text: null, resource: { mimetype: 'image/png', name: 'team-lunch', extension: '.png' } });
    // Needs its own check because `toMatchObject` ignores additional properties.
    expect(one.json()).not.toHaveProperty('ownerId');
    const sofia = await signIn(app, 'sofia.acme');
    // Someone else's experience is answered with 404, not 403, so the reply does not confirm that
    // the identifier exists.
    expect((await app.inject({ method: 'GET', url: '/api//feedback/mine/602', headers: bearer(sofia) })).statusCode).toBe(404);
  });

  it.each([
    ['another user sees only their own', 'marta.lopez', LIST, 200],
    ['the sort is required', 'ana.garcia', '/api//feedback/mine?page=0&size=10', 400],
    ['another sort is refused', 'ana.garcia', '/api//feedback/mine?page=0&size=10&sort=createdDate,desc', 400],
    ['unknown query keys are refused', 'ana.garcia', `${LIST}&tray.id=1`, 400],
  ])('%s', async (_case, username, url, status) => {
    const { app } = testServer();
    const token = await signIn(app, username);
    const reply = await app.inject({ method: 'GET', url, headers: bearer(token) });
    expect(reply.statusCode).toBe(status);
    // Marta has no seeded experiences, so seeing only her own means an empty page, and Ana's
    // twelve must not show up in the total.
    if (status === 200) expect(reply.json()).toMatchObject({ content: [], totalElements: 0 });
  });

  it('serves an experience\'s file with the session cookie', async () => {
    const { app } = testServer();
    // The form is written out instead of built with `loginForm`, so a change to the demo password
    // or the company id must be repeated here.
    const login = await app.inject({
      method: 'POST',
      url: '/api//users/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=ana.garcia&password=demo1234&rememberme=false&companyId=57',
    });
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    // Sends no bearer token, so the cookie alone has to authorise the file.
    const file = await app.inject({ method: 'GET', url: '/files/experiences/team-lunch.png', headers: { cookie } });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
  });
});
