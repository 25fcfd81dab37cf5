/*
 * Runs the OAuth sign-on in two halves: it sends the user away to the provider's page or to a
 * company app, and later completes the sign-on from the address that brings the user back. A start
 * keeps what the return must match in `pending` and ties the caller's callbacks to the event bus.
 * The return handler reads the token from the address, checks it against `pending`, exchanges it
 * with the server and broadcasts the outcome, which is how the callbacks hear of it. The exported
 * helpers that build and read addresses hold no state; the service keeps its own in the factory's
 * closure, so start and return must meet the same instance.
 */
import { CLIENT_ID_POSITION, type ClientIdPosition } from '@/core/constants/enumerations';
import type { ExternalAppLoginConfig } from '@/core/constants/json-settings';
import type { AuthFactory } from '@/core/auth/auth-factory';
import type { ServerUser } from '@/core/auth/types';
import type { DatabaseFactory } from '@/core/database/database-factory';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import { toHttpReply } from '@/core/http/http-reply';
import type { HttpClient } from '@/core/http/lazy-http-client';
import { withoutQuery } from '@/core/startup/url-scheme';
import { listenOnce } from './one-shot-listeners';
import { platformDigit, SIGN_ON_EVENTS, type OnSsoFailure, type OnSsoSuccess, type SsoFlowConfig } from './sso-types';

const DEFAULT_TOKEN_NAME = 'id_token';
const DEFAULT_RESPONSE_TYPE = 'id_token';
/**
 * The plus signs stand for spaces: the value goes into the query as it is, without further
 * encoding.
 */
const DEFAULT_SCOPE = 'openid+user.read+profile';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** A version-4 UUID from the platform's cryptographic random source (also where `randomUUID` is missing). */
export function randomUUID(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // The upper half of byte 6 becomes the version, 4: 0xab is masked to 0x0b and ends as 0x4b, so
  // the third group starts with "4".
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // The top two bits of byte 8 become the variant, binary 10: 0xff is masked to 0x3f and ends as
  // 0xbf, so the fourth group starts with 8, 9, a or b.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  // The padding keeps two digits for bytes below 16 (5 gives "05"); without it the slices below
  // would cut at the wrong places.
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The client identifier for a position of a comma-separated list (a single one serves every position). */
export function getPlatformClientId(ids: string | null | undefined, position: ClientIdPosition): string | undefined {
  if (!ids) return undefined;
  const parts = ids.split(',');
  // Positions count from zero: "a,b" with position 1 gives "b".
  if (parts.length > position) return parts[position];
  // A list with no entry of its own for the web app lends it the app's entry.
  if (position === CLIENT_ID_POSITION.WEBAPP && parts.length > CLIENT_ID_POSITION.APP) return parts[CLIENT_ID_POSITION.APP];
  return ids;
}

/** A parameter of a return address: from its fragment when it has one, else from its query. */
export function readRedirectParam(url: string, name: string): string | undefined {
  // Once the address has a "#", the query is not consulted, even when the fragment lacks the name.
  const hashAt = url.indexOf('#');
  if (hashAt >= 0) {
    const fragment = url.slice(hashAt);
    const pieces = fragment.split('&');
    // The first piece still carries the "#", so it is cut separately: "#id_token=abc&state=s" read
    // for "id_token" gives "abc".
    if (fragment.startsWith(`#${name}`)) {
      const first = pieces[0].slice(`#${name}=`.length);
      // An empty value counts as a missing one.
      return first || undefined;
    }
    // In the same example, "state" is found among the later pieces and gives "s".
    const piece = pieces.find((part) => part.startsWith(`${name}=`));
    return piece ? piece.slice(name.length + 1) || undefined : undefined;
  }
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return undefined;
  return new URLSearchParams(url.slice(queryAt + 1)).get(name) ?? undefined;
}

/** The username in a claim of the token's payload, cut out by the option's expression when it has one. */
export function getUsernameFromToken(
  token: string,
  claim: string | undefined,
  regex: string | undefined,
  group: number | string | undefined,
  parseJwt: (token: string) => Record<string, unknown>,
): string | undefined {
  let payload: Record<string, unknown> | undefined;
  try {
    // A token that cannot be parsed ends as "no username" instead of an exception, and the caller
    // then refuses the sign-on.
    payload = parseJwt(token);
  } catch {
    return undefined;
  }
  if (!payload || typeof payload !== 'object' || !claim) return undefined;
  const value = payload[claim];
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value);
  // The group may come as a number or as text, so "1" becomes 1. An empty text has to be caught
  // first, because Number('') is 0 and would select the whole match.
  const groupIndex = group === undefined || group === null || group === '' ? undefined : Number(group);
  if (regex && groupIndex !== undefined && Number.isInteger(groupIndex)) {
    let match: RegExpMatchArray | null = null;
    try {
      match = text.match(new RegExp(regex));
    } catch {
      // An expression the platform cannot compile: the whole claim, as when nothing matched.
    }
    // With the claim "corp-worker7", the expression "corp-(.+)" and group 1, the match has two
    // entries and "worker7" is returned. A group that is out of range or empty falls through to
    // the whole claim.
    if (match && match.length > groupIndex && match[groupIndex]) return match[groupIndex];
  }
  return text;
}

