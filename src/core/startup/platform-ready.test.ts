/*
 * Runs the platform-ready sequence against fakes and checks the order of its steps. `setUp` builds
 * the dependencies so that nearly all of them write to one shared `steps` list, which the tests
 * compare as a whole or in part. The platform and the stored token choose the branch; single tests
 * then make one dependency fail or set a flag. Calling `runPlatformReady` without awaiting it
 * shows what happens synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import type { PlatformInfo } from '@/core/bridge/platform';
import { createFakeAppBridge } from '@/core/bridge/testing';
import { createFakeKeyboard, createFakeRootDetection, createFakeStatusBar } from '@/core/bridge/startup/fakes';
import { silentLogger } from '@/core/diagnostics/app-logger';
import { runPlatformReady, STATUS_BAR_LOOK, type PlatformReadyDeps } from './platform-ready';
import { createStartupFlags } from './startup-state';

const IOS: PlatformInfo = { isNative: true, platform: 'ios' };
const ANDROID: PlatformInfo = { isNative: true, platform: 'android' };
const BROWSER: PlatformInfo = { isNative: false, platform: 'web' };

function setUp(platform: PlatformInfo = IOS, storedToken?: string) {
  const steps: string[] = [];
  // Makes an async fake that logs its name and arguments: `step('go')('init-error')` records "go
  // init-error", and a call without arguments records the bare name. The entry is added during the
  // call itself, so the list shows the order of calls, not of completions.
  const step = (name: string) => async (...args: string[]) => {
    steps.push(args.length ? `${name} ${args.join(' ')}` : name);
  };
  const appState = createAppState();
  const appBridge = createFakeAppBridge();
  const keyboard = createFakeKeyboard();
  const statusBar = createFakeStatusBar();
  const rootDetection = createFakeRootDetection(false);
  const flags = createStartupFlags();
  // Wrapped in `vi.fn` so that a test can replace a single call with a rejection. The replaced
  // call does not run the step, so its name is then missing from the list.
  const databaseFactory = { initDB: vi.fn(step('initDB')) };
  const brandingService = { initialize: vi.fn(step('branding')) };
  const crashlyticsService = { sendNonFatalCrash: vi.fn((_error: unknown, text?: string) => void steps.push(`crash ${text}`)) };
  const handleOpenURL = vi.fn();
  const handleUniversalLink = vi.fn();
  const installWindowOpener = vi.fn();
  const installConnectivityEvents = vi.fn(() => void steps.push('connectivity'));
  // Overrides the fake keyboard's method so that this call appears in the common order too.
  keyboard.setAccessoryBarVisible = async (visible) => void steps.push(`accessoryBar ${visible}`);
  const deps: PlatformReadyDeps = {
    appConstants: { defaultLanguage: 'es' },
    appState,
    platform,
    appBridge,
    startupBridge: { keyboard, statusBar, rootDetection },
    handleOpenURL,
    handleUniversalLink,
    installWindowOpener,
    pushProblemsUrl: 'https://help.example.com/push',
    databaseFactory,
    authFactory: { restoreAccessToken: step('restoreAccessToken'), getAccessToken: () => storedToken },
    httpClient: { preload: () => void step('preload http client')() },
    // The stage is logged as an argument, which lets a test tell the token-check stage from the
    // first-screen stage.
    preloadSignedInStart: (stage) => void step('preload signed-in start')(stage),
    deviceFactory: { setLanguage: step('setLanguage') },
    brandingService,
    isUserLogged: step('isUserLogged'),
    translator: { use: async (code) => void (await step('translator.use')(code)) },
    navigation: { go: async (name) => (await step('go')(name), true), preload: (name) => void step('preload')(name) },
    crashlyticsService,
    installConnectivityEvents,
    flags,
    logger: silentLogger,
  };
  return { deps, steps, appState, appBridge, statusBar, rootDetection, flags, databaseFactory, brandingService, crashlyticsService, handleOpenURL, handleUniversalLink, installWindowOpener };
}

describe('platform ready', () => {
  it('opens the database, then restores the token, chooses the language, applies the branding and runs the login check', async () => {
    const world = setUp(IOS);
    // Not awaited yet: the assertions before `await chain` see just what was done in the
    // synchronous part.
    const chain = runPlatformReady(world.deps);
    // Issued at once, without waiting for the database.
    expect(world.appState.isAppOffline).toBe(false);
    expect(world.appState.pushProblemsUrl).toBe('https://help.example.com/push');
    // The database is still opening, and the connectivity events are already installed.
    expect(world.steps).toEqual(['initDB', 'connectivity']);
    await chain;
    expect(world.steps).toEqual([
      'initDB',
      'connectivity',
      'accessoryBar true',
      'restoreAccessToken',
      'preload navview.login',
      'setLanguage',
      'branding',
      'isUserLogged frame.inbox',
    ]);
  });

  it('with a stored session loads the HTTP client and the services after the token check ahead, and the timeline once the check has answered', async () => {
    const world = setUp(ANDROID, 'stored-token');
    await runPlatformReady(world.deps);
    // Starts the comparison at the token's restoration, leaving out the earlier steps that other
    // tests cover. The two entries after the login check are the point: the timeline's modules are
    // asked for once the check has answered.
    expect(world.steps.slice(world.steps.indexOf('restoreAccessToken'))).toEqual([
      'restoreAccessToken',
      'preload http client',
      'preload signed-in start token-check',
      'setLanguage',
      'branding',
      'isUserLogged frame.inbox',
      'preload frame.inbox',
      'preload signed-in start first-screen',
    ]);
  });

  it('shows the start-up error screen in the default language and reports the failure when the database fails', async () => {
    const world = setUp(ANDROID);
    const failure = new Error('file is not a database');
    world.databaseFactory.initDB.mockRejectedValueOnce(failure);
    await runPlatformReady(world.deps);
    // The rejected `initDB` leaves no entry, and connectivity comes first because it does not wait
    // for the database. Nothing from the token's restoration onwards follows; the error screen
    // opens before the crash report is sent.
    expect(world.steps).toEqual(['connectivity', 'translator.use es', 'go init-error', 'crash Error initializing database']);
    expect(world.crashlyticsService.sendNonFatalCrash).toHaveBeenCalledWith(failure, 'Error initializing database');
    expect(world.brandingService.initialize).not.toHaveBeenCalled();
  });

  it('skips the login check once after a logout asked for through the URL scheme', async () => {
    const world = setUp(ANDROID);
    const chain = runPlatformReady(world.deps);
    // Set after the sequence has started and still respected, so the flag must be read late, just
    // before the login check, and not at the beginning.
    world.flags.userLogoutRequested = true;
    await chain;
    expect(world.steps).not.toContain('isUserLogged frame.inbox');
    expect(world.steps.at(-1)).toBe('branding');
    // The flag is used up by the skip, so a later login check is not suppressed.
    expect(world.flags.userLogoutRequested).toBe(false);
  });

  it('still reaches the login check when the branding fails', async () => {
    const world = setUp(ANDROID);
    // A branding failure must not end the chain: the last step is still the login check.
    world.brandingService.initialize.mockRejectedValueOnce(new Error('bad colours'));
    await runPlatformReady(world.deps);
    expect(world.steps.at(-1)).toBe('isUserLogged frame.inbox');
  });

  it.each([
    ['exits on a rooted Android phone', ANDROID, true, true],
    ['stays on an Android phone that is not rooted', ANDROID, false, false],
    ['does not check on iOS', IOS, true, false],
  ])('the anti-tamper check %s', async (_name, platform, rooted, exits) => {
    const world = setUp(platform);
    // Has to be set before the run, as the check is part of it. The iOS case is rooted as well,
    // which shows that the platform and not the fake's answer prevents the exit.
    world.rootDetection.rooted = rooted;
    await runPlatformReady(world.deps);
    expect(world.appBridge.exited).toBe(exits);
  });

  // The columns after the platform are the expected status bar looks, window opener calls,
  // addresses given to the scheme handler and universal links. On the phone the https address
  // becomes a universal link and the custom scheme goes to `handleOpenURL`; in a browser both go
  // to `handleOpenURL`.
  it.each([
    ['the phone', ANDROID, [STATUS_BAR_LOOK], 1, ['brightfolk://back'], 1],
    ['a browser', BROWSER, [], 0, ['https://app.example.com/survey/77', 'brightfolk://back'], 0],
  ])('on %s styles the status bar, installs the window opener and splits opened addresses', async (_name, platform, looks, openers, schemeUrls, links) => {
    const world = setUp(platform);
    await runPlatformReady(world.deps);
    expect(world.statusBar.looks).toEqual(looks);
    expect(world.installWindowOpener).toHaveBeenCalledTimes(openers);
    world.appBridge.openUrl('https://app.example.com/survey/77');
    world.appBridge.openUrl('brightfolk://back');
    // Compares the first argument alone, so further arguments do not matter here.
    expect(world.handleOpenURL.mock.calls.map(([url]) => url)).toEqual(schemeUrls);
    // With 1 link, exactly one call is expected, carrying the event name and the path without its
    // host: "/survey/77". With 0, the handler must not have been called.
    expect(world.handleUniversalLink.mock.calls).toEqual(links ? [['universalLinkSurveyEvent', '/survey/77']] : []);
  });
});
