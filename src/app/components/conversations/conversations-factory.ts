import type { HttpFactory } from '@/core/http/http-factory';

const seg = (id: string) => encodeURIComponent(id);

/** The employee's requests to the company's feedback trays, as the server sends them. */
export function createConversationsFactory({ httpFactory }: { httpFactory: Pick<HttpFactory, 'get'> }) {
  return {
    getConversationById: (id: string) => httpFactory.get(`conversations/mine/${seg(id)}`),
    getConversationAsResponsibleById: (id: string) => httpFactory.get(`conversations/responsible/${seg(id)}`),
  };
}

export type ConversationsFactory = ReturnType<typeof createConversationsFactory>;