export interface AuthorizeAddressContext {
  /** Where the provider sends the browser back ("<scheme>://" on the phone). */
  returnPrefix: string;
  platform: 'ios' | 'android' | 'web';
  randomUUID: () => string;
}

/** The provider's authorize address, with the state and nonce it carries. */
export function buildAuthorizeUrl(
  ssoConfig: SsoFlowConfig,
  { returnPrefix, platform, randomUUID }: AuthorizeAddressContext,
): { url: string; state: string; nonce: string } {
  // One trailing slash goes, so that "?" follows the path directly.
  const base = (ssoConfig.loginURL ?? '').replace(/\/$/, '');
  // A fresh state for every request when the option fixes none, so that every return can be tied to its request.
  const state = ssoConfig.state || randomUUID();
  // Handed back together with the state, so that the caller can compare both with what the return
  // carries.
  const nonce = ssoConfig.nonce || randomUUID();
  let url =
    `${base}?client_id=${getPlatformClientId(ssoConfig.clientId, CLIENT_ID_POSITION.APP) ?? ''}` +
    `&response_type=${ssoConfig.responseType || DEFAULT_RESPONSE_TYPE}` +
    `&redirect_uri=${returnPrefix}oauth-success` +
    '&response_mode=fragment' +
    `&scope=${ssoConfig.scope || DEFAULT_SCOPE}` +
    `&state=${state}` +
    `&nonce=${nonce}`;
  // A text pattern replaces the first occurrence only: "os=ID_SO" on Android is appended as
  // "&os=0".
  if (ssoConfig.extraParams) url += `&${ssoConfig.extraParams.replace('ID_SO', platformDigit(platform))}`;
  return { url, state, nonce };
}

/**
 * The two start methods return before the user has signed on. Their callbacks run later, when
 * `handleAuthorizeRedirection` is given the return address and broadcasts its outcome.
 */
export interface OAuthAuthenticationService {
  authorize(ssoConfig: SsoFlowConfig, onSuccess: OnSsoSuccess, onFailure: OnSsoFailure): void;
  authorizeExternalApp(appConfig: Partial<ExternalAppLoginConfig>, onSuccess: OnSsoSuccess, onFailure: OnSsoFailure): void;
  handleAuthorizeRedirection(url: string, ssoConfig: SsoFlowConfig, fromExternalApp: boolean): Promise<void>;
}

export interface OAuthAuthenticationDeps {
  appConstants: { customUrlScheme: string; externalLoginCompanyName: string; constApiUrl: string };
  returnPrefix: string;
  platform: 'ios' | 'android' | 'web';
  appState: Pick<AppState, 'isSpinnerLoading' | 'isExternalAuthenticationActive'>;
  eventBus: Pick<EventBus, 'on' | 'broadcast' | 'listenerCount'>;
  client: Pick<HttpClient, 'post'>;
  authFactory: Pick<AuthFactory, 'saveAuthorizationToken' | 'setUser'>;
  databaseFactory: Pick<DatabaseFactory, 'setItem'>;
  globalService: {
    openUrlInNativeBrowser(url: string): Promise<void>;
    openExternalLoginApp(scheme: string, url: string): Promise<void>;
    parseJwt(token: string): Record<string, unknown>;
  };
  navigation: { go(name: string): Promise<boolean> };
  /** Browser storage: the last login brand, for options that name none. */
  storage: Pick<Storage, 'getItem'>;
  crashlyticsService: { sendNonFatalCrash(error: unknown, extraText?: string): void };
  logger: AppLogger;
  randomUUID: () => string;
}

