import type { HttpFactory } from '@/core/http/http-factory';
import { idSegment } from '@/core/http/api-path';

/** The employee's requests to the company's feedback trays, as the server sends them. */
export function createConversationsFactory({ httpFactory }: { httpFactory: Pick<HttpFactory, 'get'> }) {
  return {
    getConversationById: (id: string) => httpFactory.get(`conversations/mine/${idSegment(id)}`),
    getConversationAsResponsibleById: (id: string) => httpFactory.get(`conversations/responsible/${idSegment(id)}`),
  };
}

export type ConversationsFactory = ReturnType<typeof createConversationsFactory>;
