/*
 * Identifies the caller of a request from its bearer token and hands the user to the handlers. The
 * check runs as a hook and stores user and token on the request; handlers then read the user
 * through currentUser.
 */
import type { FastifyRequest } from 'fastify';
import { readBearerToken } from '../auth/tokens.js';
import { findUserById } from '../data/lookups.js';
import type { User } from '../data/types.js';
import { unauthorized } from './errors.js';

/** Checks the bearer token of every request to a route that is not public. */
export async function checkBearerToken(request: FastifyRequest): Promise<void> {
  const { platform } = request.server;
  const token = readBearerToken(request.headers.authorization);
  // Noted before the public exit, so the log also shows tokens sent to public routes.
  if (request.requestRecord) request.requestRecord.bearer = token !== undefined;
  // Public routes leave apiUser null even when a token was sent, so currentUser throws there.
  if (request.routeOptions.config.public) return;
  if (!token) throw unauthorized('UnauthorizedException', 'Full authentication is required to access this resource');
  const check = platform.tokens.check(token);
  if (check.kind === 'expired') throw unauthorized('ExpiredJwtException', 'JWT expired');
  // A valid token whose user is not in the data is refused like an unknown one.
  const user = check.kind === 'valid' ? findUserById(platform.data, check.userId) : undefined;
  if (!user) throw unauthorized('MalformedJwtException', 'Unknown or revoked token');
  request.apiUser = user;
  request.apiToken = token;
  if (request.requestRecord) request.requestRecord.userId = user.id;
}

export function currentUser(request: FastifyRequest): User {
  if (!request.apiUser) throw unauthorized('UnauthorizedException', 'Full authentication is required to access this resource');
  return request.apiUser;
}
