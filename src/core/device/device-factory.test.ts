/*
 * Checks how a device is registered, how the start-up picks a language and how a sign-in reaches
 * its first screen, by running the real device factory against in-memory fakes. setUp wires the
 * fakes around one settings map and one list of posted requests, and the tests read the outcome
 * from these, from the app state and from the mocks' calls. A failure is staged after setUp and
 * before the call under test. The browser language tests use the browser database factory over
 * localStorage in place of the settings map.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { AVAILABLE_LANGUAGES, type LanguageKey } from '@/core/constants/app-constants';
import { createAppState } from '@/core/framework/app-state';
import type { PlatformInfo } from '@/core/bridge/platform';
import { createFakeAppBridge, createFakeDevice } from '@/core/bridge/testing';
import { createFakePushPermission } from '@/core/bridge/startup/fakes';
import type { PushPermission } from '@/core/bridge/startup/push-permission';
import { silentLogger } from '@/core/diagnostics/app-logger';
import type { SettingsValue } from '@/core/database/database-factory';
import { createBrowserDevice } from '@/core/bridge/device';
import { createBrowserDatabaseFactory } from '@/core/database/browser-database-factory';
import { createDeviceFactory } from './device-factory';

const ANDROID: PlatformInfo = { isNative: true, platform: 'android' };
const IOS: PlatformInfo = { isNative: true, platform: 'ios' };
const BROWSER: PlatformInfo = { isNative: false, platform: 'web' };

/**
 * The defaults describe a real phone with push allowed, nothing stored and the locale "es-ES", so
 * a test names only what it changes. The returned fakes are the ones the factory holds: setting a
 * failure on world.device or world.pushPermission afterwards changes what the next call meets.
 */
function setUp({ platform = ANDROID, stored = {} as Record<string, SettingsValue>, permission = 'granted' as PushPermission, isVirtual = false, locale = 'es-ES' } = {}) {
  const appState = createAppState();
  // The three database fakes share this map, so a language written through setItem is what a later
  // getItem or getStoredLanguage answers.
  const settings = new Map<string, SettingsValue>(Object.entries(stored));
  const databaseFactory = {
    getItem: vi.fn(async (column: string) => settings.get(column)),
    getStoredLanguage: vi.fn(async () => (settings.get('language') as string | undefined) || undefined),
    setItem: vi.fn(async (column: string, value: SettingsValue) => void settings.set(column, value)),
  };
  const language = ref<LanguageKey | undefined>();
  const translator = {
    language,
    use: vi.fn(async (code: string): Promise<LanguageKey | undefined> => {
      // Only a code from AVAILABLE_LANGUAGES moves the language ref. For another code the answer
      // is undefined and the ref keeps its value, so a refused language can be told from an
      // applied one.
      const served = AVAILABLE_LANGUAGES.find((key) => key === code);
      if (served) language.value = served;
      return served;
    }),
  };
  const loadLocaleData = vi.fn(async () => undefined);
  const device = createFakeDevice({ uuid: 'u-1', osVersion: '14', platform: 'Android', model: 'P7', manufacturer: 'Huawei', isVirtual }, locale);
  const appBridge = createFakeAppBridge({ version: '8.18.0', id: 'com.example.brightfolk', name: 'Brightfolk' });
  const pushPermission = createFakePushPermission(permission);
  const pushNotificationsFactory = { initialize: vi.fn(async () => 'push-token-1') };
  const posts: Array<[string, unknown]> = [];
  // The list keeps the very body it is given. Comparing two registrations therefore relies on the
  // factory posting a fresh object each time; a shared one would show the latest values in both
  // entries.
  const httpFactory = { post: vi.fn(async (path: string, body?: unknown) => void posts.push([path, body])) as never };
  const crashlyticsService = { sendNonFatalCrash: vi.fn(), setInitialInfo: vi.fn() };
  const globalService = { isMajorUpdateAvailable: vi.fn(async () => false) };
  const navigation = { go: vi.fn(async () => true), goToUrl: vi.fn(async () => true) };
  // The type is taken from the factory's own parameter, so a dependency added there makes this
  // object fail type checking until a fake is supplied.
  const deps: Parameters<typeof createDeviceFactory>[0] = {
    appConstants: { defaultLanguage: 'es', AVAILABLE_LANGUAGES },
    appState,
    translator,
    loadLocaleData,
    platform,
    device,
    appBridge,
    pushPermission,
    pushNotificationsFactory,
    httpFactory,
    databaseFactory,
    crashlyticsService,
    globalService,
    navigation,
    logger: silentLogger,
    browserPackageName: 'kestrava-brightfolk',
  };
  const factory = createDeviceFactory(deps);
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { deps, factory, appState, settings, translator, loadLocaleData, device, appBridge, pushPermission, pushNotificationsFactory, posts, crashlyticsService, databaseFactory, flush };
}

