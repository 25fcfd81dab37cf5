import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { controlRoutes } from './control/control-routes.js';
import { apiPlugin } from './http/api-plugin.js';
import { registerBodyParsers } from './http/body-parsers.js';
import { createPlatform } from './platform.js';
import { identityProviderPages } from './routes/sign-on-routes.js';
import { registerBuiltApp, registerMedia } from './static-files.js';
import { registerFileRoutes } from './routes/file-routes.js';
import { signatureProviderPages } from './routes/document-routes.js';
import { keepChatFilesInStep, type ChatFiles } from './chat/chat-files.js';
import './http/fastify-types.js';

export interface ServerOptions {
  /** Folder of the built app; null serves no app. Default: the project's `dist/`. */
  distDir?: string | null;
  /** The test-only control route under "/__control/". Default: on. */
  control?: boolean;
  /** Lifetime of an access token. Default: one hour. */
  tokenTtlMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** How many API requests the control route can read back. */
  requestLogSize?: number;
  logger?: FastifyServerOptions['logger'];
  /** Files through which the chat server learns the accounts and rooms; none without a chat server. */
  chat?: ChatFiles;
}

export const DEFAULT_TOKEN_TTL_MS = 60 * 60 * 1000;
const DEFAULT_DIST_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../dist');
const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    // Every address the app builds carries a double slash after "api" ("/api//users/login").
    rewriteUrl: (request) => (request.url ?? '/').replace(/^\/api\/\//, '/api/'),
    ajv: { customOptions: { removeAdditional: false } },
  });

  app.decorate(
    'platform',
    createPlatform({
      tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
      now: options.now ?? Date.now,
      sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      requestLogSize: options.requestLogSize ?? 500,
    }),
  );

  if (options.chat) keepChatFilesInStep(app, options.chat);
  // As any web host of the app: files and replies go out compressed when the client accepts it.
  app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  app.register(fastifyCookie);
  app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES } });
  app.register(apiPlugin, { prefix: '/api' });
  if (options.control ?? true) {
    app.register(
      async (control) => {
        registerBodyParsers(control);
        await controlRoutes(control);
      },
      { prefix: '/__control' },
    );
  }
  registerMedia(app);
  registerFileRoutes(app);
  app.register(identityProviderPages);
  app.register(signatureProviderPages);
  app.register(async (root) => registerBuiltApp(root, options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir));
  return app;
}
