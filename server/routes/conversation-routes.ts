import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http/auth-hook.js';
import { notFound } from '../http/errors.js';
import { noQuery } from '../http/schemas.js';

const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]+$' } },
  required: ['id'],
} as const;

/** A request or experience is answered only to the people who may see it, as the platform does. */
export function registerConversationRoutes(app: FastifyInstance): void {
  const missing = () => notFound('EntityNotFoundException', 'No such record');

  app.get<{ Params: { id: string } }>('/conversations/mine/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    const found = app.platform.data.conversations.find((c) => c.id === Number(request.params.id) && c.ownerId === user.id);
    if (!found) throw missing();
    return found;
  });

  app.get<{ Params: { id: string } }>('/conversations/responsible/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    const found = app.platform.data.conversations.find(
      (c) => c.id === Number(request.params.id) && c.trayResponsibleIds.includes(user.id),
    );
    if (!found) throw missing();
    return found;
  });

  app.get<{ Params: { id: string } }>('/feedback/mine/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    const found = app.platform.data.experiences.find((e) => e.id === Number(request.params.id) && e.ownerId === user.id);
    if (!found) throw missing();
    return found;
  });
}
