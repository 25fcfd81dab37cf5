// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { demoLogins, formatDemoLogins } from '../data/demo-logins.js';
import { FORM, loginForm } from './helpers.js';

describe('demo logins', () => {
  it('are listed in the README as the server prints them', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // Lines are matched one at a time, so the README may indent them or put text between them, but
    // a changed character within a line fails.
    for (const line of formatDemoLogins().split('\n')) expect(readme).toContain(line);
  });

  it('sign in with their documented passwords, or are refused with the documented error', async () => {
    const app = buildServer({ distDir: null });
    for (const login of demoLogins) {
      const reply = await app.inject({ method: 'POST', url: '/api//users/login', headers: FORM, payload: loginForm(login.username, login.password) });
      // The description decides the expected outcome: the word after "refused", a colon and a
      // space becomes the error code, and without a match the login has to succeed.
      const refused = /refused.*: (\w+)/.exec(login.description)?.[1];
      const body = reply.json();
      const outcome = refused ? body.error : body.roles.map((role: string | { name: string }) => (typeof role === 'string' ? role : role.name));
      // The user name stands on both sides so that a failure shows which login broke.
      expect([login.username, reply.statusCode, outcome]).toEqual([login.username, refused ? 401 : 200, refused ?? login.roles]);
    }
  });
});
