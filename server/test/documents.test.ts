/*
 * Exercises the personal documents and signature batch endpoints with requests injected into an
 * in-process server. Each test builds its own server, mostly through `as`, which signs a user in
 * and returns a `call` that carries the token. Files and the signature provider's page are also
 * requested with the session cookie, taken from a login made by hand. Some tests look past the
 * replies into `app.platform.data` to see what a request recorded or to find another user's
 * document.
 */
import { describe, expect, it } from 'vitest';
import { bearer, FORM, loginForm, signIn, testServer } from './helpers.js';

// The test clock stands at 2027-01-15 08:00 UTC; the seeded documents count back from it.
async function as(username: string) {
  const { app } = testServer();
  const token = await signIn(app, username);
  // The headers are merged after `extra` is spread; otherwise `extra.headers` would replace the
  // whole object and drop the token.
  const call = (method: 'GET' | 'POST', url: string, extra: { payload?: string; headers?: Record<string, string> } = {}) =>
    app.inject({ method, url, ...extra, headers: { ...bearer(token), ...extra.headers } });
  return { app, token, call };
}

/**
 * Holds just the fields the tests read. A document without a kind has no `fileKind` at all,
 * although the list filter asks for it as id 0.
 */
interface Doc {
  id: number;
  displayName: string;
  privateDocumentDate: string;
  fileKind?: { id: number; name: string; color: number };
  resource: { url: string; mimetype: string; nameWithExtension: string };
}

/**
 * Size 100 is meant to bring a user's whole list in one page, since tests take this reply as the
 * full set to compare with. Extra filters are appended and so start with "&".
 */
const listUrl = (query: string) => `/api//documents/mine?page=0&size=100&sort=privateDocumentDate,desc${query}`;

