/*
 * Runs the real global service against in-memory dependencies and checks what it returns, where it
 * navigates and what it writes to the shared state. The setup function builds a fresh service with
 * default fakes that a test can override, and hands back the mocks for the assertions. A user put
 * into stored is not in the state at first: a service call that needs the user loads it, so checks
 * on appState.loggedUser come after such a call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoggedUser } from '@/core/auth/types';
import { routeTable } from '@/core/routes/route-table';
import { createWindowBrowserViews } from './browser-views';
import { createGlobalService, type GlobalServiceDeps } from './global-service';
import { createScrollHandles } from './scroll-handles';

/**
 * The store versions lie on both sides of a major step from 8.18.0, the version that appInfo gives
 * in setup: 9.0.0 for iOS is a major update, 8.19.0 for Android is not.
 */
const configuration = {
  appIOSVersion: '9.0.0',
  appAndroidVersion: '8.19.0',
  appStore: 'https://apps.apple.com/app/id1',
  googlePlay: 'https://play.google.com/store/apps/details?id=x',
  companyAppModules: { employeeDirectory: { state: 1, celebrationsActive: true } },
};

const user = {
  id: 7,
  user: 'Ana López',
  initials: 'AL',
  documentsActive: true,
  company: { id: 57, configuration },
  subsidiaryCompany: {},
} as LoggedUser;

/**
 * The first argument replaces whole dependencies, as it is spread last into the object for
 * createGlobalService. The second sets the starting texts of the storages and the current route.
 * One map, local, backs both sessionService and localStorage, but sessionService parses its
 * entries as JSON while localStorage returns the raw text, so loggedUser must be stored as JSON
 * and lastUserLoginBrand as plain text.
 */
function setup(overrides: Partial<GlobalServiceDeps> = {}, { stored = {} as Record<string, string>, session = {} as Record<string, string>, route = 'frame.inbox' } = {}) {
  const appState: GlobalServiceDeps['appState'] = {};
  const local = new Map(Object.entries(stored));
  const navigation = {
    go: vi.fn(async (name: string) => {
      // Reassigning the destructured parameter makes is() and current() report the new route after
      // a navigation.
      route = name;
      return true;
    }),
    is: (name: string) => name === route,
    current: () => ({ name: route }),
  };
  const noConnectionBar = { showError: vi.fn() };
  const openSystem = vi.fn();
  const scrollHandles = createScrollHandles();
  const service = createGlobalService({
    appState,
    appConstants: { defaultLanguage: 'es' },
    navigation,
    routes: routeTable,
    isModuleActive: (module) => module === 'documents',
    sessionService: { getItem: <T>(key: string) => (local.has(key) ? (JSON.parse(local.get(key)!) as T) : undefined) },
    localStorage: { getItem: (key) => local.get(key) ?? null },
    sessionStorage: { getItem: (key) => session[key] ?? null },
    noConnectionBar,
    getAccessToken: () => 'token',
    translate: (key) => (key === 'And' ? 'And' : key),
    translatorLanguage: () => 'es',
    database: { getItem: async () => undefined, setItem: async () => undefined },
    celebrationPresenter: { show: vi.fn() },
    platform: { isNative: true, platform: 'ios' },
    appInfo: { getInfo: async () => ({ version: '8.18.0' }) },
    browserViews: { ...createWindowBrowserViews(() => null), openSystem },
    scrollHandles,
    iosRedemptionHelpUrl: 'https://support.test/redeem',
    // Months count from 0, so this is noon on 10 June 2024 in local time.
    now: () => new Date(2024, 5, 10, 12),
    ...overrides,
  });
  return { service, appState, navigation, noConnectionBar, openSystem, scrollHandles, local };
}

describe('logged user', () => {
  it('is loaded from browser storage into the state when the state has none', () => {
    const { service, appState } = setup({}, { stored: { loggedUser: JSON.stringify(user) } });
    expect(service.checkIfModuleIsActive('frame.documents')).toBe(true);
    expect(appState.loggedUser?.id).toBe(7);
    expect(service.getLoggedUserCompanyConfiguration()).toEqual(configuration);
    expect(service.getEmployeeDirectoryConfig()).toEqual({ state: 1, celebrationsActive: true });
  });

  it('without one, the guard refuses permission routes and there is no configuration', () => {
    const { service } = setup();
    // The same route passes in the test above with the same isModuleActive, so the refusal comes
    // from the missing user.
    expect(service.checkIfModuleIsActive('frame.documents')).toBe(false);
    expect(service.checkIfModuleIsActive('frame.inbox')).toBe(true);
    expect(service.getLoggedUserCompanyConfiguration()).toBe(false);
    expect(service.getEmployeeDirectoryConfig()).toBe(false);
  });
});

describe('redirectToLogin', () => {
  it.each([
    ['with the remembered brand', { lastUserLoginBrand: 'acme' }, { c: 'acme' }],
    ['without one', {}, {}],
  ])('goes to the login screen %s', (_case, stored, params) => {
    const { service, navigation } = setup({}, { stored });
    service.redirectToLogin();
    expect(navigation.go).toHaveBeenCalledWith('navview.login', params);
  });

  it('does nothing on the login screen', () => {
    const { service, navigation } = setup({}, { route: 'navview.login' });
    service.redirectToLogin();
    expect(navigation.go).not.toHaveBeenCalled();
  });
});

