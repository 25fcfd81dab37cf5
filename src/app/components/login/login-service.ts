import type { Navigation } from '@/core/framework/navigation';
import type { AuthFactory, LoginBrand } from '@/core/auth/auth-factory';
import type { ServerUser } from '@/core/auth/types';
import type { DatabaseFactory } from '@/core/database/database-factory';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { AppState } from '@/core/framework/app-state';
import { isRecord } from './login-types';

/** The first screen after every sign-in, unless a push or a link has chosen another. */
export const TARGET_AFTER_LOGIN = 'frame.inbox';
const SSO_CONFIG_ID = 'ssoConfigId';

/** The sign-in screens' road to the server, the settings database and the first screen. */
export interface LoginService {
  /** Password login; keeps the reply's token and user. Fails with the server access failure. */
  signIn(username: string, password: string, configuration?: LoginBrand | null): Promise<ServerUser>;
  /** Remembers the credentials for the silent re-login (the password in secure storage only). */
  rememberCredentials(username: string, password: string): Promise<void>;
  rememberedUsername(): Promise<string | undefined>;
  /** Stores the build's own appearance, then answers the logo of the stored appearance. */
  companyLogoUrl(): Promise<string | undefined>;
  /** The stored web-app configuration of the last sign-in, or none. */
  webAppConfiguration(): Promise<Record<string, unknown> | undefined>;
  /** The user no longer signs in by single sign-on. */
  forgetSsoOption(): void;
  /** The sign-on option in use, kept while its sign-on runs and after it. */
  rememberSsoOption(id: string | number): void;
  /** Device registration and first screen; then the pending universal link, when one is left. */
  redirectAfterLogin(username: string): void;
  requestPasswordReset(username: string): Promise<unknown>;
  hideSplash(): void;
  readonly isIOS: boolean;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    loginService: LoginService;
  }
}

export interface LoginServiceDeps {
  authFactory: Pick<AuthFactory, 'login' | 'saveAuthorizationToken' | 'setUser'>;
  databaseFactory: Pick<DatabaseFactory, 'getUser' | 'setUser' | 'getItem'>;
  brandingService: { updateConfiguration(): unknown };
  deviceFactory: { registerDeviceAndRedirect(username: string, target: string, followUp?: () => void): unknown };
  /** `requestPasswordReset` of `dataFactory`. */
  requestPasswordReset(username: string): Promise<unknown>;
  navigation: Pick<Navigation, 'go' | 'onSuccess'>;
  /** Holds the universal link left pending before sign-in. */
  appState: Pick<AppState, 'pendingNavigation'>;
  /** Browser storage. */
  storage: Pick<Storage, 'removeItem' | 'setItem'>;
  isIOS: boolean;
  hideSplash: () => unknown;
  logger?: Pick<AppLogger, 'error'>;
}

function parseRecord(value: unknown): Record<string, unknown> | undefined {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function createLoginService(deps: LoginServiceDeps): LoginService {
  const { authFactory, databaseFactory, logger } = deps;
  return {
    isIOS: deps.isIOS,

    async signIn(username, password, configuration) {
      const reply = await authFactory.login(username, password, configuration);
      authFactory.saveAuthorizationToken(reply);
      authFactory.setUser(reply.data);
      return reply.data;
    },

    rememberCredentials: (username, password) => databaseFactory.setUser(username, password),

    async rememberedUsername() {
      const remembered = await databaseFactory.getUser();
      return remembered?.username || undefined;
    },

    async companyLogoUrl() {
      try {
        await deps.brandingService.updateConfiguration();
      } catch (error) {
        // The stored appearance is still worth reading.
        logger?.error('Unable to store the default appearance', error);
      }
      const stored = parseRecord(await databaseFactory.getItem('appConfiguration'));
      return typeof stored?.appLogoURL === 'string' && stored.appLogoURL ? stored.appLogoURL : undefined;
    },

    async webAppConfiguration() {
      return parseRecord(await databaseFactory.getItem('webAppConfiguration'));
    },

    forgetSsoOption: () => deps.storage.removeItem(SSO_CONFIG_ID),
    rememberSsoOption: (id) => deps.storage.setItem(SSO_CONFIG_ID, String(id)),

    redirectAfterLogin(username) {
      deps.deviceFactory.registerDeviceAndRedirect(username, TARGET_AFTER_LOGIN, () => {
        const pending = deps.appState.pendingNavigation;
        if (!pending?.state) return;
        // Followed once: it is forgotten when its screen is left, so that back from that screen
        // still knows it came from a link, and a later sign-in of the run goes to the timeline.
        const stop = deps.navigation.onSuccess((to) => {
          if (to.name === pending.state) return;
          stop();
          if (deps.appState.pendingNavigation === pending) deps.appState.pendingNavigation = undefined;
        });
        void deps.navigation.go(pending.state, { id: pending.id }, { reload: true });
      });
    },

    requestPasswordReset: (username) => deps.requestPasswordReset(username),

    hideSplash() {
      void Promise.resolve()
        .then(() => deps.hideSplash())
        .catch(() => undefined);
    },
  };
}
