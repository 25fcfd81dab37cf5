import type { FastifyInstance } from 'fastify';
import { SESSION_COOKIE } from '../auth/sessions.js';
import { findUserById } from '../data/lookups.js';
import { FILES_PREFIX } from '../data/media.js';
import { errorBody } from '../http/errors.js';
import { mayReadConversation } from './conversation-views.js';

/**
 * Pictures and attachments of publications. The page fetches them with its cookies, so they are
 * answered only to the session the login set, and only to users of the company they belong to.
 */
export function registerFileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>(`${FILES_PREFIX}*`, async (request, reply) => {
    const userId = app.platform.sessions.userOf(request.cookies[SESSION_COOKIE]);
    const user = userId === undefined ? undefined : findUserById(app.platform.data, userId);
    // Logged with the API requests (as "files/..."), so a test can see a fetch arrive with its session.
    const record = app.platform.requests.start({
      at: app.platform.now(),
      method: 'GET',
      path: request.url.split('?')[0]!.slice(1),
      url: request.url.split('?')[0]!,
      query: {},
      contentType: null,
      bearer: request.headers.authorization !== undefined,
    });
    record.userId = user?.id ?? null;
    reply.raw.on('finish', () => {
      record.status = reply.statusCode;
    });
    if (!user) return reply.status(401).send(errorBody(401, 'UnauthorizedException', 'Sign in to fetch files'));
    const file = app.platform.data.files.get(FILES_PREFIX + request.params['*']);
    const room = file?.roomId === undefined ? undefined : app.platform.data.chatRooms.find((r) => r.id === file.roomId);
    const outsideRoom = file?.roomId !== undefined && !room?.members.some((member) => member.userId === user.id);
    const outsideRequest = file?.conversationId !== undefined && !mayReadConversation(app.platform.data, file.conversationId, user.id);
    const notNamed = file?.userIds !== undefined && !file.userIds.includes(user.id);
    if (!file || file.companyId !== user.companyId || outsideRoom || outsideRequest || notNamed) {
      return reply.status(404).send(errorBody(404, 'NoHandlerFoundException', 'No such file'));
    }
    const body = file.body();
    return reply.type(file.contentType).header('content-length', body.length).header('cache-control', 'private, no-cache').send(body);
  });
}
