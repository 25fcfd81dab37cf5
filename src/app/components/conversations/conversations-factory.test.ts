import { describe, expect, it } from 'vitest';
import { REFUSED_PATH_STATUS } from '@/core/http/api-path';
import { createHttpHarness } from '@/core/http/testing/harness';
import { createConversationsFactory } from './conversations-factory';
import { createExperiencesService } from '../experiences/experiences-service';

type Harness = ReturnType<typeof createHttpHarness>;

describe('request and experience look-ups', () => {
  it.each([
    ['conversation', (h: Harness, id: string) => createConversationsFactory({ httpFactory: h.http }).getConversationById(id)],
    ['conversation as responsible', (h: Harness, id: string) => createConversationsFactory({ httpFactory: h.http }).getConversationAsResponsibleById(id)],
    ['experience', (h: Harness, id: string) => createExperiencesService({ httpFactory: h.http }).getExperienceById(id)],
  ])('a %s look-up with a dot identifier fails before any request, and a number goes through', async (_label, lookUp) => {
    const h = createHttpHarness(() => ({ status: 200, data: { id: 5 } }), { token: 't' });
    for (const id of ['..', '.', '%2e%2e', 'a/b', '']) {
      let call: Promise<unknown> | undefined;
      expect(() => (call = lookUp(h, id))).not.toThrow();
      await expect(call).rejects.toMatchObject({ status: REFUSED_PATH_STATUS });
    }
    expect(h.seen).toHaveLength(0);
    await expect(lookUp(h, '5')).resolves.toEqual({ id: 5 });
    expect(h.seen.map((request) => request.url.replace(/^.*\/api\/+/, ''))).toEqual([expect.stringMatching(/\/5$/)]);
  });
});
