/*
 * Checks the browser sign-on from the address it opens to the exchange of the token it brings
 * back. The first suites call the helpers with tables of input: picking a client id, building the
 * authorize address, reading a redirect parameter, taking the username out of a token. The last
 * suite drives the whole service through world(), which joins a real event bus and app state to
 * fake network, storage and navigation. There, started() begins a sign-on and reads state and
 * nonce from the opened address, so that a test can build the return for
 * handleAuthorizeRedirection.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLIENT_ID_POSITION as P } from '@/core/constants/enumerations';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { parseJwt } from '@/core/global/jwt';
import { silentLogger } from '@/core/diagnostics/app-logger';
import {
  buildAuthorizeUrl,
  createOAuthAuthenticationService,
  getPlatformClientId,
  getUsernameFromToken,
  readRedirectParam,
} from './oauth-authentication-service';
import type { HttpClient } from '@/core/http/lazy-http-client';
import type { SsoFlowConfig } from './sso-types';

/**
 * The middle part of a token is base64url: padding is cut, + becomes - and / becomes _. btoa takes
 * characters up to U+00FF, so payloads here must stay within that range.
 */
const jwt = (payload: unknown) => `e30.${btoa(JSON.stringify(payload)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.sig`;

describe('getPlatformClientId', () => {
  // A position beyond the list falls back to an id that exists: 'back,app' has no third one, so
  // WEBAPP yields 'app', and a lone id serves there too. An empty list gives undefined.
  it.each([
    ['three ids at APP', 'back,app,web', P.APP, 'app'],
    ['two ids at APP', 'back,app', P.APP, 'app'],
    ['two ids at WEBAPP (the APP one)', 'back,app', P.WEBAPP, 'app'],
    ['one id anywhere', 'only', P.WEBAPP, 'only'],
    ['no ids', '', P.APP, undefined],
  ])('%s', (_case, ids, position, expected) => {
    expect(getPlatformClientId(ids, position)).toBe(expected);
  });
});

describe('buildAuthorizeUrl', () => {
  // The fixed UUID makes the whole address predictable; it fills both state and nonce when the
  // option sets neither.
  const context = { returnPrefix: 'brightfolk://', platform: 'ios' as const, randomUUID: () => 'fresh-uuid' };
  const base = { id: 1, loginURL: 'https://idp.example/authorize/', clientId: 'back,app,web' };

  // The base loginURL ends in a slash that must not survive before the question mark, and
  // 'back,app,web' gives client_id=app. ID_SO turns into 0 on Android and 1 on iOS, but just its
  // first occurrence: 'os=ID_SO&x=ID_SO' ends as os=0&x=ID_SO.
  it.each<[string, Partial<SsoFlowConfig>, 'ios' | 'android' | 'web', string]>([
    [
      'defaults, a fresh state and nonce',
      {},
      'ios',
      'https://idp.example/authorize?client_id=app&response_type=id_token&redirect_uri=brightfolk://oauth-success&response_mode=fragment&scope=openid+user.read+profile&state=fresh-uuid&nonce=fresh-uuid',
    ],
    [
      "the option's own values; ID_SO is the platform digit on Android",
      { responseType: 'code', scope: 'openid', state: 'st', nonce: 'no', extraParams: 'os=ID_SO&x=ID_SO' },
      'android',
      'https://idp.example/authorize?client_id=app&response_type=code&redirect_uri=brightfolk://oauth-success&response_mode=fragment&scope=openid&state=st&nonce=no&os=0&x=ID_SO',
    ],
    [
      'iOS digit',
      { extraParams: 'os=ID_SO' },
      'ios',
      'https://idp.example/authorize?client_id=app&response_type=id_token&redirect_uri=brightfolk://oauth-success&response_mode=fragment&scope=openid+user.read+profile&state=fresh-uuid&nonce=fresh-uuid&os=1',
    ],
  ])('%s', (_case, option, platform, expected) => {
    expect(buildAuthorizeUrl({ ...base, ...option }, { ...context, platform }).url).toBe(expected);
  });

  // The prefix and 'oauth-success' are joined as they are, without escaping, so the prefix must
  // end where that word can follow, here after 'to='.
  it('sends the browser back to the return page when the app runs in a browser', () => {
    const { url } = buildAuthorizeUrl(base, { ...context, returnPrefix: 'http://app.test/sign-on-return.html?to=', platform: 'web' });
    expect(url).toContain('&redirect_uri=http://app.test/sign-on-return.html?to=oauth-success&');
  });
});

