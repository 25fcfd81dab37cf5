/*
 * Handles password login, token check and logout. Login and token check both end in sendSignedIn,
 * which issues a new token and a new session and returns the user; logout revokes the token it was
 * called with and ends the session.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkPasswordLogin, type LoginForm } from '../auth/login.js';
import { endSession, setSessionCookie } from '../auth/sessions.js';
import { companyOf } from '../data/lookups.js';
import { toServerUser } from '../data/server-user.js';
import type { User } from '../data/types.js';
import { currentUser } from '../http/auth-hook.js';
import { badRequest } from '../http/errors.js';
import { noQuery, requireContentType } from '../http/schemas.js';

/**
 * Form fields arrive as text, hence the string types even for the flag and the company number.
 */
const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    additionalProperties: false,
    properties: {
      username: { type: 'string' },
      password: { type: 'string' },
      rememberme: { type: 'string', enum: ['true', 'false'] },
      companyId: { type: 'string', pattern: '^[0-9]+$' },
    },
  },
  querystring: noQuery,
} as const;

/** Replies with the user record and a fresh token in the "authorization" header. */
function sendSignedIn(app: FastifyInstance, reply: FastifyReply, user: User) {
  // Earlier tokens of the user are not revoked here, so several sign-ins can exist side by side.
  const token = app.platform.tokens.issue(user.id);
  reply.header('authorization', `Bearer ${token}`);
  setSessionCookie(reply, app.platform.sessions.issue(user.id));
  return toServerUser(user, companyOf(app.platform.data, user));
}

export function registerAuthRoutes(app: FastifyInstance): void {
  // The media type is checked before the schema, so a JSON login gets 415 rather than a validation
  // error. A failed password check throws before any token is issued.
  app.post<{ Body: LoginForm }>(
    '/users/login',
    { config: { public: true }, schema: loginSchema, preValidation: requireContentType('application/x-www-form-urlencoded') },
    async (request, reply) => sendSignedIn(app, reply, checkPasswordLogin(app.platform.data, request.body)),
  );

  // The token check: answers with the user and a fresh token, the checked one staying valid.
  app.get('/authentication/app', { schema: { querystring: noQuery } }, async (request, reply) =>
    sendSignedIn(app, reply, currentUser(request)),
  );

  app.post('/logout', { schema: { querystring: noQuery } }, async (request, reply) => {
    const body = request.body;
    // No body and an empty object or form pass; a JSON null counts as a body and is refused.
    const empty = body === undefined || (typeof body === 'object' && body !== null && Object.keys(body).length === 0);
    if (!empty) throw badRequest('HttpMessageNotReadableException', 'Logout takes no body');
    if (request.apiToken) app.platform.tokens.revoke(request.apiToken);
    endSession(request, reply);
    return {};
  });
}
