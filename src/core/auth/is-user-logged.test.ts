/*
 * Drives the login check with fake services and looks at where it ends: registering the device for
 * a user, or going to the login screen. The setup helper scripts the answer of each token check in
 * turn and whether a silent login works. The table then counts token checks and silent logins,
 * which tells apart paths that end at the same place, and the last tests cover what one call
 * leaves for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createIsUserLogged, type IsUserLoggedDeps } from './is-user-logged';
import type { ServerUser } from './types';

/**
 * Both expired answers carry the same error name; they differ in whether the token is gone
 * afterwards. "offline" and "other" fail for reasons that must not cause a retry.
 */
type CheckAnswer = 'ok' | 'expired401' | 'expired500' | 'offline' | 'other';

const ana: ServerUser = { id: 1, username: 'ana' };

/** A token check answering from a script; a 401 removes the token like the interceptor does. */
function setup({ held, token, checks = [], silent = 'fail', onLogin = false }: {
  held?: ServerUser;
  token?: string;
  checks?: CheckAnswer[];
  silent?: 'ok' | 'fail';
  onLogin?: boolean;
}) {
  // Read afresh by getAccessToken on each call, so a token dropped during a check is missing when
  // the check runs again.
  let stored = token;
  const authFactory = {
    getUser: vi.fn(() => held),
    getAccessToken: vi.fn(() => stored),
    setUser: vi.fn(),
    authenticateUser: vi.fn(async () => {
      // Answers are used up in order; once the script is empty, further checks succeed.
      const answer = checks.shift() ?? 'ok';
      if (answer === 'ok') return { status: 200, headers: { authorization: 'Bearer new' }, data: { id: 2, username: 'bob' } };
      if (answer === 'expired401') {
        // With the token gone, the retry finds none and moves on to the silent login.
        stored = undefined;
        throw { status: 401, data: { error: 'ExpiredJwtException' } };
      }
      // Here the token stays, so the retry asks the server again instead of signing in silently.
      if (answer === 'expired500') throw { status: 500, data: { error: 'ExpiredJwtException' } };
      throw { status: answer === 'offline' ? -1 : 403, data: { error: 'AccessDeniedException' } };
    }),
    loginUser: vi.fn(async () => {
      // Rejects without a value, as the real loginUser does when no silent login is possible.
      if (silent === 'fail') throw undefined;
      return { id: 3, username: 'carla' };
    }),
  } satisfies IsUserLoggedDeps['authFactory'];
  const deviceFactory = { registerDeviceAndRedirect: vi.fn() };
  const navigation = { is: vi.fn((name: string) => onLogin && name === 'navview.login'), go: vi.fn() };
  const isUserLogged = createIsUserLogged({ authFactory, deviceFactory, navigation });
  return { isUserLogged, authFactory, deviceFactory, navigation };
}

describe('isUserLogged', () => {
  // The final row traces the limit: the first expiry triggers a second check, the second expiry
  // leads to the login screen. That makes 2 checks and 0 silent logins, even though a silent login
  // would have worked, because the token was still held.
  it.each<[string, Parameters<typeof setup>[0], string | undefined, number, number]>([
    // label, situation, user registered, token checks, silent logins
    ['a user in memory', { held: ana, token: 't' }, 'ana', 0, 0],
    ['a stored token that checks', { token: 't' }, 'bob', 1, 0],
    ['no token, silent login', { silent: 'ok' }, 'carla', 0, 1],
    ['no token, no silent login', {}, undefined, 0, 1],
    ['a token refused for another reason', { token: 't', checks: ['other'], silent: 'ok' }, undefined, 1, 0],
    ['no connection for the token check', { token: 't', checks: ['offline'], silent: 'ok' }, undefined, 1, 0],
    ['an expired token (401): the check runs again and signs in silently', { token: 't', checks: ['expired401'], silent: 'ok' }, 'carla', 1, 1],
    ['an expired token without 401: the token check runs once more', { token: 't', checks: ['expired500', 'ok'] }, 'bob', 2, 0],
    ['two expired tokens: the login screen', { token: 't', checks: ['expired500', 'expired500'], silent: 'ok' }, undefined, 2, 0],
  ])('%s', async (_label, situation, registered, checks, silentLogins) => {
    const s = setup(situation);
    await s.isUserLogged('frame.inbox');
    if (registered) {
      expect(s.deviceFactory.registerDeviceAndRedirect).toHaveBeenCalledWith(registered, 'frame.inbox');
      expect(s.navigation.go).not.toHaveBeenCalled();
    } else {
      expect(s.deviceFactory.registerDeviceAndRedirect).not.toHaveBeenCalled();
      expect(s.navigation.go).toHaveBeenCalledWith('navview.login');
    }
    expect(s.authFactory.authenticateUser).toHaveBeenCalledTimes(checks);
    expect(s.authFactory.loginUser).toHaveBeenCalledTimes(silentLogins);
  });

  // The scripted reply carries a new token in its header, yet only its data is passed on; the fake
  // has no method for saving a token, so an attempt to do so would fail.
  it('rebuilds the user from the token check without storing its token', async () => {
    const s = setup({ token: 't' });
    await s.isUserLogged('frame.inbox');
    expect(s.authFactory.setUser).toHaveBeenCalledWith({ id: 2, username: 'bob' });
  });

  // With no token and a failing silent login the check wants the login screen, but the route is
  // already active and go must stay unused.
  it('does not enter the login screen again when it is shown', async () => {
    const s = setup({ onLogin: true });
    await s.isUserLogged('frame.inbox');
    expect(s.navigation.go).not.toHaveBeenCalled();
  });

  // The first call uses up "expired500" and "ok" and sets the retry flag. The second call meets an
  // expiry with the flag still set, so it goes to the login screen without another check.
  it('remembers an expired-token retry for the whole run', async () => {
    const s = setup({ token: 't', checks: ['expired500', 'ok', 'expired500'] });
    await s.isUserLogged('frame.inbox');
    expect(s.deviceFactory.registerDeviceAndRedirect).toHaveBeenCalledTimes(1);
    await s.isUserLogged('frame.inbox');
    expect(s.navigation.go).toHaveBeenCalledWith('navview.login');
  });
});