describe('readRedirectParam', () => {
  // The name has to match in full up to the equals sign, so id_token_hint=X gives nothing for
  // id_token. The query serves when the fragment lacks the parameter.
  it.each([
    ['the fragment begins with the token', 'brightfolk://oauth-success#id_token=T1&state=S', 'id_token', 'T1'],
    ['the token is a later piece', 'brightfolk://oauth-success#state=S&id_token=T2', 'id_token', 'T2'],
    ['the token only in the query', 'brightfolk://oauth-success?id_token=T3', 'id_token', 'T3'],
    ['a longer name is another parameter', 'brightfolk://oauth-success#state=S&id_token_hint=X', 'id_token', undefined],
    ['nothing', 'brightfolk://oauth-success', 'id_token', undefined],
    ['the state', 'brightfolk://oauth-success#id_token=T&state=S', 'state', 'S'],
  ])('%s', (_case, url, name, expected) => {
    expect(readRedirectParam(url, name)).toBe(expected);
  });
});

describe('getUsernameFromToken', () => {
  const token = jwt({ upn: 'ana.garcia@acme.example', empty: '' });
  // An expression can narrow the claim but not lose it: with no match, no group number, or group 3
  // where the expression has one group, the full claim comes back. Group 0 is falsy yet counts as
  // given and yields the whole match. An empty claim gives undefined, just like a missing one.
  it.each<[string, string, string | undefined, number | string | undefined, string | undefined]>([
    ['the claim', 'upn', undefined, undefined, 'ana.garcia@acme.example'],
    ['the group of the expression', 'upn', '^([^@]+)@(.+)$', 1, 'ana.garcia'],
    ['group 0 is the whole match', 'upn', '^[^@]+', 0, 'ana.garcia'],
    ['a group the match lacks gives the claim', 'upn', '^([^@]+)@', 3, 'ana.garcia@acme.example'],
    ['no match gives the claim', 'upn', '^zzz(.*)$', 1, 'ana.garcia@acme.example'],
    ['an expression without a group gives the claim', 'upn', '^([^@]+)', undefined, 'ana.garcia@acme.example'],
    ['an empty claim', 'empty', undefined, undefined, undefined],
    ['a missing claim', 'sub', undefined, undefined, undefined],
  ])('%s', (_case, claim, regex, group, expected) => {
    expect(getUsernameFromToken(token, claim, regex, group, parseJwt)).toBe(expected);
  });

  it('gives nothing for a token whose payload cannot be read', () => {
    expect(getUsernameFromToken('not-a-token', 'upn', undefined, undefined, parseJwt)).toBeUndefined();
  });
});

/**
 * Builds everything anew per call, so listeners and a pending sign-on do not pass from one test to
 * the next. The event bus and app state are real because the tests count listeners and read the
 * spinner flag.
 */
function world() {
  const eventBus = createEventBus();
  const appState = createAppState();
  // Unless a test overrides it, the exchange succeeds, with a platform token in the header and the
  // user as data.
  const client = {
    post: vi.fn(async (_url: string, _body?: unknown, _config?: unknown) => ({
      status: 200,
      headers: { authorization: 'Bearer platform-token' },
      data: { id: 9, username: 'ana.garcia' },
    })),
  };
  const authFactory = { saveAuthorizationToken: vi.fn(), setUser: vi.fn() };
  const globalService = {
    openUrlInNativeBrowser: vi.fn(async (_url: string) => undefined),
    openExternalLoginApp: vi.fn(async (_scheme: string, _url: string) => undefined),
    parseJwt,
  };
  const crashlyticsService = { sendNonFatalCrash: vi.fn() };
  const navigation = { go: vi.fn(async () => true) };
  const logger = { ...silentLogger, error: vi.fn() };
  const service = createOAuthAuthenticationService({
    appConstants: { customUrlScheme: 'brightfolk', externalLoginCompanyName: '', constApiUrl: 'http://api.test/api/' },
    returnPrefix: 'brightfolk://',
    platform: 'android',
    appState,
    eventBus,
    client: client as unknown as Pick<HttpClient, 'post'>,
    authFactory,
    databaseFactory: { setItem: vi.fn(async () => undefined) },
    globalService,
    navigation,
    storage: { getItem: () => null },
    crashlyticsService,
    logger,
    // Gives the same value at each call, so two sign-ons in one test are told apart by their
    // callbacks, not by what is drawn here.
    randomUUID: () => 'nonce-1',
  });
  return { service, eventBus, appState, client, authFactory, globalService, crashlyticsService, navigation, logger };
}