describe('the device registration record', () => {
  it('on a phone carries the device data, the installed app and the push token', async () => {
    // "fr" is available, so it passes into the record unchanged. The expected appName is the
    // bridge's id, not its display name.
    const world = setUp({ stored: { language: 'fr' } });
    await world.factory.registerDevice('ana');
    expect(world.posts).toEqual([
      ['users/register', {
        username: 'ana', language: 'fr', uuid: 'u-1', osVersion: '14', platform: 'Android', model: 'P7', manufacturer: 'Huawei',
        appVersion: '8.18.0', appName: 'com.example.brightfolk', pushToken: 'push-token-1',
      }],
    ]);
    expect(world.appState.appVersion).toBe('8.18.0');
    expect(world.crashlyticsService.setInitialInfo).toHaveBeenCalledWith('ana', '8.18.0');
  });

  it('in a browser is the fixed record of the preview', async () => {
    // The fake device still holds "u-1" and "14", but the browser branch never asks it for its
    // data, so the expected body shows the fixed values instead.
    const world = setUp({ platform: BROWSER, stored: { language: 'en' } });
    await world.factory.registerDevice('ana');
    expect(world.posts).toEqual([
      ['users/register', {
        username: 'ana', language: 'en', pushToken: '12345', uuid: '12345', osVersion: '10', platform: 'Windows', model: 'Chrome',
        manufacturer: 'Google', appVersion: '1.0.0', appName: 'kestrava-brightfolk',
      }],
    ]);
    expect(world.appState.appVersion).toBe('1.0.0');
    // The stored "en" needs no rewriting, yet the browser branch still applies it to the
    // translator before posting.
    expect(world.translator.use).toHaveBeenCalledWith('en');
    // The browser's push stand-in is set up, and the record keeps its fixed token.
    expect(world.pushNotificationsFactory.initialize).toHaveBeenCalledTimes(1);
  });

  // The columns are the label, the stored code, the code expected in the request and whether it
  // must be written back. A missing code and an unavailable one end differently: nothing stored
  // gives the default "es", while "pt" gives "ca_ES".
  it.each([
    ['an available stored language', 'fr', 'fr', false],
    ['no stored language', undefined, 'es', true],
    ['a stored language that is not available', 'pt', 'ca_ES', true],
  ])('with %s registers %s', async (_name, stored, registered, storesIt) => {
    const world = setUp({ stored: { language: stored } });
    await world.factory.registerDevice('ana');
    expect(world.posts[0][1]).toMatchObject({ language: registered });
    // Looks for the column among the calls instead of counting them, so writes to other settings
    // would not disturb the check.
    expect(world.databaseFactory.setItem.mock.calls.some(([column]) => column === 'language')).toBe(storesIt);
    if (storesIt) {
      expect(world.settings.get('language')).toBe(registered);
      // A corrected language must reach the app state as well as the settings, or the running app
      // and the next start would disagree.
      expect(world.appState.loggedUserLanguage).toBe(registered);
    }
  });

  it('on an emulator carries no push token and does not start the push service', async () => {
    // The virtual flag travels from the device data to the push token step. That step then yields
    // no token, and the key is left out of the body instead of being sent empty.
    const world = setUp({ isVirtual: true });
    await world.factory.registerDevice('ana');
    expect(world.posts[0][1]).not.toHaveProperty('pushToken');
    expect(world.pushNotificationsFactory.initialize).not.toHaveBeenCalled();
  });

  it('sends an empty push token and a crash report when the push service fails to start', async () => {
    const world = setUp();
    const failure = new Error('no channel');
    // Rejects only the first start; a second registration in the same world would get
    // "push-token-1" again.
    world.pushNotificationsFactory.initialize.mockRejectedValueOnce(failure);
    await world.factory.registerDevice('ana');
    expect(world.posts[0][1]).toMatchObject({ pushToken: '' });
    expect(world.crashlyticsService.sendNonFatalCrash).toHaveBeenCalledWith(failure, 'Error initializing push notification service');
  });

  // The columns are the label, the permission status, whether asking succeeds, the expected token
  // and the expected number of push starts. Only "denied" and a failed request leave the token
  // empty; the other statuses start push once.
  it.each<[string, PushPermission, 'ok' | 'fails', string, number]>([
    ['not asked yet: asks, then starts push', 'notRequested', 'ok', 'push-token-1', 1],
    ['not asked yet and asking fails', 'notRequested', 'fails', '', 0],
    ['denied for good', 'denied', 'ok', '', 0],
    ['granted', 'granted', 'ok', 'push-token-1', 1],
    ['provisional', 'provisional', 'ok', 'push-token-1', 1],
    ['ephemeral', 'ephemeral', 'ok', 'push-token-1', 1],
  ])('on iOS with notifications %s', async (_name, permission, asking, token, starts) => {
    const world = setUp({ platform: IOS, permission });
    // The answer is set to "denied" on purpose: the first row still expects a token, so push
    // starts once the question has been asked, whatever the reply.
    world.pushPermission.answer = 'denied';
    if (asking === 'fails') world.pushPermission.requestFailure = new Error('refused to ask');
    await world.factory.registerDevice('ana');
    expect(world.posts[0][1]).toMatchObject({ pushToken: token });
    expect(world.pushNotificationsFactory.initialize).toHaveBeenCalledTimes(starts);
    // A request that fails counts too: the "notRequested" rows expect one request in both cases,
    // and the settled statuses expect none.
    expect(world.pushPermission.requests).toBe(permission === 'notRequested' ? 1 : 0);
  });

  it('keeps the push token of an earlier registration of the run when the iOS status cannot be read', async () => {
    const world = setUp({ platform: IOS });
    await world.factory.registerDevice('ana');
    // Set only after the first registration has put "push-token-1" into the factory's record. The
    // second run must use the same factory, because the record lives inside it.
    world.pushPermission.checkFailure = new Error('no answer');
    await world.factory.registerDevice('ana');
    expect(world.posts.map(([, body]) => (body as { pushToken?: string }).pushToken)).toEqual(['push-token-1', 'push-token-1']);
  });

  it('still registers when the phone cannot tell its device data or app version', async () => {
    // Both reads fail here, which shows that one failure does not skip the other steps. The
    // virtual flag then stays false, so the push token is still fetched.
    const world = setUp();
    world.device.failure = new Error('device');
    world.appBridge.failure = new Error('app');
    await world.factory.registerDevice('ana');
    expect(world.posts[0][1]).toMatchObject({ username: 'ana', pushToken: 'push-token-1' });
    // No version was ever read, so the crash service gets an empty text rather than undefined.
    expect(world.crashlyticsService.setInitialInfo).toHaveBeenCalledWith('ana', '');
  });
});

