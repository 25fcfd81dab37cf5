/*
 * Finds out who is signed in, then either hands the username and the wanted target to
 * deviceFactory or opens the login route. A user from a token check must be passed to setUser
 * here, while loginUser has already done that itself. Failed requests end at the login route
 * instead of rejecting, and the retry flag is shared by all calls of one created function.
 */
import { toRequestFailure } from '@/core/http/request-failure';
import type { AuthFactory } from './auth-factory';

export type IsUserLogged = (target: string) => Promise<void>;

export interface IsUserLoggedDeps {
  authFactory: Pick<AuthFactory, 'getUser' | 'getAccessToken' | 'authenticateUser' | 'setUser' | 'loginUser'>;
  deviceFactory: { registerDeviceAndRedirect(username: string, target: string): unknown };
  navigation: { is(name: string): boolean; go(name: string): unknown };
}

const LOGIN_ROUTE = 'navview.login';
const EXPIRED_TOKEN = 'ExpiredJwtException';

/** The login check: the user in memory, else the stored token, else a silent login, else the login screen. */
export function createIsUserLogged({ authFactory, deviceFactory, navigation }: IsUserLoggedDeps): IsUserLogged {
  // One retry after an expired token per run of the app.
  let expiredTokenSeen = false;

  const showLogin = () => {
    // Skips the navigation when the login route is already showing, so it is not entered twice.
    if (!navigation.is(LOGIN_ROUTE)) void navigation.go(LOGIN_ROUTE);
  };

  const check: IsUserLogged = async (target) => {
    const held = authFactory.getUser();
    if (held) {
      deviceFactory.registerDeviceAndRedirect(held.username ?? '', target);
      return;
    }
    if (authFactory.getAccessToken()) {
      let reply;
      try {
        reply = await authFactory.authenticateUser();
      } catch (error) {
        // Only an expired token earns a retry; a refusal for another reason or a lost connection
        // goes straight to the login route.
        if (toRequestFailure(error).data?.error === EXPIRED_TOKEN) {
          if (!expiredTokenSeen) {
            expiredTokenSeen = true;
            // Starts over from the top: if the token was removed meanwhile, this pass takes the
            // silent login, otherwise it checks the token again.
            return check(target);
          }
          // Reset after the second expiry, so a later call may retry once more. A successful check
          // does not reset it.
          expiredTokenSeen = false;
        }
        showLogin();
        return;
      }
      authFactory.setUser(reply.data);
      deviceFactory.registerDeviceAndRedirect(reply.data.username ?? '', target);
      return;
    }
    let user;
    try {
      user = await authFactory.loginUser();
    } catch {
      showLogin();
      return;
    }
    deviceFactory.registerDeviceAndRedirect(user.username ?? '', target);
  };
  return check;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    isUserLogged: IsUserLogged;
  }
}
