import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

// The browser session of a signed-in user: a cookie set with the login, with which the page
// fetches files and pictures (they carry no bearer token).

export const SESSION_COOKIE = 'SESSION';

export interface SessionStore {
  issue(userId: number): string;
  userOf(session: string | undefined): number | undefined;
  revoke(session: string | undefined): void;
  clear(): void;
}

export function createSessionStore(): SessionStore {
  const sessions = new Map<string, number>();
  return {
    issue(userId) {
      const session = randomBytes(24).toString('base64url');
      sessions.set(session, userId);
      return session;
    },
    userOf: (session) => (session ? sessions.get(session) : undefined),
    revoke(session) {
      if (session) sessions.delete(session);
    },
    clear() {
      sessions.clear();
    },
  };
}

export function setSessionCookie(reply: FastifyReply, session: string): void {
  reply.setCookie(SESSION_COOKIE, session, { path: '/', httpOnly: true, sameSite: 'lax' });
}

export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  request.server.platform.sessions.revoke(request.cookies[SESSION_COOKIE]);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}
