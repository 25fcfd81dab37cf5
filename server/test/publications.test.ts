// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NOTABLE } from '../data/publications/catalogue.js';
import { FORM, bearer, loginForm, signIn, testServer } from './helpers.js';

const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * Returns the server, the token and a `send` bound to both. When no payload is given, no content
 * type is sent either, so a POST without a body, such as `read`, is not announced as JSON.
 */
async function signedIn(username = 'ana.garcia') {
  const { app } = testServer();
  const token = await signIn(app, username);
  const send = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    app.inject({ method, url: `/api/${url}`, headers: { ...bearer(token), ...(payload === undefined ? {} : JSON_TYPE) }, payload: payload as never });
  return { app, token, send };
}

/**
 * Identifiers of seeded publications that the tests rely on for particular features. `Q` and
 * `SURVEY` are both addressed under `/questionnaires/`, yet they behave differently: a survey has
 * no first node and answers 404 there.
 */
const { galleryMessage: GALLERY, attachmentsMessage: FILES, questionnaire: Q, survey: SURVEY, knowledgePill: PILL } = NOTABLE;

// The rows change one detail of a request at a time, mostly next to a row that succeeds. When a
// server check is loosened or tightened on purpose, the row that names it is the place to record
// the new status.
describe('publication requests against the server checks', () => {
  // Each row holds label, method, address, expected status and payload. `as const` keeps the
  // methods as the literal types 'GET' and 'POST', which `inject` needs. Types are strict: page
  // '0' is refused where 0 is accepted, and an element sent as '1' is refused too. Ratings are the
  // exception, since `nps` passes both as '4' and as 5, but 6 is out of range. `fromDate` and the
  // coordinates must be present even when null; leaving them out gives 400.
  it.each([
    // The timeline and the search
    ['timeline page', 'POST', '/inbox', 200, { fromDate: null, page: 0 }],
    ['search with text and categories', 'POST', '/inbox', 200, { fromDate: null, page: 1, search: 'oficina', categories: [1, 2] }],
    ['timeline without fromDate', 'POST', '/inbox', 400, { page: 0 }],
    ['fromDate as an empty text', 'POST', '/inbox', 400, { fromDate: '', page: 0 }],
    ['page as a text', 'POST', '/inbox', 400, { fromDate: null, page: '0' }],
    ['negative page', 'POST', '/inbox', 400, { fromDate: null, page: -1 }],
    ['empty search text', 'POST', '/inbox', 400, { fromDate: null, page: 0, search: '' }],
    ['empty category list', 'POST', '/inbox', 400, { fromDate: null, page: 0, categories: [] }],
    ['unknown field', 'POST', '/inbox', 400, { fromDate: null, page: 0, size: 10 }],
    ['unread page', 'GET', '/inbox/unread?page=0&size=10&sort=greatestPublicationModificationDate,desc', 200, undefined],
    ['unread without sort', 'GET', '/inbox/unread?page=0&size=10', 400, undefined],
    ['unread with another sort field', 'GET', '/inbox/unread?page=0&size=10&sort=title,desc', 400, undefined],
    ['unread with an unknown query key', 'GET', '/inbox/unread?page=0&size=10&sort=greatestPublicationModificationDate,desc&x=1', 400, undefined],
    ['unread asked with POST', 'POST', '/inbox/unread', 405, { page: 0 }],
    // Details and questionnaire nodes
    ['message detail', 'GET', `/messages/${GALLERY}/localized`, 200, undefined],
    ['article detail', 'GET', `/knowledge-pills/${PILL}/localized`, 200, undefined],
    ['a message asked as an article', 'GET', `/knowledge-pills/${GALLERY}/localized`, 404, undefined],
    ['a dot segment as identifier', 'GET', '/messages/../localized', 404, undefined],
    ['a text identifier', 'GET', '/messages/abc/localized', 400, undefined],
    ['first node', 'GET', `/questionnaires/${Q}/first-question`, 200, undefined],
    ['first node of a survey', 'GET', `/questionnaires/${SURVEY}/first-question`, 404, undefined],
    ['node reached by its answer', 'GET', `/questionnaires/${Q}/questions/2012/load-question?answerId=20111`, 200, undefined],
    ['node without answer', 'GET', `/questionnaires/${Q}/questions/2013/load-question`, 200, undefined],
    ['node by an answer that leads elsewhere', 'GET', `/questionnaires/${Q}/questions/2013/load-question?answerId=20111`, 400, undefined],
    ['node of another questionnaire', 'GET', `/questionnaires/${Q}/questions/2021/load-question`, 404, undefined],
    // Read, interactions, rating, sharing
    ['read', 'POST', `/messages/${GALLERY}/read`, 200, undefined],
    ['read with a body', 'POST', `/messages/${GALLERY}/read`, 400, { read: true }],
    ['read of a survey', 'POST', `/questionnaires/${SURVEY}/read`, 200, undefined],
    ['video interaction', 'POST', `/messages/${NOTABLE.videoMessage}/interact`, 200, { element: 1 }],
    ['file interaction', 'POST', `/messages/${FILES}/interact`, 200, { element: 4, resourceId: 1021 }],
    ['file interaction without its resource', 'POST', `/messages/${FILES}/interact`, 400, { element: 4 }],
    ['file interaction with another publication\'s resource', 'POST', `/messages/${FILES}/interact`, 404, { element: 4, resourceId: 1141 }],
    ['link interaction', 'POST', `/messages/${GALLERY}/interact`, 200, { element: 5, link: 'https://www.brightfolk.example/' }],
    ['external link without its link', 'POST', `/messages/${GALLERY}/interact`, 400, { element: 3 }],
    ['image interaction carrying a link', 'POST', `/messages/${GALLERY}/interact`, 400, { element: 2, link: 'x' }],
    ['unknown element', 'POST', `/messages/${GALLERY}/interact`, 400, { element: 9 }],
    ['element as a text', 'POST', `/messages/${GALLERY}/interact`, 400, { element: '1' }],
    ['interaction sent as a form', 'POST', `/messages/${GALLERY}/interact`, 415, 'element=1'],
    ['emoji rating (key as text)', 'POST', `/messages/${GALLERY}/react`, 200, { latitude: null, longitude: null, nps: '4' }],
    ['star rating', 'POST', `/knowledge-pills/${PILL}/react`, 200, { latitude: null, longitude: null, nps: 5 }],
    ['rating out of range', 'POST', `/messages/${GALLERY}/react`, 400, { latitude: null, longitude: null, nps: 6 }],
    ['rating without coordinates', 'POST', `/messages/${GALLERY}/react`, 400, { nps: 3 }],
    ['rating of a questionnaire', 'POST', `/questionnaires/${Q}/react`, 400, { latitude: null, longitude: null, nps: 3 }],
    ['share by mail', 'POST', `/messages/${GALLERY}/share?by=mail`, 200, { to: ['ana@brightfolk.example'], cco: [], comments: 'Mira' }],
    ['share with blind copies only', 'POST', `/messages/${GALLERY}/share?by=mail`, 200, { to: [], cco: ['a@b.example'], comments: '' }],
    ['share with a long comment', 'POST', `/messages/${GALLERY}/share?by=mail`, 200, { to: ['a@b.example'], cco: [], comments: 'x'.repeat(5000) }],
    ['share without a comment member', 'POST', `/messages/${GALLERY}/share?by=mail`, 400, { to: ['a@b.example'], cco: [] }],
    ['share without addresses', 'POST', `/messages/${GALLERY}/share?by=mail`, 400, { to: [], cco: [], comments: '' }],
    ['share to a malformed address', 'POST', `/messages/${GALLERY}/share?by=mail`, 400, { to: ['nobody'], cco: [], comments: '' }],
    ['share without "by"', 'POST', `/messages/${GALLERY}/share`, 400, { to: ['a@b.example'], cco: [], comments: '' }],
    ['share of a questionnaire', 'POST', `/questionnaires/${Q}/share?by=mail`, 400, { to: ['a@b.example'], cco: [], comments: '' }],
    // Account
    ['active categories', 'GET', '/users/active-categories', 200, undefined],
    ['update language', 'POST', '/users/update-language', 200, { language: 'en' }],
    ['a language the app does not offer', 'POST', '/users/update-language', 400, { language: 'pt' }],
    ['badges', 'GET', '/badges', 200, undefined],
  ] as const)('%s: %s %s answers %i', async (_case, method, url, status, payload) => {
    // Every row signs in on a server built for it, so a row that marks something read or changes
    // the language leaves nothing behind in the variables of the next. The addresses start with a
    // slash, so the request goes to `/api//inbox`, with two slashes.
    const { app, token } = await signedIn();
    // The payload's type picks the content type: a text goes out as a form, an object as JSON, and
    // `undefined` without any. The row that sends 'element=1' depends on this to reach the 415.
    const headers = { ...bearer(token), ...(typeof payload === 'string' ? FORM : payload === undefined ? {} : JSON_TYPE) };
    const reply = await app.inject({ method, url: `/api/${url}`, headers, payload: payload as never });
    // The body is passed as the assertion message, so a failing row shows the server's own
    // explanation and not just two numbers.
    expect(reply.statusCode, reply.body).toBe(status);
    // Every refusal has to carry an `error` text, whichever check produced it.
    if (status >= 400) expect(reply.json().error).toEqual(expect.any(String));
  });

  it('asks for the bearer token on every publication call', async () => {
    const { app } = testServer();
    // The body is the valid one of the "timeline page" row, so the absent token is the only reason
    // left for the 401.
    const reply = await app.inject({ method: 'POST', url: '/api//inbox', headers: JSON_TYPE, payload: { fromDate: null, page: 0 } });
    expect(reply.statusCode).toBe(401);
  });
});

