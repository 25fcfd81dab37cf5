import type { PushInitializer } from '@/core/device/push-token';
import type { ChatConnection } from './connectivity';
import type { LoginConfigurationSource, LogoutWithFollowUp, OAuthReturn, Saml2Return } from './url-scheme';

/**
 * What the start-up calls of the features' services. Each is registered by its feature under
 * this name; the start-up looks it up when it first uses it, so registration order does not matter.
 */
export interface StartupCollaborators {
  chatXmppService: ChatConnection;
  saml2AuthService: Saml2Return;
  oAuthAuthenticationService: OAuthReturn;
  externalAuthenticationService: LoginConfigurationSource;
  logoutService: LogoutWithFollowUp;
  pushNotificationsFactory: PushInitializer;
}
