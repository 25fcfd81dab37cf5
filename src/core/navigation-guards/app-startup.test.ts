import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createNavigation } from '@/core/framework/navigation';
import { routeTable } from '@/core/routes/route-table';
import { appStartup, type AppStartupDeps } from './app-startup';

const EXTERNAL_APP = JSON.stringify({ iOSScheme: 'corp-ios', androidScheme: 'corp-android', successUrl: 'corp://done' });

function setup(overrides: Partial<AppStartupDeps> = {}) {
  const modules = new Set<string>();
  const appState = createAppState();
  const bus = createEventBus();
  const navigation = createNavigation({
    routes: routeTable,
    history: createMemoryHistory(),
    computeResolve: async () => undefined,
    loadTemplate: async () => ({ render: () => null }),
    loadController: async () => undefined,
  });
  const languageListeners: Array<(language: string) => void> = [];
  const handle = { resize: vi.fn(), scrollBottom: vi.fn() };
  const deps: AppStartupDeps = {
    appState,
    bus,
    navigation,
    checkIfModuleIsActive: () => true,
    goToBackView: () => undefined,
    serverErrorStatusBar: { clear: () => undefined },
    noConnectionStatusBar: { clear: () => undefined, init: () => undefined },
    connectionType: () => 'wifi',
    orientation: { lock: () => undefined, unlock: () => undefined },
    keyboard: { hide: () => undefined },
    isModuleActive: (m) => modules.has(m),
    isUserAllowed: () => false,
    globalService: { openUrlInNativeBrowser: vi.fn(), openExternalLoginApp: vi.fn() },
    dataFactory: { interactWithPublicationLink: vi.fn(), updateSectionsBadges: async () => undefined },
    logoutService: { logout: vi.fn() },
    deviceFactory: { changeAndUpdateLanguage: vi.fn() },
    translator: {
      onLanguageChange: (listener) => {
        languageListeners.push(listener);
        return () => undefined;
      },
    },
    setDateLocale: vi.fn(),
    authFactory: { updateCustomTitles: vi.fn() },
    externalAppLoginConfig: EXTERNAL_APP,
    isIOS: false,
    scrollHandles: { get: (name) => (name === 'createConversationScroll' ? handle : undefined) },
    loginHelpUrl: 'https://help.example.com/login',
    anonymousManagementUrl: '',
    ...overrides,
  };
  appStartup(deps);
  const switchLanguage = (language: string) => languageListeners.forEach((listener) => listener(language));
  return { deps, appState, bus, navigation, modules, handle, switchLanguage };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('appStartup', () => {
  it('puts the calendar defaults, empty badges, the help addresses and the functions on the state', () => {
    const { appState } = setup();
    expect(appState.calendarDefaults).toEqual({ theme: 'kestrava', position: 'center', firstDay: 1 });
    expect(appState.badges).toEqual({});
    expect(appState.loginHelpUrl).toBe('https://help.example.com/login');
    expect(appState.anonymousManagementUrl).toBe('');
    expect(typeof appState.openUrl).toBe('function');
    expect(appState.getAvatarThumbnail?.(undefined)).toBe(false);
  });

  it('rebuilds the menu sections on kestrava:initializeActiveViews, in effect from the next change', async () => {
    const { bus, navigation, appState, modules } = setup();
    await navigation.go('frame.knowledge-center');
    expect(appState.sectionActive).toBeUndefined();
    modules.add('knowledgeCenter');
    await navigation.go('frame.settings');
    await navigation.go('frame.knowledge-center');
    expect(appState.sectionActive).toBeUndefined();
    bus.broadcast('kestrava:initializeActiveViews');
    expect(appState.sectionActive).toBeUndefined();
    await navigation.go('frame.settings');
    await navigation.go('frame.knowledge-center');
    expect(appState.sectionActive).toBe('knowledge-center');
  });

  it('ends the loading overlay 100 ms after kestrava:loadingEnd', () => {
    vi.useFakeTimers();
    const { bus, appState } = setup();
    appState.isLoading = appState.isSpinnerLoading = true;
    bus.broadcast('kestrava:loadingEnd');
    vi.advanceTimersByTime(99);
    expect(appState.isSpinnerLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(appState).toMatchObject({ isLoading: false, isSpinnerLoading: false });
  });

  it.each<[boolean, string, string | undefined]>([
    [false, EXTERNAL_APP, 'corp-android'],
    [true, EXTERNAL_APP, 'corp-ios'],
    [true, JSON.stringify({ androidScheme: 'corp-android', successUrl: 'corp://done' }), undefined],
    [false, JSON.stringify({ androidScheme: 'corp-android' }), undefined],
    [false, '', undefined],
  ])('a sign-in launched from another app (iOS %s, config %s) hands back to %s', (isIOS, config, scheme) => {
    const { bus, deps } = setup({ isIOS, externalAppLoginConfig: config });
    const loadingEnd = vi.fn();
    bus.on('kestrava:loadingEnd', loadingEnd);
    bus.broadcast('kestrava:authSuccessLaunchedFromExternalApp', 'ana');
    expect(loadingEnd).toHaveBeenCalledOnce();
    if (scheme) expect(deps.globalService.openExternalLoginApp).toHaveBeenCalledWith(scheme, 'corp://done');
    else expect(deps.globalService.openExternalLoginApp).not.toHaveBeenCalled();
  });

  it('follows every completed language switch', () => {
    const { appState, deps, switchLanguage } = setup();
    switchLanguage('eu_ES');
    expect(appState.currentLanguage).toBe('eu_ES');
    expect(appState.loggedUserLanguage).toBe('eu_ES');
    expect(deps.setDateLocale).toHaveBeenCalledWith('eu_ES');
    expect(deps.authFactory.updateCustomTitles).toHaveBeenCalledWith('eu_ES');
  });

  it('scrolls a conversation screen to its end on kestrava:scrollConversationToBottom, and nothing elsewhere', async () => {
    const { bus, navigation, handle } = setup();
    await navigation.go('frame.inbox');
    bus.broadcast('kestrava:scrollConversationToBottom', undefined);
    expect(handle.scrollBottom).not.toHaveBeenCalled();
    await navigation.go('frame.create-conversation');
    bus.broadcast('kestrava:scrollConversationToBottom', undefined);
    expect(handle.resize).toHaveBeenCalledOnce();
    expect(handle.scrollBottom).toHaveBeenCalledWith(false);
  });
});