describe('the seeded timeline', () => {
  it('has seven pages with every kind, each publication once', async () => {
    const { send } = await signedIn();
    // Publications are recorded as kind and id together, for example `3:12`, so the same number
    // under two kinds counts as two publications.
    const seen: string[] = [];
    let page = 0;
    let last = false;
    // The server's `lastPage` ends the walk, not a count known in advance. `page` is raised after
    // each answer, so pages 0 to 6 leave it at 7.
    while (!last) {
      const reply = (await send('POST', '/inbox', { fromDate: null, page })).json();
      // The stated number of elements must match the list actually sent, on the last and possibly
      // shorter page as well.
      expect(reply.pageElements).toBe(reply.messages.length);
      seen.push(...reply.messages.map((m: { kind: number; id: number }) => `${m.kind}:${m.id}`));
      last = reply.lastPage;
      page += 1;
    }
    expect(page).toBe(7);
    // A set drops repeats, so a publication that appears on two pages makes it smaller than the
    // list.
    expect(new Set(seen).size).toBe(seen.length);
    // The kinds are compared as texts because they come from splitting the recorded keys.
    expect(new Set(seen.map((s) => s.split(':')[0]))).toEqual(new Set(['1', '2', '3', '4']));
  });

  // Works only while the article is unread for this user in the seeded data: both totals must fall
  // by exactly one. The "before" values have to be taken ahead of the read call, as that call
  // changes what both later requests answer.
  it('lowers the unread total and the badges when a publication is read', async () => {
    const { send } = await signedIn();
    const before = (await send('GET', '/inbox/unread?page=0&size=10&sort=greatestPublicationModificationDate,desc')).json();
    expect(before.messages.every((m: { read: boolean }) => !m.read)).toBe(true);
    // The badge is counted separately from the unread list, so it is read before and after as
    // well. An article is used here because `knowledgeCenter` is the badge expected to move.
    const knowledgeBefore = (await send('GET', '/badges')).json().knowledgeCenter;
    await send('POST', `/knowledge-pills/${PILL}/read`);
    const after = (await send('GET', '/inbox/unread?page=0&size=10&sort=greatestPublicationModificationDate,desc')).json();
    expect(after.totalUnread).toBe(before.totalUnread - 1);
    expect((await send('GET', '/badges')).json().knowledgeCenter).toBe(knowledgeBefore - 1);
  });

  it('finds by text without regard to accents and case, and by category', async () => {
    const { send } = await signedIn();
    // The search text is in capitals and lacks the accent of "convención", so it matches only if
    // both sides are compared without case and accents.
    const byText = (await send('POST', '/inbox', { fromDate: null, page: 0, search: 'CONVENCION' })).json();
    expect(byText.messages.map((m: { id: number }) => m.id)).toContain(GALLERY);
    const byCategory = (await send('POST', '/inbox', { fromDate: null, page: 0, categories: [7] })).json();
    // Guards the next line, since `every` would also be true for an empty answer.
    expect(byCategory.messages.length).toBeGreaterThan(0);
    expect(byCategory.messages.every((m: { kind: number }) => m.kind === 3)).toBe(true);
  });

  it('answers the detail in the user language where a translation exists, and keeps the original elsewhere', async () => {
    const { send } = await signedIn();
    // The language is stored for the user by this call. The detail requests below name no
    // language, so they depend on it having been completed first.
    await send('POST', '/users/update-language', { language: 'en' });
    const translated = (await send('GET', `/messages/${NOTABLE.translatedMessage}/localized`)).json();
    expect(translated).toMatchObject({ title: 'Brightfolk turns 20', language: 'en' });
    const original = (await send('GET', `/messages/${GALLERY}/localized`)).json();
    // This message has no English version, so the answer stays in Spanish and says so in
    // `language`, even though the user chose English.
    expect(original.language).toBe('es');
  });

  it('answers a publication that is gone with a text for the user', async () => {
    const { send } = await signedIn();
    // The identifier is one the seeded data keeps for this case. The answer needs both parts:
    // `error` for the program and `localizedError` for the user.
    const reply = await send('GET', `/messages/${NOTABLE.unavailableMessage}/localized`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ error: 'PublicationNotAvailableException', localizedError: 'Esta publicación ya no está disponible' });
  });

  // The figures fit three earlier votes that add up to 14. A vote of 1 gives 15 / 4 = 3.75, shown
  // as 3.8, and replacing it by 5 gives 19 / 4 = 4.75, shown as 4.8. Were the second vote added
  // instead, there would be five votes with an average of 20 / 5 = 4.
  it('counts a new rating into the average and replaces an earlier one of the same user', async () => {
    const { send } = await signedIn();
    const rate = (nps: number) => send('POST', `/messages/${GALLERY}/react`, { latitude: null, longitude: null, nps }).then((r) => r.json());
    expect(await rate(1)).toEqual({ kestravaHappinessScore: 3.8, totalVotes: 4 });
    expect(await rate(5)).toEqual({ kestravaHappinessScore: 4.8, totalVotes: 4 });
    // In the detail, `netPromoterScore` is the user's own latest vote, not the average.
    expect((await send('GET', `/messages/${GALLERY}/localized`)).json()).toMatchObject({ netPromoterScore: 5, totalVotes: 4 });
  });

  // Each answer holds the id of the node it leads to in `linkedQuestion`. The next request sends
  // that node together with the id of the answer taken, because the server checks that the two
  // belong together: in the table above, answer 20111 opens node 2012 but gets 400 for node 2013.
  it('walks a questionnaire along its answers to an ending', async () => {
    const { send } = await signedIn();
    const first = (await send('GET', `/questionnaires/${Q}/first-question`)).json();
    expect(first).toMatchObject({ id: 2011, questionnaireId: Q, kind: 2 });
    // The answer is chosen by a word of its text, so rewording that seeded answer breaks the walk
    // here.
    const bike = first.answers.find((a: { text: string }) => a.text.includes('bicicleta'));
    const next = (await send('GET', `/questionnaires/${Q}/questions/${bike.linkedQuestion}/load-question?answerId=${bike.id}`)).json();
    const ending = (await send('GET', `/questionnaires/${Q}/questions/${next.answers[0].linkedQuestion}/load-question?answerId=${next.answers[0].id}`)).json();
    // An ending is recognised by its empty list of answers; there is nothing further to follow.
    expect(ending.answers).toEqual([]);
  });
});

