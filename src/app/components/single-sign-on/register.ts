import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService, loadOnce } from '@/core/lazy-service';
import { signOnReturnPrefix } from '@/core/bridge/sign-on-return-page';
import { createCompanyLoginConfigurationLoader } from '@/core/branding/company-login-configuration';
import { removeLocationQueryParam } from '@/core/branding/location-query';
import type { ExternalAuthenticationService } from './external-authentication-service';
import type { OAuthAuthenticationService } from './oauth-authentication-service';
import type { Saml2AuthService } from './saml2-auth-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    externalAuthenticationService: ExternalAuthenticationService;
    oAuthAuthenticationService: OAuthAuthenticationService;
    saml2AuthService: Saml2AuthService;
  }
}

/** A version-4 UUID from the platform's cryptographic random source (also where `randomUUID` is missing). */
export function randomUUID(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The single-sign-on services; their code loads with the first sign-on or return. */
export function registerSingleSignOn(services: ServiceRegistry): void {
  const appConstants = services.get('appConstants');
  const appState = services.get('appState');
  const eventBus = services.get('eventBus');
  const client = services.get('httpClient');
  const platformInfo = services.get('phoneBridge').platform;
  const common = () => ({
    appState,
    eventBus,
    authFactory: services.get('authFactory'),
    globalService: services.get('globalService'),
    crashlyticsService: services.get('crashlyticsService'),
    logger: services.get('customLogger'),
    returnPrefix: signOnReturnPrefix(platformInfo.isNative, appConstants.customUrlScheme),
  });

  const oauth = loadOnce(async () =>
    (await import('./oauth-authentication-service')).createOAuthAuthenticationService({
      ...common(),
      appConstants,
      platform: platformInfo.platform,
      client,
      databaseFactory: services.get('databaseFactory'),
      navigation: services.get('navigation'),
      storage: window.localStorage,
      randomUUID,
    }),
  );
  const saml2 = loadOnce(async () =>
    (await import('./saml2-auth-service')).createSaml2AuthService({ ...common(), appConstants, client }),
  );
  const oAuthAuthenticationService = lazyAsyncService<OAuthAuthenticationService>(oauth, {
    authorize: true,
    authorizeExternalApp: true,
    handleAuthorizeRedirection: true,
  });
  const saml2AuthService = lazyAsyncService<Saml2AuthService>(saml2, { authenticate: true, handleAuthorizeRedirection: true });
  services.register('oAuthAuthenticationService', oAuthAuthenticationService);
  services.register('saml2AuthService', saml2AuthService);
  services.register(
    'externalAuthenticationService',
    lazyAsyncService<ExternalAuthenticationService>(
      async () => {
        const { createExternalAuthenticationService } = await import('./external-authentication-service');
        return createExternalAuthenticationService({
          appConstants,
          oAuthAuthenticationService,
          saml2AuthService,
          getCompanyLoginConfiguration: createCompanyLoginConfigurationLoader({
            client,
            constApiUrl: appConstants.constApiUrl,
            storage: window.localStorage,
            removeBrandFromLocation: () => removeLocationQueryParam('c'),
          }),
          localStorage: window.localStorage,
          sessionStorage: window.sessionStorage,
        });
      },
      { login: true, loginExternalApp: true, getLoginConfiguration: true },
    ),
  );
}
