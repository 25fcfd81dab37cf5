/*
 * Checks the requests that the experiences service sends, using an HTTP harness that records them
 * instead of reaching a server.
 */
import { describe, expect, it } from 'vitest';
import { createHttpHarness } from '@/core/http/testing/harness';
import { createExperiencesService } from './experiences-service';

describe('experiencesService', () => {
  // Each row holds a label, the call to make and the path with its query that must result.
  it.each<[string, (s: ReturnType<typeof createExperiencesService>) => Promise<unknown>, string]>([
    ['the first page by default', (s) => s.getExperiences(), '/api//feedback/mine?page=0&size=10&sort=lastModifiedDate,desc'],
    ['a later page', (s) => s.getExperiences(3), '/api//feedback/mine?page=3&size=10&sort=lastModifiedDate,desc'],
    ['one experience', (s) => s.getExperienceById('601'), '/api//feedback/mine/601'],
  ])('%s', async (_label, call, path) => {
    const harness = createHttpHarness(() => ({ status: 200, data: { content: [] } }), { token: 'tok' });
    await call(createExperiencesService({ httpFactory: harness.http }));
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(harness.seen.map((r) => [r.method, r.url])).toEqual([['GET', `https://api.example.test${path}`]]);
  });

  // A parent path, a decimal and percent-encoded dots: none is a plain whole number, and each
  // could alter the path if it were inserted as it is.
  it.each(['../1', '1.5', '%2e%2e'])('refuses the identifier %j before any request', async (id) => {
    const harness = createHttpHarness(() => ({ status: 200, data: {} }), { token: 'tok' });
    await expect(createExperiencesService({ httpFactory: harness.http }).getExperienceById(id)).rejects.toMatchObject({ status: 400 });
    // The 400 therefore comes from the client itself, as nothing was sent.
    expect(harness.seen).toHaveLength(0);
  });
});