describe('files of publications', () => {
  // Logs in directly instead of through `signIn`, because the cookie is needed besides the token.
  // Cutting at the first ";" drops the cookie's attributes and leaves name=value, the form a
  // request sends back. `slice(7)` removes the seven characters of "Bearer ".
  async function cookieOf(app: ReturnType<typeof testServer>['app'], username = 'ana.garcia') {
    const login = await app.inject({ method: 'POST', url: '/api//users/login', headers: FORM, payload: loginForm(username) });
    return { cookie: String(login.headers['set-cookie']).split(';')[0]!, token: String(login.headers.authorization).slice(7) };
  }

  // The fourth value lists the first bytes expected in the body, so a wrong file sent under the
  // right media type is noticed too.
  it.each([
    ['a picture', '/files/pictures/convention.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['a PDF', '/files/attachments/benefits-guide.pdf', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
    ['a spreadsheet', '/files/attachments/amounts.csv', 'text/csv', [0x42]],
  ])('serves %s with its media type to the session of the login', async (_case, url, type, magic) => {
    const { app } = testServer();
    const { cookie } = await cookieOf(app);
    const reply = await app.inject({ method: 'GET', url, headers: { cookie } });
    expect(reply.statusCode).toBe(200);
    // `toContain` leaves room for a parameter after the type, such as a charset.
    expect(reply.headers['content-type']).toContain(type);
    // Only as many bytes are taken as the row lists. Spreading turns the buffer into a plain
    // array, which `toEqual` can compare with the numbers.
    expect([...reply.rawPayload.subarray(0, magic.length)]).toEqual(magic);
  });

  // Files are opened by the session cookie, while the API calls use the bearer token. The order of
  // the steps matters: the logout must come last, because the refusal after it is meaningful only
  // for a cookie that was issued as a working session.
  it('refuses files without the session cookie, with the bearer token only, after logout, and to another company', async () => {
    const { app } = testServer();
    const url = '/files/attachments/benefits-guide.pdf';
    const { cookie, token } = await cookieOf(app);
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url, headers: bearer(token) })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url, headers: { cookie: 'SESSION=forged' } })).statusCode).toBe(401);
    const other = await cookieOf(app, 'sofia.acme');
    // This session is valid but belongs to a user of another company. The answer is 404 and not
    // 401, so it does not reveal that the file exists.
    expect((await app.inject({ method: 'GET', url, headers: { cookie: other.cookie } })).statusCode).toBe(404);
    // Logout gets both the token and the cookie. The same cookie is then refused on the next
    // request, so the session has to end on the server and not just in the browser.
    await app.inject({ method: 'POST', url: '/api//logout', headers: { ...bearer(token), cookie } });
    expect((await app.inject({ method: 'GET', url, headers: { cookie } })).statusCode).toBe(401);
  });

  it('gives the real size of each attachment and absolute addresses', async () => {
    const { send } = await signedIn();
    const detail = (await send('GET', `/messages/${FILES}/localized`)).json();
    expect(detail.resources).toHaveLength(4);
    for (const resource of detail.resources) {
      // The address must carry scheme and host, with the port optional, so it can be opened
      // without knowing the server's origin.
      expect(resource.url).toMatch(/^http:\/\/localhost(:\d+)?\/files\/attachments\//);
      expect(resource.weight).toBeGreaterThan(0);
    }
  });
});
