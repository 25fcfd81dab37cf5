/*
 * Drives the URL-scheme handler with real app state, event bus, sign-on returns and start-up
 * flags, and with spies for the services it calls. Each case builds its own world through setUp,
 * optionally opens a wait for a sign-on, passes in one or more addresses and then reads which
 * service was reached. Whether a wait is open decides if a return is accepted, so its order
 * relative to the handler call matters. OAuth2 returns go on through a promise, and those cases
 * flush before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import type { PlatformInfo } from '@/core/bridge/platform';
import { createFakeInAppBrowser } from '@/core/bridge/startup/fakes';
import { createSignOnReturns } from './sign-on-returns';
import { createStartupFlags } from './startup-state';
import { createUrlSchemeHandler, withoutQuery } from './url-scheme';

/**
 * The two platform schemes differ, so the logout cases can tell which one was picked.
 */
const CORPORATE = JSON.stringify({ ssoConfigId: 4, appUrl: 'corp://login', iOSScheme: 'corp-ios', androidScheme: 'corp-android', successUrl: 'corp://done' });

/**
 * Defaults to a native Android app showing the inbox; a case overrides only the part it depends
 * on.
 */
function setUp({ platform = { isNative: true, platform: 'android' } as PlatformInfo, route = 'frame.inbox', externalAppLoginConfig = '' } = {}) {
  const eventBus = createEventBus();
  const appState = createAppState();
  const signOnReturns = createSignOnReturns({ eventBus });
  const navigation = { is: (name: string) => name === route, go: vi.fn(async () => true) };
  const saml2AuthService = { handleAuthorizeRedirection: vi.fn() };
  const oAuthAuthenticationService = { handleAuthorizeRedirection: vi.fn() };
  const loginConfiguration = { id: 4 };
  const externalAuthenticationService = { getLoginConfiguration: vi.fn(async (): Promise<unknown> => loginConfiguration) };
  // Runs the follow-up at once, so the return to the corporate app can be checked right after the
  // handler call.
  const logoutService = { logout: vi.fn((followUp?: () => void) => followUp?.()) };
  const globalService = { openExternalLoginApp: vi.fn() };
  const isUserLogged = vi.fn();
  const inAppBrowser = createFakeInAppBrowser();
  // Starts with a stored sign-on option, so a case can see whether the handler removed it or left
  // it.
  const stored = new Map<string, string>([['ssoConfigId', '3']]);
  const storage = { has: (key: string) => stored.has(key), removeItem: (key: string) => void stored.delete(key) };
  const flags = createStartupFlags();
  const broadcasts: string[] = [];
  const logged: string[] = [];
  // All four log levels end in one list, so a token leaked at any level would be found there.
  const record = (...values: unknown[]) => void logged.push(values.map(String).join(' '));
  const logger = { log: record, info: record, warn: record, error: record };
  eventBus.on('kestrava:updateSignaturePending', () => broadcasts.push('kestrava:updateSignaturePending'));
  const handleOpenURL = createUrlSchemeHandler({
    appConstants: { customUrlScheme: 'brightfolk', constWebappUrl: 'https://web.example.com/webapp/', externalAppLoginConfig },
    platform,
    appState,
    eventBus,
    navigation,
    signOnReturns,
    saml2AuthService,
    oAuthAuthenticationService,
    externalAuthenticationService,
    logoutService,
    globalService,
    inAppBrowser,
    isUserLogged,
    storage,
    flags,
    logger,
  });
  // A zero timeout fires after the promise callbacks already queued, so the login configuration's
  // success or failure branch has run by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    handleOpenURL, eventBus, appState, signOnReturns, navigation, saml2AuthService, oAuthAuthenticationService,
    externalAuthenticationService, logoutService, globalService, isUserLogged, inAppBrowser, flags, broadcasts, flush, loginConfiguration, logged, storage,
  };
}

type World = ReturnType<typeof setUp>;

