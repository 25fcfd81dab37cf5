import type { AuthFactory } from '@/core/auth/auth-factory';
import type { LoggedUser } from '@/core/auth/types';
import { BROWSER_STORAGE_KEYS } from '@/core/auth/storage-keys';
import { readExternalAppLoginConfig } from '@/core/constants/json-settings';
import type { DatabaseFactory } from '@/core/database/database-factory';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import type { HttpFactory } from '@/core/http/http-factory';
import { SETTINGS_COLUMNS } from '@/core/database/settings-schema';

/** The lists' staleness stamps: each list reloads when next shown. */
export const LIST_STAMPS = [
  'latestUpdateTimestamp',
  'latestUpdateTimestampPills',
  'latestUpdateTimestampConversations',
  'latestUpdateTimestampConversationsResponsible',
  'latestUpdateTimestampExperiences',
  'latestUpdateTimestampDocuments',
  'latestUpdateTimestampChatRooms',
  'latestUpdateTimestampUserChats',
] as const;

export interface LogoutService {
  /**
   * Ends the sign-in on the server, then on the phone. The callback runs as soon as the request
   * is sent. Resolves true when the user was logged out, false when the server refused.
   */
  logout(callback?: () => void): Promise<boolean>;
  /** The clearing after the server's confirmation. */
  logoutSuccess(): void;
  /** The alert of a refused logout; nothing is cleared. */
  logoutError(): void;
  /** A logout asked for by the corporate login app, which gets its success address back at once. */
  logoutFromExternalApp(): Promise<boolean>;
  /** Registers what must forget the former user (screen and service caches); returns its removal. */
  onLogout(hook: () => void): () => void;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    logoutService: LogoutService;
  }
}

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    /** The user has been logged out; everything shown or kept of them must go. */
    'kestrava:loggedOut': void;
  }
}

export interface LogoutServiceDeps {
  httpFactory: Pick<HttpFactory, 'post'>;
  authFactory: Pick<AuthFactory, 'removeAccessToken'>;
  databaseFactory: Pick<DatabaseFactory, 'setItem'>;
  /** Browser storage. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;
  appState: AppState;
  /** Puts the app's own colours back (the next company's come with its sign-in). */
  brandingService: { resetColors(): void };
  eventBus: Pick<EventBus, 'broadcast'>;
  globalService: { redirectToLogin(): void; openExternalLoginApp(scheme: string, url: string): unknown };
  /** The chat connection, closed for good. */
  chatXmppService: { disconnect(): void };
  /** The app badge; absent while push notifications are not part of the build. */
  pushNotificationsFactory: { clearBadge(): unknown };
  showLogoutError(): void;
  /** The build setting `externalAppLoginConfig` (JSON text; empty in this build). */
  externalAppLoginConfig: string;
  isIOS: boolean;
  logger?: Pick<AppLogger, 'error'>;
}

export function createLogoutService(deps: LogoutServiceDeps): LogoutService {
  const { appState, storage, logger } = deps;
  const hooks = new Set<() => void>();
  // A second tap while the request runs joins it instead of clearing and redirecting twice.
  let running: Promise<boolean> | undefined;

  const guarded = (what: string, fn: () => unknown) => {
    try {
      const result = fn();
      if (result instanceof Promise) result.catch((error: unknown) => logger?.error(what, error));
    } catch (error) {
      logger?.error(what, error);
    }
  };

  const service: LogoutService = {
    logout(callback) {
      if (!running) {
        const request = deps.httpFactory.post('logout');
        running = request.then(
          () => {
            service.logoutSuccess();
            return true;
          },
          () => {
            service.logoutError();
            return false;
          },
        );
        void running.finally(() => {
          running = undefined;
        });
      }
      callback?.();
      return running;
    },

    logoutSuccess() {
      guarded('Unable to forget the remembered password', () => deps.databaseFactory.setItem('password', null));
      deps.authFactory.removeAccessToken();
      storage.removeItem(BROWSER_STORAGE_KEYS.LAST_RESOURCE);
      // Readers find an empty record: every field of the former user is unset.
      appState.loggedUser = {} as LoggedUser;

      // In a browser the settings live in browser storage, one key per column; they stay, as the
      // phone's settings table does (its password is never stored in a browser).
      const kept = SETTINGS_COLUMNS.filter((column) => column !== 'password').flatMap((key) => {
        const value = storage.getItem(key);
        return value === null ? [] : [[key, value] as const];
      });
      const brand = storage.getItem(BROWSER_STORAGE_KEYS.LAST_USER_LOGIN_BRAND);
      storage.clear();
      for (const [key, value] of kept) storage.setItem(key, value);
      if (brand !== null && brand !== 'null') storage.setItem(BROWSER_STORAGE_KEYS.LAST_USER_LOGIN_BRAND, brand);

      // Nothing of the former company's look or of a link opened before signing in stays.
      appState.companyHasCustomcolors = false;
      guarded('Unable to reset the colours', () => deps.brandingService.resetColors());
      appState.pendingNavigation = undefined;

      for (const stamp of LIST_STAMPS) appState[stamp] = null;

      guarded('Unable to close the chat', () => deps.chatXmppService.disconnect());
      guarded('Unable to clear the badge', () => deps.pushNotificationsFactory.clearBadge());

      for (const hook of [...hooks]) guarded('A logout hook failed', hook);
      deps.eventBus.broadcast('kestrava:loggedOut');
      deps.globalService.redirectToLogin();
    },

    logoutError() {
      deps.showLogoutError();
    },

    logoutFromExternalApp() {
      return service.logout(() => {
        const config = readExternalAppLoginConfig(deps.externalAppLoginConfig);
        const scheme = deps.isIOS ? config?.iOSScheme : config?.androidScheme;
        if (config?.successUrl && scheme) guarded('Unable to open the corporate app', () => deps.globalService.openExternalLoginApp(scheme, config.successUrl as string));
      });
    },

    onLogout(hook) {
      hooks.add(hook);
      return () => hooks.delete(hook);
    },
  };
  return service;
}