/** What the app waits for after it has sent the user away to sign on. */
type PendingSignOn = { kind: 'browser'; state: string; nonce: string } | { kind: 'corporateApp' };

/**
 * Marks a refusal decided by the checks in this service. Its messages are fixed texts without
 * token data, which is why the failure log may print them in full.
 */
class SignOnRefused extends Error {}

export function createOAuthAuthenticationService(deps: OAuthAuthenticationDeps): OAuthAuthenticationService {
  const { appConstants, appState, eventBus, logger } = deps;
  const scheme = `${appConstants.customUrlScheme}://`;
  // One slot for the request that is waited for: a new start overwrites it, and with a generated
  // state the return of the earlier request no longer matches.
  let pending: PendingSignOn | undefined;
  // Set while a return is being exchanged, because the awaited server call leaves room for a
  // second return to come in.
  let completing = false;
  let stopListening: (() => void) | undefined;

  // A new start replaces the earlier one's listeners: a sign-on given up must not redirect twice later.
  const listen = (onSuccess: OnSsoSuccess, onFailure: OnSsoFailure) => {
    stopListening?.();
    stopListening = listenOnce(eventBus, [SIGN_ON_EVENTS.tokenRequestSuccess, SIGN_ON_EVENTS.tokenRequestError], onSuccess, onFailure);
  };

  const report = (text: string) => {
    logger.error(text);
    deps.crashlyticsService.sendNonFatalCrash(text);
  };

  // Accepts by returning and refuses by throwing. It has no await, so `pending` is already taken
  // before the exchange with the server begins.
  function checkBrowserReturn(url: string, token: string, tokenName: string, fromExternalApp: boolean) {
    const waiting = pending;
    // Dropped whatever the outcome: a return is checked against its request once.
    pending = undefined;
    if (fromExternalApp) return;
    if (!waiting) throw new SignOnRefused('No sign-on of this app waits for this return');
    if (waiting.kind === 'corporateApp') return;
    if (readRedirectParam(url, 'state') !== waiting.state) throw new SignOnRefused('The return carries another state');
    if (tokenName === DEFAULT_TOKEN_NAME) {
      let nonce: unknown;
      try {
        nonce = deps.globalService.parseJwt(token).nonce;
      } catch {
        // An unreadable token is treated as one without a nonce, and undefined does not equal the
        // nonce that was sent, so the comparison below refuses it.
        nonce = undefined;
      }
      if (nonce !== waiting.nonce) throw new SignOnRefused('The token carries another nonce');
    }
  }

  async function exchangeIdToken(token: string, ssoConfig: SsoFlowConfig) {
    const username = getUsernameFromToken(token, ssoConfig.usernameClaim, ssoConfig.regex, ssoConfig.usernameGroup, (jwt) =>
      deps.globalService.parseJwt(jwt),
    );
    if (!username) throw new SignOnRefused('No username in the token');
    // Not awaited: a failed write is logged and the sign-on goes on without the stored name.
    deps.databaseFactory.setItem('username', username).catch((error: unknown) => logger.error('Unable to store the username', error));
    // The first non-empty value wins, in this order: the company name of the app, the brand of the
    // option, the brand of the last login.
    const brand = appConstants.externalLoginCompanyName || ssoConfig.brand || deps.storage.getItem('lastUserLoginBrand') || '';
    const clientId = getPlatformClientId(ssoConfig.clientId, CLIENT_ID_POSITION.APP) ?? '';
    // Names and values are percent-encoded because "&", "=" or "+" inside one would change the
    // form: "a+b" is sent as "a%2Bb", while a bare plus would be read as a space.
    const form = [
      ['c', brand],
      ['jwtToken', token],
      ['username', username],
      ['clientId', clientId],
    ]
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    const reply = await deps.client.post<ServerUser>(`${appConstants.constApiUrl}/users/oauth2-authentication-app`, form, {
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
    });
    return toHttpReply(reply);
  }

  return {
    authorize(ssoConfig, onSuccess, onFailure) {
      listen(onSuccess, onFailure);
      const { url, state, nonce } = buildAuthorizeUrl(ssoConfig, {
        returnPrefix: deps.returnPrefix,
        platform: deps.platform,
        randomUUID: deps.randomUUID,
      });
      // Stored before the browser opens, so that the return finds its request waiting.
      pending = { kind: 'browser', state, nonce };
      void deps.globalService.openUrlInNativeBrowser(url);
    },

    authorizeExternalApp(appConfig, onSuccess, onFailure) {
      const appScheme = deps.platform === 'ios' ? appConfig.iOSScheme : appConfig.androidScheme;
      // Without an address or a scheme for this platform nothing starts: neither callback is
      // called, and the listeners and pending request of an earlier start stay as they are.
      if (!appConfig.appUrl || !appScheme) return;
      listen(onSuccess, onFailure);
      pending = { kind: 'corporateApp' };
      void deps.globalService.openExternalLoginApp(appScheme, appConfig.appUrl);
    },

    async handleAuthorizeRedirection(url, ssoConfig, fromExternalApp) {
      if (!url.startsWith(`${scheme}oauth-success`)) {
        report(`Error on handleAuthorizeRedirection: ${withoutQuery(url)}`);
        return;
      }
      const tokenName = ssoConfig.redirectUriTokenName || DEFAULT_TOKEN_NAME;
      const token = readRedirectParam(url, tokenName);
      if (!token) {
        report(`Error on handleAuthorizeRedirection: ${withoutQuery(url)}. Param ${tokenName} not found.`);
        return;
      }
      // A second return while one is completed, or one after its request was answered, is not this sign-on's.
      if (completing || (!fromExternalApp && !pending)) {
        logger.warn(`Sign-on return ignored, no sign-on of this app waits for it: ${withoutQuery(url)}`);
        return;
      }
      // No await lies between the test above and this line, so two returns cannot both get past
      // it.
      completing = true;
      appState.isExternalAuthenticationActive = true;
      appState.isSpinnerLoading = true;
      try {
        // Inside the try block, so that a refusal takes the same way out as a failed exchange.
        checkBrowserReturn(url, token, tokenName, fromExternalApp);
        const reply = await exchangeIdToken(token, ssoConfig);
        // The token and the user are handed over before the broadcast, because listeners react to
        // it as to a finished sign-on.
        deps.authFactory.saveAuthorizationToken(reply);
        deps.authFactory.setUser(reply.data);
        // A sign-on that came from another app is announced by its own event, with just the
        // username, so the callbacks of `authorize` are not called for it.
        if (fromExternalApp) eventBus.broadcast(SIGN_ON_EVENTS.authSuccessLaunchedFromExternalApp, reply.data.username ?? '');
        else eventBus.broadcast(SIGN_ON_EVENTS.tokenRequestSuccess, reply.data);
      } catch (error) {
        // Only the cause: a failure of the exchange carries the request, and the request the token.
        logger.error('Single sign-on failed', error instanceof SignOnRefused ? error.message : { status: (error as { status?: unknown })?.status });
        // Counted before broadcasting: the listeners remove themselves when the event reaches
        // them, so a later count would miss them.
        if (eventBus.listenerCount(SIGN_ON_EVENTS.tokenRequestError) > 0) {
          eventBus.broadcast(SIGN_ON_EVENTS.tokenRequestError);
        } else {
          // No screen waits for the error, for example after the app was restarted during the
          // sign-on, so this branch shows the login and stops the spinner itself.
          void deps.navigation.go('navview.login');
          appState.isSpinnerLoading = false;
        }
      } finally {
        completing = false;
      }
    },
  };
}