describe('personal documents', () => {
  // Each predicate restates its filter on the client side. The text case sends "nomina marzo" in
  // lower case without an accent and must still find names starting with "Nómina marzo".
  it.each([
    ['payslips only', '&fileKind.id=1', (doc: Doc) => doc.fileKind?.id === 1],
    ['documents without kind', '&fileKind.id=0', (doc: Doc) => doc.fileKind === undefined],
    ['one year', '&year=2025', (doc: Doc) => doc.privateDocumentDate.startsWith('2025-')],
    ['a text, accents aside', '&employeeName=nomina%20marzo', (doc: Doc) => /^Nómina marzo/.test(doc.displayName)],
  ])('filters %s', async (_name, query, expected) => {
    const { call } = await as('ana.garcia');
    const all = (await call('GET', listUrl(''))).json().content as Doc[];
    const reply = await call('GET', listUrl(query));
    expect(reply.statusCode).toBe(200);
    const found = reply.json().content as Doc[];
    // Guards against an empty pass: if neither the server nor the predicate matched anything, the
    // comparison of ids below would hold for two empty lists.
    expect(found.length).toBeGreaterThan(0);
    // Ids are compared in order, so a filter must neither lose a match nor disturb the sort.
    expect(found.map((doc) => doc.id)).toEqual(all.filter(expected).map((doc) => doc.id));
  });

  it('pages and sorts by date both ways, over several years of every kind', async () => {
    const { call } = await as('ana.garcia');
    const newest = (await call('GET', '/api//documents/mine?page=0&size=10&sort=privateDocumentDate,desc')).json();
    const oldest = (await call('GET', '/api//documents/mine?page=0&size=10&sort=privateDocumentDate,asc')).json();
    expect(newest.content).toHaveLength(10);
    // With ten per page, more than four pages means at least 41 seeded documents for this user.
    expect(newest.totalPages).toBeGreaterThan(4);
    expect(newest.last).toBe(false);
    const dates = (newest.content as Doc[]).map((doc) => doc.privateDocumentDate);
    // Sorting works on a copy because `sort` changes its array. Text order serves as date order,
    // as the dates begin with the year; ties do no harm because dates are compared, not ids.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Catches a server that ignores the direction: both lists would then start with the newest
    // date, which cannot be earlier than the tenth newest.
    expect((oldest.content as Doc[])[0]!.privateDocumentDate < dates[9]!).toBe(true);
    const all = (await call('GET', listUrl(''))).json().content as Doc[];
    expect(new Set(all.map((doc) => doc.privateDocumentDate.slice(0, 4))).size).toBeGreaterThanOrEqual(3);
    // Documents without a kind count as 0, so the set proves that the seed holds at least one of
    // those and one of each kind from 1 to 6.
    expect(new Set(all.map((doc) => doc.fileKind?.id ?? 0))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(all.some((doc) => doc.displayName === '')).toBe(true);
    expect(all.some((doc) => doc.resource.mimetype === 'text/csv')).toBe(true);
  });

  // Bad queries must be refused, not quietly ignored: a dropped `owner` or sort key would
  // otherwise look like a valid answer to a different question.
  it.each([
    ['no sort', '/api//documents/mine?page=0&size=10', 400],
    ['an unknown key', `${listUrl('')}&owner=1002`, 400],
    ['a kind that is no number', `${listUrl('')}&fileKind.id=x`, 400],
    ['an unknown sort', '/api//documents/mine?page=0&size=10&sort=id,desc', 400],
  ])('refuses a list query with %s', async (_name, url, status) => {
    const { call } = await as('ana.garcia');
    expect((await call('GET', url)).statusCode).toBe(status);
  });

  it('lists only the own documents', async () => {
    const { call } = await as('marta.lopez');
    const docs = (await call('GET', listUrl(''))).json().content as Doc[];
    expect(docs.length).toBeGreaterThan(0);
    // Ana's ids come from a second server, so the comparison relies on both servers being seeded
    // with the same ids.
    const { call: anaCall } = await as('ana.garcia');
    const anaIds = new Set(((await anaCall('GET', listUrl(''))).json().content as Doc[]).map((doc) => doc.id));
    expect(docs.some((doc) => anaIds.has(doc.id))).toBe(false);
  });

  it('serves a document file as a real PDF to its owner only, by bearer token or session cookie', async () => {
    const { app, call } = await as('ana.garcia');
    const doc = ((await call('GET', listUrl('&fileKind.id=3'))).json().content as Doc[]).find((d) => d.displayName.startsWith('Certificado de retenciones'))!;
    // The listed address is absolute, and `new URL` would throw on a relative one. The injected
    // request needs just the path.
    const path = new URL(doc.resource.url).pathname;
    expect(path).toMatch(/^\/api\/resources\/[a-z0-9]+$/);
    const byToken = await call('GET', path);
    expect(byToken.statusCode).toBe(200);
    expect(byToken.headers['content-type']).toBe('application/pdf');
    expect(byToken.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // In a PDF page tree `/Count` gives the number of pages, so this expects two. Finding it as
    // plain text requires that part of the file to be uncompressed.
    expect(byToken.body).toContain('/Count 2');

    const login = await app.inject({ method: 'POST', url: '/api//users/login', headers: FORM, payload: loginForm('ana.garcia') });
    // Keeps the name=value pair and drops attributes such as the path, which a client does not
    // send back.
    const cookie = String(login.headers['set-cookie']).split(';')[0]!;
    expect((await app.inject({ method: 'GET', url: path, headers: { cookie } })).statusCode).toBe(200);
    // Without credentials the answer is 401, but another signed-in user gets 404, which does not
    // reveal that the document exists.
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(401);
    const other = await signIn(app, 'marta.lopez');
    expect((await app.inject({ method: 'GET', url: path, headers: bearer(other) })).statusCode).toBe(404);
  });

  it("serves a publication's PDF attachment under resources by its file name", async () => {
    const { call } = await as('ana.garcia');
    // Here the last path segment is a file name, while personal documents use a generated
    // identifier under the same prefix.
    const reply = await call('GET', '/api/resources/benefits-guide.pdf');
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await call('GET', '/api/resources/amounts.csv')).statusCode).toBe(404);
  });

  it('sends an own document by e-mail, strict about the body', async () => {
    const { app, call } = await as('ana.garcia');
    const doc = ((await call('GET', listUrl(''))).json().content as Doc[])[0]!;
    const json = { 'content-type': 'application/json' };
    // The body is serialised here, so the JSON content type has to be given explicitly; `call`
    // adds it to the token header.
    const send = (id: number, body: unknown) =>
      call('POST', `/api//documents/mine/${id}/share-by-email`, { payload: JSON.stringify(body), headers: json });
    expect((await send(doc.id, { to: ['ana@example.com'], cco: [], comments: 'Para el banco' })).statusCode).toBe(200);
    // Compares the whole array, so exactly one share may exist by now, recorded under the id of
    // the signed-in user.
    expect(app.platform.data.documents.shares).toEqual([
      { documentId: doc.id, userId: 1001, to: ['ana@example.com'], cco: [], comments: 'Para el banco' },
    ]);
    expect((await send(doc.id, { to: ['not an address'], cco: [], comments: '' })).statusCode).toBe(400);
    // An empty `cco` was accepted above, but leaving it out is refused: the member is required
    // even when there is nobody to copy.
    expect((await send(doc.id, { to: ['a@b.c'], comments: '' })).statusCode).toBe(400);
    // Taken from the server's data because Ana's own list cannot supply a document of user 1002.
    const martaDoc = app.platform.data.documents.documents.find((d) => d.ownerId === 1002)!;
    // The body is complete this time, so the 404 comes from the ownership of the document.
    expect((await send(martaDoc.id, { to: ['a@b.c'], cco: [], comments: '' })).statusCode).toBe(404);
  });

  it("answers the kinds and the company's documents configuration", async () => {
    const { call } = await as('ana.garcia');
    const kinds = (await call('GET', '/api//file-kinds')).json() as { id: number; name: string; color: number }[];
    // Id 0, which the list filter accepts for documents without a kind, is not offered as a kind.
    expect(kinds.map((kind) => kind.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect((await call('GET', '/api//companies/my-company/configuration/documents')).json()).toEqual({ documentOpener: 1, allowDownloading: true });
  });
});

describe('signature batches', () => {
  const batchesUrl = '/api//remotesignature-batches/mine?page=0&size=10&sort=createdDate,desc';

  it("lists the user's batches newest first with the provider's address", async () => {
    const { call } = await as('ana.garcia');
    const reply = await call('GET', batchesUrl);
    expect(reply.statusCode).toBe(200);
    const batches = reply.json().content as { id: number; vidRemoteURL: string; documents: { state: number }[] }[];
    expect(batches.map((batch) => batch.id)).toEqual([73, 72, 71]);
    expect(new URL(batches[0]!.vidRemoteURL).search).toContain('batch=73');
    // The same address without its sort is refused, as with the document list.
    expect((await call('GET', '/api//remotesignature-batches/mine?page=0&size=10')).statusCode).toBe(400);
    const { call: marta } = await as('marta.lopez');
    // A user without batches gets an empty page rather than an error.
    expect((await marta('GET', batchesUrl)).json().content).toEqual([]);
  });

  // The last column is the expected redirect; undefined means that no location header may be sent.
  it.each([
    ['the app scheme', 'brightfolk://signature-success', 'brightfolk://signature-success'],
    ["the app's return page", 'http://localhost:80/sign-on-return.html?to=signature-success', 'http://localhost:80/sign-on-return.html?to=signature-success'],
    ['another site', 'https://elsewhere.example/steal', undefined],
  ])('signs on the provider page and goes back to %s only when it is the app', async (_name, back, location) => {
    const { app } = testServer();
    const login = await app.inject({ method: 'POST', url: '/api//users/login', headers: FORM, payload: loginForm('ana.garcia') });
    const cookie = String(login.headers['set-cookie']).split(';')[0]!;
    // The return address travels in base64. The same query goes to the page and to the signing
    // request, whose body is empty, so batch and return address are read from the query both
    // times.
    const query = `batch=72&lang=es&url_return=${Buffer.from(back).toString('base64')}`;
    const page = await app.inject({ method: 'GET', url: `/signature-provider/sign?${query}`, headers: { cookie } });
    expect(page.body).toContain('Política de protección de datos');
    const signed = await app.inject({ method: 'POST', url: `/signature-provider/sign?${query}`, headers: { cookie, ...FORM }, payload: '' });
    expect(signed.headers.location).toBe(location);
    const batch = app.platform.data.documents.batches.find((b) => b.id === 72)!;
    // Checked for all three return addresses: refusing to redirect to another site does not stop
    // the signing itself. Both documents of batch 72 end in state 2.
    expect(batch.documents.map((doc) => doc.state)).toEqual([2, 2]);
    // Signing must also update the stored badge count of user 1001, not just the batch.
    expect(app.platform.data.badges.get(1001)?.documentsToSign).toBe(1);
  });
});