describe('the start-up language choice', () => {
  // The columns are the label, the settings, the phone's locale, the expected choice and whether
  // it is stored. For example "eu-ES" matches "eu_ES" with its region, "en-GB" falls back to the
  // bare "en", and "pt-BR" matches neither way and gives "es".
  it.each<[string, Record<string, SettingsValue>, string, string, boolean]>([
    ['a stored language', { language: 'it' }, 'es-ES', 'it', false],
    ['the phone locale with its region', {}, 'eu-ES', 'eu_ES', true],
    ['the phone locale by its language', {}, 'en-GB', 'en', true],
    ['the default for a locale that is not available', {}, 'pt-BR', 'es', true],
  ])('takes %s', async (_name, stored, locale, chosen, storesIt) => {
    const world = setUp({ stored, locale });
    await world.factory.setLanguage();
    expect(world.appState.loggedUserLanguage).toBe(chosen);
    expect(world.translator.language.value).toBe(chosen);
    // The locale data is requested in lower case, so the choice "eu_ES" asks for "eu_es".
    expect(world.loadLocaleData).toHaveBeenCalledWith(chosen.toLowerCase());
    // A language that was already stored must stay as it was: in the first row "it" wins over the
    // Spanish locale and remains in the settings.
    expect(world.settings.get('language')).toBe(storesIt ? chosen : stored.language);
  });

  it('falls back to the default and reports when the phone cannot tell its locale', async () => {
    const world = setUp({ stored: {} });
    const failure = new Error('locale');
    // The same error object is expected in the crash report, so the factory must pass it on
    // without wrapping it.
    world.device.failure = failure;
    await world.factory.setLanguage();
    expect(world.appState.loggedUserLanguage).toBe('es');
    expect(world.crashlyticsService.sendNonFatalCrash).toHaveBeenCalledWith(failure, 'Error getting navigator locale name');
  });

  it.each([
    // browser language, what is stored, chosen
    ['en-US', undefined, 'en'],
    ['fr-CA', undefined, 'fr'],
    ['eu-ES', undefined, 'eu_ES'],
    ['pt-BR', undefined, 'es'],
    ['en-US', 'it', 'it'],
  ])('in a browser with the language %s and %s stored, takes %s', async (browserLanguage, stored, chosen) => {
    // The storage outlives a single row. Without clearing it, the "en" written by the first row
    // would count as a stored choice in the second, and "fr-CA" would never be looked at.
    localStorage.clear();
    // Writing undefined would store the text "undefined", so the key is left absent instead.
    if (stored) localStorage.setItem('language', stored);
    const world = setUp({ platform: BROWSER });
    const databaseFactory = createBrowserDatabaseFactory({ appConstants: { defaultLanguage: 'es' } as never, storage: localStorage });
    // Keeps the other fakes from setUp and replaces just the parts that depend on the browser: the
    // platform, the source of the language and the database.
    const factory = createDeviceFactory({ ...world.deps, platform: BROWSER, device: createBrowserDevice({ language: browserLanguage }), databaseFactory });
    await factory.setLanguage();
    expect(world.translator.language.value).toBe(chosen);
    expect(localStorage.getItem('language')).toBe(chosen);
  });

  it('keeps a language in use when the stored code has no translations', async () => {
    // "pt" is truthy, so the factory tries to apply it instead of reading the phone's locale. The
    // translator refuses it, and "es" must end up in use.
    const world = setUp({ stored: { language: 'pt' } });
    await world.factory.setLanguage();
    expect(world.translator.language.value).toBe('es');
  });
});