const option: SsoFlowConfig = {
  id: 301,
  kind: 1,
  loginURL: 'https://idp.example/authorize',
  clientId: 'back,app',
  usernameClaim: 'upn',
  regex: '^([^@]+)@',
  usernameGroup: 1,
  brand: 'acme-sso',
};

/** Starts a browser sign-on and answers the state it sent. */
function started(w: ReturnType<typeof world>) {
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  w.service.authorize(option, onSuccess, onFailure);
  // Reads the first recorded call, so authorize must open the address before it returns, and a
  // test that starts twice has to clear the spy in between.
  const sent = new URL(w.globalService.openUrlInNativeBrowser.mock.calls[0]![0].replace('?', '?x&'));
  return { onSuccess, onFailure, state: sent.searchParams.get('state')!, nonce: sent.searchParams.get('nonce')! };
}

describe('OAuth returns', () => {
  it('exchanges a return that carries the state and nonce sent, and tells the screen once', async () => {
    const w = world();
    const { onSuccess, onFailure, state, nonce } = started(w);
    await w.service.handleAuthorizeRedirection(`brightfolk://oauth-success#id_token=${jwt({ upn: 'ana.garcia@acme.example', nonce })}&state=${state}`, option, false);
    // The username sent is group 1 of the claim, not the claim itself, and 'back,app' gives the
    // client id 'app'. The double slash comes from constApiUrl ending in one and the path
    // beginning with another.
    expect(w.client.post).toHaveBeenCalledWith(
      'http://api.test/api//users/oauth2-authentication-app',
      expect.stringMatching(/^c=acme-sso&jwtToken=[^&]+&username=ana.garcia&clientId=app$/),
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
    expect(w.authFactory.saveAuthorizationToken).toHaveBeenCalled();
    expect(w.authFactory.setUser).toHaveBeenCalledWith({ id: 9, username: 'ana.garcia' });
    expect(onSuccess).toHaveBeenCalledWith({ id: 9, username: 'ana.garcia' });
    expect(onFailure).not.toHaveBeenCalled();
    // Both listeners must go, not just the one that fired; one left behind would call these
    // callbacks again on the outcome of a later sign-on.
    expect(w.eventBus.listenerCount('kestrava:tokenRequestSuccess') + w.eventBus.listenerCount('kestrava:tokenRequestError')).toBe(0);
  });

  // The rows are functions because state and nonce exist only after started() has run. Each row
  // spoils one thing and leaves the rest valid, so a failing row points at one check.
  it.each([
    ['another state', (state: string, nonce: string) => `#id_token=${jwt({ upn: 'a@b', nonce })}&state=x${state}`],
    ['no state', (_state: string, nonce: string) => `#id_token=${jwt({ upn: 'a@b', nonce })}`],
    ['another nonce', (state: string) => `#id_token=${jwt({ upn: 'a@b', nonce: 'other' })}&state=${state}`],
    ['no nonce', (state: string) => `#id_token=${jwt({ upn: 'a@b' })}&state=${state}`],
    ['no username in the token', (state: string, nonce: string) => `#id_token=${jwt({ nonce })}&state=${state}`],
  ])('refuses a return with %s: no exchange, the failure callback', async (_case, fragment) => {
    const w = world();
    const { onSuccess, onFailure, state, nonce } = started(w);
    await w.service.handleAuthorizeRedirection(`brightfolk://oauth-success${fragment(state, nonce)}`, option, false);
    expect(w.client.post).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('checks a return once: the same return again, or a second one while the first is completed, changes nothing', async () => {
    const w = world();
    const { onSuccess, onFailure, state, nonce } = started(w);
    let answer!: (reply: unknown) => void;
    // Holds the exchange open until answer is called, which leaves a gap for the second return.
    // The fake must have been called by the time that second return is done, since answer gets its
    // value inside it.
    w.client.post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)));
    const url = `brightfolk://oauth-success#id_token=${jwt({ upn: 'a@b', nonce })}&state=${state}`;
    const first = w.service.handleAuthorizeRedirection(url, option, false);
    // The repeat arrives while the exchange is pending and must not fail the sign-on that is still
    // being completed.
    await w.service.handleAuthorizeRedirection(url, option, false);
    expect(onFailure).not.toHaveBeenCalled();
    answer({ status: 200, headers: {}, data: { id: 9, username: 'a' } });
    await first;
    expect(onSuccess).toHaveBeenCalledOnce();
    // The sign-on is over by now, yet a late repeat must neither post again nor send the user to
    // the login screen.
    await w.service.handleAuthorizeRedirection(url, option, false);
    expect(w.client.post).toHaveBeenCalledTimes(1);
    expect(w.navigation.go).not.toHaveBeenCalled();
  });

  it('a sign-on started again replaces the one given up: one redirect, not two', async () => {
    const w = world();
    const given = started(w);
    // Without the clearing, started() would read the address of the first sign-on again.
    w.globalService.openUrlInNativeBrowser.mockClear();
    const again = started(w);
    await w.service.handleAuthorizeRedirection(
      `brightfolk://oauth-success#id_token=${jwt({ upn: 'a@b', nonce: again.nonce })}&state=${again.state}`,
      option,
      false,
    );
    // The first pair of callbacks has to be dropped when the second sign-on begins; a listener
    // left on the bus would have fired for this success too.
    expect(given.onSuccess).not.toHaveBeenCalled();
    expect(again.onSuccess).toHaveBeenCalledOnce();
  });

  it('with nobody listening a failed exchange leads to the login screen', async () => {
    const w = world();
    const { state, nonce } = started(w);
    // Uses up the listeners that authorize registered, so the failed exchange below finds none and
    // the service has to move to the login screen itself. It must come before the return is
    // handled.
    w.eventBus.broadcast('kestrava:tokenRequestError');
    w.client.post.mockRejectedValueOnce({ status: 401 });
    await w.service.handleAuthorizeRedirection(`brightfolk://oauth-success#id_token=${jwt({ upn: 'a@b', nonce })}&state=${state}`, option, false);
    expect(w.navigation.go).toHaveBeenCalledWith('navview.login');
    expect(w.appState.isSpinnerLoading).toBe(false);
  });

  it('reports an unexpected address or a missing token without its query or fragment, and sends nothing', async () => {
    const w = world();
    const { onFailure } = started(w);
    // This address is not the expected return; the next one is, but carries no id_token. SECRET
    // sits once in the query and once in the fragment, to show whether either part reaches the
    // crash report or the log.
    await w.service.handleAuthorizeRedirection('brightfolk://elsewhere?id_token=SECRET', option, false);
    await w.service.handleAuthorizeRedirection('brightfolk://oauth-success#access_token=SECRET', option, false);
    const reported = w.crashlyticsService.sendNonFatalCrash.mock.calls.map(([text]) => text);
    expect(reported).toEqual([
      'Error on handleAuthorizeRedirection: brightfolk://elsewhere',
      'Error on handleAuthorizeRedirection: brightfolk://oauth-success. Param id_token not found.',
    ]);
    expect(JSON.stringify(w.logger.error.mock.calls)).not.toContain('SECRET');
    // Such a return is reported but not taken as the answer to the sign-on, so the screen is not
    // told of a failure.
    expect(onFailure).not.toHaveBeenCalled();
    expect(w.appState.isExternalAuthenticationActive).toBeUndefined();
  });

  it('starts the corporate app only where it has an identifier for this platform', () => {
    const w = world();
    // The world runs as Android, so the filled iOSScheme does not help and the empty androidScheme
    // stops the start. No listener may be registered then, because no app was opened that could
    // answer.
    w.service.authorizeExternalApp({ appUrl: 'corp://login', iOSScheme: 'corp-ios', androidScheme: '' }, vi.fn(), vi.fn());
    expect(w.globalService.openExternalLoginApp).not.toHaveBeenCalled();
    expect(w.eventBus.listenerCount('kestrava:tokenRequestSuccess')).toBe(0);
    w.service.authorizeExternalApp({ appUrl: 'corp://login', androidScheme: 'com.corp.login' }, vi.fn(), vi.fn());
    // The scheme comes first and the address second; both are texts, so swapping them would pass
    // the type check.
    expect(w.globalService.openExternalLoginApp).toHaveBeenCalledWith('com.corp.login', 'corp://login');
    expect(w.eventBus.listenerCount('kestrava:tokenRequestSuccess')).toBe(1);
  });
});
