import type { Navigation } from '@/core/framework/navigation';
import type { PushInitializer } from '@/core/device/push-token';
import type { ChatConnection } from './connectivity';
import type { LoginConfigurationSource, LogoutWithFollowUp, OAuthReturn, Saml2Return } from './url-scheme';

/**
 * What the start-up calls of features that are not part of this build yet. Each does the least
 * that keeps start-up sound; the real service replaces it as soon as it is registered by name.
 */
export interface StartupCollaborators {
  chatXmppService: ChatConnection;
  saml2AuthService: Saml2Return;
  oAuthAuthenticationService: OAuthReturn;
  externalAuthenticationService: LoginConfigurationSource;
  logoutService: LogoutWithFollowUp;
  pushNotificationsFactory: PushInitializer;
}

export function createStartupStandIns(navigation: Pick<Navigation, 'go'>): StartupCollaborators {
  const noSignOn = () => undefined;
  return {
    // No chat connection exists to pause or resume.
    chatXmppService: { pauseConnection: () => undefined, resumeConnection: () => undefined },
    // No sign-on can be waiting without these, so the URL-scheme handler never reaches them.
    saml2AuthService: { handleAuthorizeRedirection: noSignOn },
    oAuthAuthenticationService: { handleAuthorizeRedirection: noSignOn },
    externalAuthenticationService: {
      getLoginConfiguration: () => Promise.reject(new Error('Single sign-on is not available in this build')),
    },
    // A logout asked for from outside must still end on the login screen instead of no screen at all.
    logoutService: {
      logout(followUp) {
        followUp?.();
        void navigation.go('navview.login');
      },
    },
    // Without the push service the registration carries an empty push token.
    pushNotificationsFactory: { initialize: async () => '' },
  };
}
