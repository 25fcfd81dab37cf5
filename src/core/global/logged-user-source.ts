import type { LoggedUser } from '@/core/auth/types';

export interface LoggedUserState {
  loggedUser?: LoggedUser;
}

/**
 * The logged user of the application-wide state; when that is empty, the copy kept in browser
 * storage by the previous start is loaded into it first.
 */
export function createLoggedUserSource(appState: LoggedUserState, session: { getItem<T>(key: string): T | undefined }) {
  return (): LoggedUser | undefined => {
    if (!appState.loggedUser) {
      const stored = session.getItem<LoggedUser>('loggedUser');
      if (stored) appState.loggedUser = stored;
    }
    return appState.loggedUser;
  };
}
