import { readExternalAppLoginConfig } from '@/core/constants/json-settings';
import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import type { Navigation } from '@/core/framework/navigation';
import type { PlatformInfo } from '@/core/bridge/platform';
import type { InAppBrowser } from '@/core/bridge/in-app-browser';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { SignOnReturns } from './sign-on-returns';
import type { StartupFlags } from './startup-state';

export const SIGNATURE_PENDING_ROUTE = 'frame.documents-signature-pending';
export const LOGIN_CHECK_TARGET = 'frame.inbox';

export interface Saml2Return {
  handleAuthorizeRedirection(url: string): unknown;
}
export interface OAuthReturn {
  handleAuthorizeRedirection(url: string, ssoConfig: unknown, fromExternalApp: boolean): unknown;
}
export interface LoginConfigurationSource {
  getLoginConfiguration(): Promise<unknown>;
}
export interface LogoutWithFollowUp {
  logout(followUp?: () => void): unknown;
}
export interface ExternalLoginAppOpener {
  openExternalLoginApp(scheme: string, url: string): unknown;
}

export interface UrlSchemeDeps {
  /** Build settings, widened so that other builds' values fit. */
  appConstants: { [K in 'customUrlScheme' | 'constWebappUrl' | 'externalAppLoginConfig']: string };
  platform: PlatformInfo;
  appState: AppState;
  eventBus: Pick<EventBus, 'broadcast'>;
  navigation: Pick<Navigation, 'is' | 'go'>;
  signOnReturns: Pick<SignOnReturns, 'accept'>;
  saml2AuthService: Saml2Return;
  oAuthAuthenticationService: OAuthReturn;
  externalAuthenticationService: LoginConfigurationSource;
  logoutService: LogoutWithFollowUp;
  globalService: ExternalLoginAppOpener;
  inAppBrowser: Pick<InAppBrowser, 'close'>;
  isUserLogged: (target: string) => unknown;
  /** Browser storage, where the sign-on option of a sign-on user is kept ("ssoConfigId"). */
  storage: Pick<Storage, 'removeItem'>;
  flags: StartupFlags;
  logger: AppLogger;
}

export const SSO_CONFIG_ID_KEY = 'ssoConfigId';

/** A return address as the log may show it: its query and fragment can carry tokens. */
export function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/** The handler of every address that opens the app through its custom URL scheme. */
export function createUrlSchemeHandler(deps: UrlSchemeDeps): (url: string) => void {
  const { appConstants, platform, appState, eventBus, navigation, signOnReturns, logger } = deps;
  const scheme = `${appConstants.customUrlScheme}://`;
  const startsWith = (url: string, path: string) => url.startsWith(`${scheme}${path}`);

  const ignoreReturn = (url: string) => logger.warn(`Sign-on return ignored, no sign-on is waiting: ${withoutQuery(url)}`);

  function backToCorporateApp() {
    const config = readExternalAppLoginConfig(appConstants.externalAppLoginConfig);
    const appScheme = platform.platform === 'ios' ? config?.iOSScheme : config?.androidScheme;
    if (config?.successUrl && appScheme) void deps.globalService.openExternalLoginApp(appScheme, config.successUrl);
  }

  function oauthReturn(url: string) {
    if (!signOnReturns.accept('oauth', url)) {
      ignoreReturn(url);
      // No sign-on of this app is waiting: without a corporate login app, nobody is signing on.
      if (!readExternalAppLoginConfig(appConstants.externalAppLoginConfig)) deps.storage.removeItem(SSO_CONFIG_ID_KEY);
      return;
    }
    // Accepted returns always answer a sign-on of this app, never one launched from elsewhere.
    appState.externalAppRedirection = false;
    deps.externalAuthenticationService.getLoginConfiguration().then(
      (configuration) => deps.oAuthAuthenticationService.handleAuthorizeRedirection(url, configuration, false),
      (error: unknown) => {
        logger.error('Unable to get login configuration', error);
        void deps.isUserLogged(LOGIN_CHECK_TARGET);
      },
    );
  }

  return (url) => {
    if (typeof url !== 'string') return;
    if (platform.isNative && platform.platform === 'ios') {
      deps.inAppBrowser.close().catch(() => undefined);
    }
    if (startsWith(url, 'saml2-success')) {
      if (signOnReturns.accept('saml2', url)) deps.saml2AuthService.handleAuthorizeRedirection(url);
      else ignoreReturn(url);
    } else if (startsWith(url, 'signature-success')) {
      if (navigation.is(SIGNATURE_PENDING_ROUTE)) eventBus.broadcast('kestrava:updateSignaturePending');
      else void navigation.go(SIGNATURE_PENDING_ROUTE);
    } else if (startsWith(url, 'user-logout')) {
      deps.flags.userLogoutRequested = true;
      deps.logoutService.logout(backToCorporateApp);
    } else if (url === `${scheme}back` || (appConstants.constWebappUrl !== '' && url.startsWith(appConstants.constWebappUrl))) {
      // Nothing to do: a plain return to the app, or a web-app address the universal links answer.
    } else {
      oauthReturn(url);
    }
  };
}
