import { describe, expect, it } from 'vitest';
import { createConversationsFactory } from './conversations-factory';
import { createExperiencesService } from '../experiences/experiences-service';

describe('request and experience look-ups', () => {
  it('puts an outside identifier into the path as one encoded segment', async () => {
    const paths: string[] = [];
    const httpFactory = {
      get: async <T>(path: string) => {
        paths.push(path);
        return {} as T;
      },
    };
    await createConversationsFactory({ httpFactory }).getConversationById('../5?x');
    await createConversationsFactory({ httpFactory }).getConversationAsResponsibleById('7');
    await createExperiencesService({ httpFactory }).getExperienceById('9');
    expect(paths).toEqual(['conversations/mine/..%2F5%3Fx', 'conversations/responsible/7', 'feedback/mine/9']);
  });
});
