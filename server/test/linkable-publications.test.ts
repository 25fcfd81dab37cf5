// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

/**
 * Signs in once and returns a function that takes the query with its question mark. An empty text
 * therefore sends no query at all, which is the "no search text" row.
 */
async function asUser(username: string) {
  const { app } = testServer();
  const token = await signIn(app, username);
  return (query: string) => app.inject({ method: 'GET', url: `/api//linkable-publications${query}`, headers: bearer(token) });
}

describe('linkable publications', () => {
  // The title pattern uses up the row's values in order: label, query, status. `search` must be
  // present, filled and given once, and `kind` is optional but limited to known names.
  it.each([
    ['a search', '?search=plan', 200],
    ['a search of one kind', '?search=plan&kind=KNOWLEDGE_PILL', 200],
    ['no search text', '', 400],
    ['an empty search text', '?search=', 400],
    ['an unknown kind', '?search=plan&kind=QUESTIONNAIRE', 400],
    ['an unknown query key', '?search=plan&page=0', 400],
    ['a repeated search', '?search=plan&search=beneficios', 400],
  ])('%s (%s) answers %i', async (_name, query, status) => {
    const get = await asUser('jordi.puig');
    expect((await get(query)).statusCode).toBe(status);
  });

  // The query is one that answers 200 for jordi.puig above, so only the user can cause the 403.
  it('answers only tray responsibles', async () => {
    const get = await asUser('ana.garcia');
    expect((await get('?search=plan')).statusCode).toBe(403);
  });

  it('finds by title or text, accents and case aside, within the kind asked, with the record the picker reads', async () => {
    const get = await asUser('jordi.puig');
    const all = (await get('?search=MOVILIDAD')).json() as Array<Record<string, unknown>>;
    expect(all.length).toBeGreaterThan(0);
    // The list of allowed keys is first cut down to those the item has. A missing key therefore
    // passes, but an extra one fails: an item with `id`, `title` and `body` gives three keys
    // against the two allowed.
    for (const item of all) expect(Object.keys(item).sort()).toEqual(
      ['anonymousSurvey', 'answeredSurvey', 'category', 'date', 'gallerySize', 'id', 'imageURL', 'kind', 'readable', 'state', 'title', 'youtubeURL'].filter((key) => key in item).sort(),
    );
    // The key check above lets fields be absent, so the two that every record must have are tested
    // here.
    expect(all.every((item) => typeof item.date === 'number' && typeof item.title === 'string')).toBe(true);
    // The request names the kind in words and the record answers with a number. The length is
    // checked first because `every` is true for an empty list.
    for (const [kind, code] of [['KNOWLEDGE_PILL', 3], ['SURVEY', 4], ['MESSAGE', 1]] as const) {
      const found = (await get(`?search=e&kind=${kind}`)).json() as Array<{ kind: number }>;
      expect(found.length).toBeGreaterThan(0);
      expect(found.every((item) => item.kind === code)).toBe(true);
    }
    expect(((await get('?search=zzzzzz')).json() as unknown[]).length).toBe(0);
  });
});
