import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { MEDIA_PREFIX } from './data/media.js';
import { answerResource } from './routes/document-routes.js';

/** Demo pictures of the seeded records, public like the platform's file storage links. */
export function registerMedia(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>(`${MEDIA_PREFIX}*`, async (request, reply) => {
    const file = app.platform.data.media.get(MEDIA_PREFIX + request.params['*']);
    if (!file) return reply.status(404).send({ status: 404, error: 'NoHandlerFoundException', message: 'No such file' });
    return reply.type(file.contentType).header('cache-control', 'no-cache').send(file.body);
  });
  // A user's small avatar by its file name and the letter "s", as chat nicks name it; public, as
  // the pictures an <img> of the chat shows carry no token.
  app.get<{ Params: { file: string } }>('/api/resources/:file', async (request, reply) => {
    if (await answerResource(app, request, reply, request.params.file)) return reply;
    const name = request.params.file.endsWith('s') ? request.params.file.slice(0, -1) : '';
    const owner = name && app.platform.data.users.find((user) => user.avatarUrl?.split('/').pop() === name);
    const file = owner && owner.avatarUrl ? app.platform.data.media.get(owner.avatarUrl) : undefined;
    if (!file) return reply.status(404).send({ status: 404, error: 'NoHandlerFoundException', message: 'No such file' });
    return reply.type(file.contentType).header('cache-control', 'no-cache').send(file.body);
  });
}

/** The built app at "/", when it has been built. */
export async function registerBuiltApp(app: FastifyInstance, distDir: string | null): Promise<void> {
  if (distDir && existsSync(distDir)) {
    // Files are listed when the server starts: the app is built before, never while it runs.
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false, index: 'index.html' });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply.status(503).type('text/plain; charset=utf-8').send('The app is not built: run `npm run build`, then start the server again.\n'),
  );
}
