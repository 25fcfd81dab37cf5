/*
 * Runs the SAML sign-on: it opens the provider's login page in the browser and later completes the
 * sign-on from the address the provider returns to. The token in that address is first checked
 * with the server; after a positive answer the token and the user are handed to the auth factory,
 * and the outcome is broadcast. The callbacks given at the start hear of it through one-shot
 * listeners on the bus, so `authenticate` has to come before the return for a screen to be told.
 */
import type { AuthFactory } from '@/core/auth/auth-factory';
import type { ServerUser } from '@/core/auth/types';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import { toHttpReply } from '@/core/http/http-reply';
import type { HttpClient } from '@/core/http/lazy-http-client';
import { withoutQuery } from '@/core/startup/url-scheme';
import { listenOnce } from './one-shot-listeners';
import { SIGN_ON_EVENTS, type OnSsoFailure, type OnSsoSuccess } from './sso-types';

export interface Saml2AuthService {
  authenticate(loginURL: string, onSuccess: OnSsoSuccess, onFailure: OnSsoFailure): void;
  handleAuthorizeRedirection(url: string): Promise<void>;
}

export interface Saml2AuthDeps {
  appConstants: { constApiUrl: string };
  /** Where the provider sends the browser back ("<scheme>://" on the phone). */
  returnPrefix: string;
  appState: Pick<AppState, 'isSpinnerLoading' | 'isExternalAuthenticationActive'>;
  eventBus: Pick<EventBus, 'on' | 'broadcast'>;
  client: Pick<HttpClient, 'get'>;
  authFactory: Pick<AuthFactory, 'saveAuthorizationToken' | 'setAccessToken' | 'setUser'>;
  globalService: { openUrlInNativeBrowser(url: string): Promise<void> };
  crashlyticsService: { sendNonFatalCrash(error: unknown, extraText?: string): void };
  logger: AppLogger;
}

export function createSaml2AuthService(deps: Saml2AuthDeps): Saml2AuthService {
  const { appState, eventBus, logger } = deps;
  // Set from the moment a return is accepted until its check has ended, because the awaited
  // request lets a second return come in meanwhile.
  let completing = false;
  let stopListening: (() => void) | undefined;

  /** The token check with the returned token; nothing is kept unless the server accepts it. */
  async function checkToken(token: string) {
    const reply = await deps.client.get<ServerUser>(`${deps.appConstants.constApiUrl}/authentication/app`, {
      headers: { Authorization: `Bearer ${token}` },
      skipAccessToken: true,
    });
    return toHttpReply(reply);
  }

  return {
    authenticate(loginURL, onSuccess, onFailure) {
      // A new start replaces the earlier one's listeners: a sign-on given up must not redirect twice later.
      stopListening?.();
      // The listeners are in place before the browser opens, so that a quick return already finds
      // them.
      stopListening = listenOnce(eventBus, [SIGN_ON_EVENTS.saml2TokenRequestSuccess, SIGN_ON_EVENTS.saml2TokenRequestError], onSuccess, onFailure);
      void deps.globalService.openUrlInNativeBrowser(`${loginURL}?RelayState=${encodeURIComponent(deps.returnPrefix)}`);
    },

    async handleAuthorizeRedirection(url) {
      const queryAt = url.indexOf('?');
      // The query runs from the first "?" to the next "#": "?access_token=abc#top" leaves
      // "access_token=abc". An address without "?" gives an empty query and so no token.
      const query = queryAt < 0 ? '' : url.slice(queryAt + 1).split('#', 1)[0];
      const token = new URLSearchParams(query).get('access_token');
      if (!token) {
        const text = `Error on handleAuthorizeRedirection: ${withoutQuery(url)}. Param "access_token" not found.`;
        logger.error(text);
        deps.crashlyticsService.sendNonFatalCrash(text);
        // Tells the waiting screen, whose failure callback would otherwise not run for this
        // return.
        eventBus.broadcast(SIGN_ON_EVENTS.saml2TokenRequestError);
        return;
      }
      // A second return while one is checked would answer the screen before the first.
      if (completing) {
        logger.warn(`Sign-on return ignored, another one is being completed: ${withoutQuery(url)}`);
        return;
      }
      completing = true;
      appState.isExternalAuthenticationActive = true;
      appState.isSpinnerLoading = true;
      try {
        // Always checked, even with a user in memory: the token decides who signs in.
        const reply = await checkToken(token);
        // An accepted check without a user still counts as a failure, and it is caught here before
        // any token is stored.
        if (!reply.data) throw new Error('The token check answered no user');
        // A token sent back in the reply's header takes precedence; without one the returned
        // token, now accepted, is used on.
        if (reply.headers.authorization) deps.authFactory.saveAuthorizationToken(reply);
        else deps.authFactory.setAccessToken(token);
        deps.authFactory.setUser(reply.data);
        eventBus.broadcast(SIGN_ON_EVENTS.saml2TokenRequestSuccess, reply.data);
      } catch (error) {
        // Just the status is logged, since the error of a failed request may hold the request and
        // with it the token. An error thrown above has no status and logs undefined.
        logger.error('Single sign-on failed', { status: (error as { status?: unknown })?.status });
        eventBus.broadcast(SIGN_ON_EVENTS.saml2TokenRequestError);
      } finally {
        completing = false;
      }
    },
  };
}