describe('registerDeviceAndRedirect', () => {
  it('chooses the first screen also when the registration fails', async () => {
    // With the tour marked as seen and no update due, the chooser has only the target left to
    // follow, so reaching "frame.inbox" proves that the chain ran to its end.
    const world = setUp({ stored: { language: 'es', hasViewedTutorial: 'true' } });
    const navigation = { go: vi.fn(async () => true), goToUrl: vi.fn(async () => true) };
    const factory = createDeviceFactory({
      appConstants: { defaultLanguage: 'es', AVAILABLE_LANGUAGES },
      appState: world.appState,
      translator: world.translator,
      loadLocaleData: world.loadLocaleData,
      platform: BROWSER,
      device: world.device,
      appBridge: world.appBridge,
      pushPermission: world.pushPermission,
      pushNotificationsFactory: world.pushNotificationsFactory,
      httpFactory: { post: async () => Promise.reject({ status: -1 }) },
      databaseFactory: world.databaseFactory,
      crashlyticsService: world.crashlyticsService,
      globalService: { isMajorUpdateAvailable: async () => false },
      navigation,
      logger: silentLogger,
    });
    // Returns nothing to await, so the check below polls until the rejected post has been handled
    // and the chooser has been loaded and run.
    factory.registerDeviceAndRedirect('ana', 'frame.inbox');
    await vi.waitFor(() => expect(navigation.go).toHaveBeenCalledWith('frame.inbox'));
  });
});
