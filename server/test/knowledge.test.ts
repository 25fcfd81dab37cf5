// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UNAVAILABLE_FOLDER } from '../data/publications/knowledge.js';
import { bearer, signIn, testServer } from './helpers.js';

/**
 * Both sort keys, in the order the folder requests expect. The rows below that send only one of
 * them, or the same two swapped, are answered 400, so the order inside this text matters as much
 * as its content.
 */
const SORT = 'sort=highlighted,desc&sort=greatestPublicationModificationDate,desc';

/**
 * Each call builds its own server and signs in on it, so a test that needs both the server and the
 * requests has to take them from the same call. `get` closes over the token and puts `/api/` in
 * front, which is why the addresses in this file carry no leading slash.
 */
async function signedIn(username = 'ana.garcia') {
  const { app } = testServer();
  const token = await signIn(app, username);
  const get = (url: string) => app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });
  return { app, get };
}

describe('knowledge centre requests against the server checks', () => {
  // Each row is a label, an address and the expected status. Paging is split over two addresses:
  // page 0 of folder 7 belongs to `folders/7`, and page 1 onwards to `folders/7/contents`. Each
  // address answers 400 for the other's pages. An id that is not a number is a bad request (400),
  // while a numeric id with no folder behind it, such as 999, is 404. In a search, `omniSearch`
  // and `publicationGroupingContents.name` must hold the same text, and `recursive` is accepted
  // only together with a folder.
  it.each([
    ['categories', 'categories/knowledge-center', 200],
    ['categories with a query', 'categories/knowledge-center?x=1', 400],
    ['highlighted', 'knowledge-pills/highlighted?sort=lastModifiedDate,desc', 200],
    ['highlighted without its sort', 'knowledge-pills/highlighted', 400],
    ['recent page', 'knowledge-pills/contents?page=1&size=10&sort=greatestPublicationModificationDate,desc', 200],
    ['recent with another sort', 'knowledge-pills/contents?page=0&size=10&sort=title,desc', 400],
    ['folder page 0', `knowledge-pills/folders/7?${SORT}&page=0&size=10`, 200],
    ['folder with one sort only', `knowledge-pills/folders/7?sort=highlighted,desc&page=0&size=10`, 400],
    ['folder sorts swapped', `knowledge-pills/folders/7?sort=greatestPublicationModificationDate,desc&sort=highlighted,desc&page=0&size=10`, 400],
    ['folder later page on the first address', `knowledge-pills/folders/7?${SORT}&page=1&size=10`, 400],
    ['folder later page', `knowledge-pills/folders/7/contents?${SORT}&page=1&size=10`, 200],
    ['folder page 0 on the later address', `knowledge-pills/folders/7/contents?${SORT}&page=0&size=10`, 400],
    ['a text folder id', `knowledge-pills/folders/abc?${SORT}&page=0&size=10`, 400],
    ['an unknown folder', `knowledge-pills/folders/999?${SORT}&page=0&size=10`, 404],
    ['search in a folder', `knowledge-pills/folders/7?${SORT}&omniSearch=vpn&publicationGroupingContents.name=vpn&recursive=true&page=0&size=10`, 200],
    ['search texts that differ', `knowledge-pills/folders?${SORT}&omniSearch=vpn&publicationGroupingContents.name=x&page=0&size=10`, 400],
    ['recursive without a folder', `knowledge-pills/folders?${SORT}&omniSearch=vpn&publicationGroupingContents.name=vpn&recursive=true&page=0&size=10`, 400],
    ['an unknown query key', `knowledge-pills/folders/7?${SORT}&page=0&size=10&q=1`, 400],
  ])('%s', async (_name, url, status) => {
    const { get } = await signedIn();
    expect((await get(url)).statusCode).toBe(status);
  });

  it('holds a tree of categories with folders two levels deep and 40 articles, five highlighted', async () => {
    const { get } = await signedIn();
    const categories = (await get('categories/knowledge-center')).json();
    expect(categories.length).toBeGreaterThanOrEqual(3);
    for (const c of categories) expect(c).toMatchObject({ name: expect.any(String), subtitle: expect.any(String), color: expect.any(Number), imageURL: expect.stringMatching(/\/files\//) });
    const guides = (await get(`knowledge-pills/folders/7?${SORT}&page=0&size=10`)).json();
    expect(guides.category).toEqual({ id: 7, name: 'Guías' });
    // The inner folder's id is looked up by name, so the seeded id may change as long as the
    // folder "Primeros pasos" stays directly under folder 7.
    const first = guides.folders.find((f: { name: string }) => f.name === 'Primeros pasos');
    const inner = (await get(`knowledge-pills/folders/${first.id}?${SORT}&page=0&size=10`)).json();
    // Asked by its own id, the folder names its parent, and it holds exactly one more folder. That
    // gives the two levels of the test's name.
    expect(inner.category.parentId).toBe(7);
    expect(inner.folders).toHaveLength(1);
    const recent = (await get('knowledge-pills/contents?page=0&size=50&sort=greatestPublicationModificationDate,desc')).json();
    expect(recent.contents.totalElements).toBe(40);
    expect((await get('knowledge-pills/highlighted?sort=lastModifiedDate,desc')).json()).toHaveLength(5);
    // Highlighted first, then newest first.
    const flags = guides.contents.content.map((p: { highlighted: boolean }) => p.highlighted);
    // `sort` works in place, so it gets a copy, otherwise the list would be compared with itself.
    // As numbers true is 1 and false is 0, so `b - a` puts true first: [false, true] would sort to
    // [true, false] and fail the comparison.
    expect(flags).toEqual([...flags].sort((a: boolean, b: boolean) => Number(b) - Number(a)));
  });

  it('keeps the articles found only here off the timeline', async () => {
    const { app } = testServer();
    const token = await signIn(app);
    const reply = await app.inject({ method: 'POST', url: '/api/inbox', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: { fromDate: null, page: 0 } });
    // The total of timeline pages is fixed by the seeded data. Adding or removing timeline
    // publications can move it, and then the page walk in publications.test.ts, which also ends at
    // seven, has to change too.
    expect(reply.json().totalPages).toBe(7);
  });

  it('finds articles and folders by a text that keeps "&" and "#" whole', async () => {
    const { get } = await signedIn();
    const found = (await get(`knowledge-pills/folders?${SORT}&omniSearch=gastos&publicationGroupingContents.name=gastos&page=0&size=10`)).json();
    expect(found.folders.map((f: { name: string }) => f.name)).toContain('Viajes y gastos');
    expect(found.contents.content.length).toBeGreaterThan(0);
    // Encoded, the text becomes `a%26b%23c`. Sent raw, "&" would start another query key and "#"
    // would cut off the rest of the address as a fragment.
    const text = encodeURIComponent('a&b#c');
    const none = await get(`knowledge-pills/folders?${SORT}&omniSearch=${text}&publicationGroupingContents.name=${text}&page=0&size=10`);
    expect(none.statusCode).toBe(200);
    // A search without a match is a normal answer with a total of 0, not a 404.
    expect(none.json().contents.totalElements).toBe(0);
  });

  it('answers a folder that is gone with a text for the user', async () => {
    const { get } = await signedIn();
    // The status is the same as for the unknown folder 999 above. This test adds the
    // `localizedError` text, which is compared word for word.
    const reply = await get(`knowledge-pills/folders/${UNAVAILABLE_FOLDER}?${SORT}&page=0&size=10`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().localizedError).toBe('Esta carpeta ya no está disponible');
  });

  it('refuses a company whose knowledge centre is off', async () => {
    const { app } = testServer();
    const company = app.platform.data.companies.find((c) => c.id === 58)!;
    // The setting is changed directly in this server's data, before signing in. The spread keeps
    // the company's other modules as they were and replaces only `knowledgeCenter`. The expected
    // status is 403 and not 401, because the token itself is valid.
    company.configuration.companyAppModules = { ...company.configuration.companyAppModules, knowledgeCenter: { state: 2 } };
    const token = await signIn(app, 'sofia.acme');
    const reply = await app.inject({ method: 'GET', url: '/api/categories/knowledge-center', headers: bearer(token) });
    expect(reply.statusCode).toBe(403);
  });
});
