import type { FastifyInstance } from 'fastify';
import { noQuery } from '../http/schemas.js';

interface PasswordResetBody {
  username: string;
  email: string;
}

const passwordResetSchema = {
  body: {
    type: 'object',
    required: ['username', 'email'],
    additionalProperties: false,
    properties: { username: { type: 'string', minLength: 1 }, email: { type: 'string' } },
  },
  querystring: noQuery,
} as const;

export function registerAccountRoutes(app: FastifyInstance): void {
  // The same answer whether or not the user exists, so the form tells nobody who has an account.
  app.post<{ Body: PasswordResetBody }>(
    '/users/request-password-reset',
    { config: { public: true }, schema: passwordResetSchema },
    async (request) => {
      app.platform.data.passwordResetRequests.push({ username: request.body.username, requestedAt: app.platform.now() });
      return {};
    },
  );
}