describe('the URL-scheme handler', () => {
  // The callback returns the call counts of both services, SAML2 first, so a return handed to the
  // wrong service would fail too.
  it.each<[string, string, (w: World) => unknown[]]>([
    ['a SAML2 return', 'brightfolk://saml2-success?access_token=abc', (w) => [w.saml2AuthService.handleAuthorizeRedirection.mock.calls.length, w.oAuthAuthenticationService.handleAuthorizeRedirection.mock.calls.length]],
    ['an OAuth2 return', 'brightfolk://oauth-success#id_token=abc', (w) => [w.saml2AuthService.handleAuthorizeRedirection.mock.calls.length, w.oAuthAuthenticationService.handleAuthorizeRedirection.mock.calls.length]],
  ])('ignores %s while no sign-on of the app waits for it', async (_name, url, handlers) => {
    const world = setUp();
    world.handleOpenURL(url);
    await world.flush();
    expect(handlers(world)).toEqual([0, 0]);
    expect(world.externalAuthenticationService.getLoginConfiguration).not.toHaveBeenCalled();
    expect(world.appState.externalAppRedirection).toBeUndefined();
    // The token of a refused return never reaches the log.
    expect(world.logged.join('\n')).not.toContain('abc');
    // An empty log would also lack the token, so this makes sure that the refusal was really
    // logged.
    expect(world.logged.length).toBeGreaterThan(0);
  });

  // With no wait open, the stored option is dropped unless a corporate login app is configured,
  // since such an app may be the one signing on.
  it.each([
    ['without a corporate login app, forgets the sign-on option', '', false],
    ['with a corporate login app, keeps it', JSON.stringify({ ssoConfigId: 3, successUrl: 'corp://ok', androidScheme: 'corp' }), true],
  ])('an OAuth2 return that no sign-on waits for, %s', (_name, externalAppLoginConfig, kept) => {
    const world = setUp({ externalAppLoginConfig });
    world.handleOpenURL('brightfolk://oauth-success#id_token=abc');
    // No flush is needed: the refusal branch removes the key before the handler returns.
    expect(world.storage.has('ssoConfigId')).toBe(kept);
  });

  // Three returns are sent and two accepted: "abc" during the wait and "def" while a listener for
  // the token event is registered. The one with "late" falls between them, after the wait has
  // ended and before the listener exists, and is refused.
  it('hands a SAML2 return to its service while a SAML2 sign-on waits, through the hook or its listener', () => {
    const world = setUp();
    const wait = world.signOnReturns.expect('saml2');
    world.handleOpenURL('brightfolk://saml2-success?access_token=abc');
    wait.end();
    world.handleOpenURL('brightfolk://saml2-success?access_token=late');
    const off = world.eventBus.on('kestrava:saml2TokenRequestSuccess', () => undefined);
    world.handleOpenURL('brightfolk://saml2-success?access_token=def');
    off();
    expect(world.saml2AuthService.handleAuthorizeRedirection.mock.calls).toEqual([
      ['brightfolk://saml2-success?access_token=abc'],
      ['brightfolk://saml2-success?access_token=def'],
    ]);
  });

  // Waits are kept apart by kind, so an open OAuth2 wait must not let a SAML2 token in.
  it('does not take an OAuth2 sign-on as waiting for a SAML2 return', () => {
    const world = setUp();
    world.signOnReturns.expect('oauth');
    world.handleOpenURL('brightfolk://saml2-success?access_token=abc');
    expect(world.saml2AuthService.handleAuthorizeRedirection).not.toHaveBeenCalled();
  });

  it('completes an OAuth2 return with the login configuration while the sign-on listens for its token', async () => {
    const world = setUp();
    world.eventBus.once('kestrava:tokenRequestSuccess', () => undefined);
    const wait = world.signOnReturns.expect('oauth');
    world.handleOpenURL('brightfolk://oauth-success#id_token=abc');
    // The wait's promise resolves with the full address, fragment included, because the token is
    // carried there.
    await expect(wait.returned).resolves.toBe('brightfolk://oauth-success#id_token=abc');
    await world.flush();
    // False is set only on acceptance; the refused return above leaves this undefined.
    expect(world.appState.externalAppRedirection).toBe(false);
    expect(world.oAuthAuthenticationService.handleAuthorizeRedirection).toHaveBeenCalledWith(
      'brightfolk://oauth-success#id_token=abc',
      world.loginConfiguration,
      false,
    );
  });

  it('runs the login check towards the timeline when the login configuration cannot be had', async () => {
    const world = setUp();
    world.signOnReturns.expect('oauth');
    // Fails just one lookup. The handler must then fall back to the login check instead of leaving
    // the user on a sign-on that cannot finish.
    world.externalAuthenticationService.getLoginConfiguration.mockRejectedValueOnce(new Error('no brand'));
    world.handleOpenURL('brightfolk://oauth-success#id_token=abc');
    await world.flush();
    expect(world.oAuthAuthenticationService.handleAuthorizeRedirection).not.toHaveBeenCalled();
    expect(world.isUserLogged).toHaveBeenCalledWith('frame.inbox');
  });

  // The last column is a yes-or-no mark for navigation: 0 expects no call, 1 expects exactly one
  // call with the pending-signature route.
  it.each([
    ['on the pending-signature screen, tells it to reload', 'frame.documents-signature-pending', ['kestrava:updateSignaturePending'], 0],
    ['elsewhere, opens that screen', 'frame.inbox', [], 1],
  ])('on a signature return %s', (_name, route, broadcasts, goes) => {
    const world = setUp({ route });
    world.handleOpenURL('brightfolk://signature-success');
    expect(world.broadcasts).toEqual(broadcasts);
    expect(world.navigation.go.mock.calls).toEqual(goes ? [['frame.documents-signature-pending']] : []);
  });

  // The last column lists the expected calls as scheme and success address. In the fourth row the
  // iOS scheme is present but must not stand in for the missing Android one, so nothing is opened.
  it.each<[string, PlatformInfo, string, unknown[][]]>([
    ['Android with a corporate app', { isNative: true, platform: 'android' }, CORPORATE, [['corp-android', 'corp://done']]],
    ['iOS with a corporate app', { isNative: true, platform: 'ios' }, CORPORATE, [['corp-ios', 'corp://done']]],
    ['a build without a corporate app', { isNative: true, platform: 'android' }, '', []],
    ['a corporate app without an Android scheme', { isNative: true, platform: 'android' }, JSON.stringify({ successUrl: 'corp://done', iOSScheme: 'x', androidScheme: '' }), []],
  ])('logs out on a user-logout request and skips the next start-up login check (%s)', (_name, platform, externalAppLoginConfig, opened) => {
    const world = setUp({ platform, externalAppLoginConfig });
    world.handleOpenURL('brightfolk://user-logout');
    // The handler only raises the flag; skipping the login check is left to the start-up code that
    // shares these flags.
    expect(world.flags.userLogoutRequested).toBe(true);
    expect(world.logoutService.logout).toHaveBeenCalledTimes(1);
    expect(world.globalService.openExternalLoginApp.mock.calls).toEqual(opened);
  });

  // The open wait gives the case its force: if either address fell through to the OAuth2 branch,
  // it would be accepted and the login configuration requested.
  it.each(['brightfolk://back', 'https://web.example.com/webapp/detail/5'])('does nothing with %s, even while a sign-on waits', async (url) => {
    const world = setUp();
    world.signOnReturns.expect('oauth');
    world.handleOpenURL(url);
    await world.flush();
    expect(world.externalAuthenticationService.getLoginConfiguration).not.toHaveBeenCalled();
    expect(world.logoutService.logout).not.toHaveBeenCalled();
    expect(world.navigation.go).not.toHaveBeenCalled();
  });

  // Only the exact address ending in "back" is a plain return. "backdoor" matches no other branch
  // either, so it reaches the final OAuth2 one.
  it('treats a longer address after "back" as an OAuth2 return, which needs a waiting sign-on', async () => {
    const world = setUp();
    world.signOnReturns.expect('oauth');
    world.handleOpenURL('brightfolk://backdoor');
    await world.flush();
    expect(world.oAuthAuthenticationService.handleAuthorizeRedirection).toHaveBeenCalledTimes(1);
  });

  // The plain "back" address triggers nothing else, which isolates the closing step that runs
  // before the address is examined.
  it.each<[string, PlatformInfo, number]>([
    ['on iOS', { isNative: true, platform: 'ios' }, 1],
    ['on Android', { isNative: true, platform: 'android' }, 0],
    ['in a browser', { isNative: false, platform: 'web' }, 0],
  ])('first closes the system browser view of a sign-on %s', (_name, platform, closes) => {
    const world = setUp({ platform });
    world.handleOpenURL('brightfolk://back');
    expect(world.inAppBrowser.closes).toBe(closes);
  });

  // The cut falls at whichever of "?" or "#" comes first, so an address with both loses everything
  // from the "?" on.
  it('logs return addresses without their query or fragment', () => {
    expect(withoutQuery('brightfolk://oauth-success?state=1#id_token=secret')).toBe('brightfolk://oauth-success');
    expect(withoutQuery('brightfolk://saml2-success#access_token=secret')).toBe('brightfolk://saml2-success');
  });
});
