/*
 * Registers the three single-sign-on services as lazy wrappers around dynamically imported
 * factories. The OAuth and SAML flows share one set of collaborators, built by `common` when a
 * flow is loaded, and each adds what it alone needs. The external authentication service receives
 * the wrappers of both flows, not their implementations, so loading it does not by itself import
 * either flow.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService, loadOnce } from '@/core/lazy-service';
import { createCompanyLoginConfigurationLoader } from '@/core/branding/company-login-configuration';
import { removeLocationQueryParam } from '@/core/branding/location-query';
import type { ExternalAuthenticationService } from './external-authentication-service';
import type { OAuthAuthenticationService } from './oauth-authentication-service';
import type { Saml2AuthService } from './saml2-auth-service';

/**
 * Declaration merging adds the three names to the registry's map, so that looking them up and
 * registering them is checked against these types.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    externalAuthenticationService: ExternalAuthenticationService;
    oAuthAuthenticationService: OAuthAuthenticationService;
    saml2AuthService: Saml2AuthService;
  }
}

/** The single-sign-on services; their code loads with the first sign-on or return. */
export function registerSingleSignOn(services: ServiceRegistry): void {
  const appConstants = services.get('appConstants');
  const appState = services.get('appState');
  const eventBus = services.get('eventBus');
  const client = services.get('httpClient');
  const platformInfo = services.get('phoneBridge').platform;
  // A function and not a ready object, so that these services are looked up when a flow is created
  // and the module for the return prefix is imported only then.
  const common = async () => ({
    appState,
    eventBus,
    authFactory: services.get('authFactory'),
    globalService: services.get('globalService'),
    crashlyticsService: services.get('crashlyticsService'),
    logger: services.get('customLogger'),
    returnPrefix: (await import('@/core/bridge/sign-on-return-page')).signOnReturnPrefix(platformInfo.isNative, appConstants.customUrlScheme),
  });

  // One instance has to serve both start and return: the pending request and the listeners live in
  // its closure, and a second instance would know nothing of a sign-on begun by the first.
  const oauth = loadOnce(async () => {
    const { createOAuthAuthenticationService, randomUUID } = await import('./oauth-authentication-service');
    return createOAuthAuthenticationService({
      ...(await common()),
      appConstants,
      platform: platformInfo.platform,
      client,
      databaseFactory: services.get('databaseFactory'),
      navigation: services.get('navigation'),
      storage: window.localStorage,
      randomUUID,
    });
  });
  const saml2 = loadOnce(async () =>
    (await import('./saml2-auth-service')).createSaml2AuthService({ ...(await common()), appConstants, client }),
  );
  // The wrapper exists before the implementation is imported, so the method names are spelled out
  // here. A method added to the interface needs its entry too.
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
            // "c" is also the name under which the OAuth exchange sends the brand to the server.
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
