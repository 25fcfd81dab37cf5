/*
 * Gives the tests an in-process server and the means to sign in to it. `signIn` posts the form
 * from `loginForm` and returns the bare token, which `bearer` turns back into a request header.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app.js';
import { DEMO_PASSWORD } from '../data/users.js';

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** The form the app's password login sends. */
export function loginForm(username: string, password = DEMO_PASSWORD, companyId: string | null = '57'): string {
  // Encoding keeps a "&" or "=" inside a value from splitting the form.
  const fields = `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&rememberme=false`;
  return companyId === null ? fields : `${fields}&companyId=${companyId}`;
}

/** A server on a clock the test moves by hand. */
export function testServer(options: ServerOptions = {}) {
  const clock = { now: 1_800_000_000_000 };
  // Options are spread last, so a test passing its own `now` disconnects the returned clock.
  const app = buildServer({ distDir: null, now: () => clock.now, ...options });
  return { app, clock };
}

export async function signIn(app: FastifyInstance, username = 'ana.garcia'): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/api//users/login', headers: FORM, payload: loginForm(username) });
  // Fails here because a missing header would otherwise become the token "undefined".
  if (reply.statusCode !== 200) throw new Error(`login of ${username} failed: ${reply.body}`);
  return String(reply.headers.authorization).replace(/^Bearer /, '');
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