describe('redirectIfNotOffline', () => {
  it('shows the no-connection bar offline and goes to the route online', () => {
    const { service, appState, navigation, noConnectionBar } = setup();
    appState.isAppOffline = true;
    service.redirectIfNotOffline('frame.detail', { id: '3' });
    // Has to be asserted before the online call below, because the mock keeps its calls from one
    // step to the next.
    expect(navigation.go).not.toHaveBeenCalled();
    expect(noConnectionBar.showError).toHaveBeenCalledOnce();
    appState.isAppOffline = false;
    service.redirectIfNotOffline('frame.settings');
    expect(navigation.go).toHaveBeenCalledWith('frame.settings', {});
  });
});

describe('isMajorUpdateAvailable', () => {
  const withUser = { stored: { loggedUser: JSON.stringify(user) } };

  // The third column is appState.appVersion. Undefined leaves the running version to appInfo,
  // which gives 8.18.0; 9.0.0 equals the iOS store version, so nothing is available. The Android
  // row tells the two results apart: 8.19.0 is newer, so available is true, but the major number
  // stays 8, so the method returns false.
  it.each([
    ['iOS, 8.18.0 to 9.0.0', 'ios', undefined, true, true],
    ['Android, 8.18.0 to 8.19.0', 'android', undefined, true, false],
    ['iOS with the state version 9.0.0', 'ios', '9.0.0', false, false],
  ] as const)('%s', async (_case, platform, appVersion, available, major) => {
    const { service, appState } = setup({ platform: { isNative: true, platform } }, withUser);
    appState.appVersion = appVersion;
    await expect(service.isMajorUpdateAvailable()).resolves.toBe(major);
    expect(appState.isUpdateAvailable).toBe(available);
  });

  it('is false after the banner was skipped in this run', async () => {
    const { service, appState } = setup({}, { ...withUser, session: { hideUpdateNotification: '1' } });
    // Set to true beforehand, so that the test proves the flag is reset and not just left alone.
    appState.isUpdateAvailable = true;
    await expect(service.isMajorUpdateAvailable()).resolves.toBe(false);
    expect(appState.isUpdateAvailable).toBe(false);
  });

  it('is false without the phone bridge or without a configuration', async () => {
    await expect(setup({ platform: { isNative: false, platform: 'web' } }, withUser).service.isMajorUpdateAvailable()).resolves.toBe(false);
    const noUser = setup();
    await expect(noUser.service.isMajorUpdateAvailable()).resolves.toBe(false);
    expect(noUser.appState.isUpdateAvailable).toBe(false);
  });
});

describe('downloadNewVersion', () => {
  // The redemption flag matters on iOS alone: the Android row sets it too and still gets the
  // Google Play address.
  it.each([
    ['ios', {}, configuration.appStore],
    ['ios', { iosRedemptionActive: true }, 'https://support.test/redeem'],
    ['android', { iosRedemptionActive: true }, configuration.googlePlay],
  ] as const)('on %s with %j opens %s', (platform, extra, url) => {
    const stored = { loggedUser: JSON.stringify({ ...user, company: { id: 57, configuration: { ...configuration, ...extra } } }) };
    const { service, openSystem } = setup({ platform: { isNative: true, platform } }, { stored });
    service.downloadNewVersion();
    expect(openSystem).toHaveBeenCalledWith(url, undefined);
  });

  it('does nothing without a user', () => {
    const { service, openSystem } = setup();
    service.downloadNewVersion();
    expect(openSystem).not.toHaveBeenCalled();
  });
});

describe('gotScrolled', () => {
  // The limit is exclusive: 16 px counts as scrolled, 15 px does not. The last two rows scroll 40
  // px but do not name the current route, frame.inbox, which gives undefined instead of false.
  it.each([
    ['frame.inbox', 16, true],
    ['frame.inbox', 15, false],
    [['frame.settings', 'frame.inbox'], 40, true],
    ['frame.settings', 40, undefined],
    [['frame.settings'], 40, undefined],
  ] as const)('on the timeline, %j scrolled %i px: %s', (routes, top, result) => {
    const { service, scrollHandles } = setup();
    scrollHandles.register('inboxContentScroll', () => top);
    expect(service.gotScrolled(routes, 'inboxContentScroll')).toBe(result);
  });
});

describe('language of humanised durations', () => {
  // The date lies exactly two days before the fixed now, and the humaniser drops the sign, so the
  // rows differ by language alone. The sources take turns: the state, then the proposal, then the
  // translator's es.
  it.each([
    ['the current language first', 'en', () => 'fr', '2 days'],
    ['else the proposed one', undefined, () => 'it', '2 giorni'],
    ['else the one in use', undefined, () => undefined, '2 días'],
  ] as [string, string | undefined, () => string | undefined, string][])('%s', async (_case, currentLanguage, proposedLanguage, text) => {
    const { service, appState } = setup({ proposedLanguage });
    appState.currentLanguage = currentLanguage;
    expect(await service.getHumanizedDurationFromNow(new Date(2024, 5, 8, 12))).toBe(text);
  });
});
