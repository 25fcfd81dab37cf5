/*
 * Runs the real start-up wiring end to end as a browser build and checks where it lands. `boot`
 * fills a service registry with fakes, registers the start-up's own services on top and starts the
 * application; it returns the recorders the tests read. The stored token and the tutorial setting
 * passed to `boot` decide the path: login screen, welcome tour or timeline. Later assertions feed
 * addresses to the returned `handleOpenURL` and check which sign-on service hears of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConstants } from '@/core/constants/app-constants';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import type { Navigation } from '@/core/framework/navigation';
import type { LazyHttpClient } from '@/core/http/lazy-http-client';
import { createServiceRegistry } from '@/core/framework/services';
import { createTranslator } from '@/core/i18n';
import type { AuthFactory } from '@/core/auth/auth-factory';
import type { ServerUser } from '@/core/auth/types';
import type { BrandingService } from '@/core/branding/branding-service';
import type { BackButtonFactory } from '@/core/back/back-button-factory';
import type { GlobalService } from '@/core/global/global-service';
import type { HttpFactory } from '@/core/http/http-factory';
import type { ToastFactory } from '@/core/ui/toast/toast-factory';
import type { LoggingFactory } from '@/core/diagnostics/logging-factory';
import type { NoConnectionStatusBarService } from '@/core/ui/status-bars/status-bar-services';
import type { DatabaseFactory } from '@/core/database/database-factory';
import { createBrowserApp } from '@/core/bridge/app-info';
import { createBrowserClipboard } from '@/core/bridge/clipboard';
import { createBrowserDevice } from '@/core/bridge/device';
import { createFakeNetworkStatus } from '@/core/bridge/testing';
import {
  createFakeKeyboard, createFakePushPermission, createFakeRootDetection, createFakeSplashScreen, createFakeStatusBar, createFakeInAppBrowser,
} from '@/core/bridge/startup/fakes';
import { createCrashlyticsService } from '@/core/diagnostics/crashlytics-service';
import { createAbsentCrashReporter } from '@/core/bridge/crash-reporter';
import { silentLogger } from '@/core/diagnostics/app-logger';
import { registerStartupServices, startApplication } from './index';

/**
 * Lets a fake carry just the members a test needs. The cast hides the gaps from the type checker,
 * so calling a left-out method fails at run time because it is undefined.
 */
const fake = <T>(value: Partial<T>) => value as T;

/** The whole start-up of the desktop preview, with the app's collaborators faked at their seams. */
function boot({ token, hasViewedTutorial }: { token?: string; hasViewedTutorial?: string } = {}) {
  // A fresh registry for each boot keeps tests apart: app state, event bus and sign-on waits are
  // not carried over.
  const services = createServiceRegistry();
  // The features' services that the start-up calls, registered by name as the composition does.
  const saml2AuthService = { handleAuthorizeRedirection: vi.fn() };
  const externalAuthenticationService = { getLoginConfiguration: vi.fn(async () => ({ id: 1 })) };
  // The `never` casts get past the registry's typed names. The strings must match the names that
  // `featureServicesOf` picks, since nothing checks them at compile time.
  services.register('saml2AuthService' as never, saml2AuthService as never);
  services.register('externalAuthenticationService' as never, externalAuthenticationService as never);
  services.register('oAuthAuthenticationService' as never, { handleAuthorizeRedirection: vi.fn() } as never);
  services.register('chatXmppService' as never, { pauseConnection: vi.fn(), resumeConnection: vi.fn() } as never);
  services.register('logoutService' as never, { logout: vi.fn() } as never);
  services.register('pushNotificationsFactory' as never, { initialize: async () => '' } as never);
  // Plays the settings table. `setItem` writes into the same map, so a value the start-up stores
  // can be read back later in the run. A tutorial setting that is not given reads as false, not as
  // missing.
  const settings = new Map<string, unknown>([['language', 'es'], ['hasViewedTutorial', hasViewedTutorial ?? false]]);
  // Records screen names in the order they are asked for; the last entry doubles as the current
  // route.
  const visited: string[] = [];
  const navigation = fake<Navigation>({
    go: vi.fn(async (name: string) => {
      visited.push(name);
      return true;
    }),
    goToUrl: vi.fn(async () => true),
    preload: vi.fn(),
    // `is` and `current` follow the recorded visits, so code that asks where it is gets an answer
    // consistent with its own `go` calls. Before the first visit there is no current route.
    is: (name: string) => visited.at(-1) === name,
    current: () => (visited.length ? { name: visited.at(-1)!, params: {} } : undefined),
  });
  const user: ServerUser = { id: 7, name: 'Ana', surname: 'García', username: 'ana' };
  const authFactory = fake<AuthFactory>({
    getUser: () => undefined,
    // The token alone tells the two kinds of start apart: undefined means no stored session.
    getAccessToken: () => token,
    restoreAccessToken: async () => undefined,
    authenticateUser: async () => ({ status: 200, headers: {}, data: user }),
    setUser: vi.fn(),
    // Rejecting makes a login from remembered credentials fail, so a start without a token has to
    // end on the login screen.
    loginUser: async () => Promise.reject(new Error('no remembered credentials')),
  });
  const posts: string[] = [];
  services.register('appConstants', appConstants);
  services.register('appState', createAppState());
  services.register('eventBus', createEventBus());
  services.register('navigation', navigation);
  services.register('translator', createTranslator({ loadTable: async () => ({}) }));
  services.register('customLogger', silentLogger);
  services.register('crashlyticsService', createCrashlyticsService({ appConstants, crashReporter: createAbsentCrashReporter(), currentRoute: () => undefined }));
  services.register('authFactory', authFactory);
  services.register('databaseFactory', fake<DatabaseFactory>({
    initDB: async () => undefined,
    getItem: async (column) => settings.get(column) as never,
    setItem: async (column, value) => void settings.set(column, value),
  }));
  services.register('brandingService', fake<BrandingService>({ initialize: async () => ({}) as never }));
  services.register('globalService', fake<GlobalService>({ isMajorUpdateAvailable: async () => false, openExternalLoginApp: async () => undefined }));
  services.register('backButtonFactory', fake<BackButtonFactory>({ handleHardwareBack: async () => undefined }));
  // Keeps the path and resolves to undefined, so a caller gets no response body to work with.
  services.register('httpFactory', fake<HttpFactory>({ post: async <T>(path: string) => void posts.push(path) as T }));
  services.register('httpClient', fake<LazyHttpClient>({ preload: () => undefined }));
  services.register('toastFactory', fake<ToastFactory>({ showShortToast: () => undefined }));
  services.register('loggingFactory', fake<LoggingFactory>({ showLogs: () => undefined }));
  services.register('noConnectionStatusBarService', fake<NoConnectionStatusBarService>({ showSuccess: () => undefined }));
  // Comes after the registrations above because `appConstants` and `appState` are read during this
  // call; the remaining collaborators are looked up on first use.
  registerStartupServices(services, {
    platform: { isNative: false, platform: 'web' },
    appBridge: createBrowserApp(),
    device: createBrowserDevice({ language: 'es-ES' }),
    network: createFakeNetworkStatus('wifi'),
    clipboard: createBrowserClipboard(),
    phone: {
      keyboard: createFakeKeyboard(),
      splashScreen: createFakeSplashScreen(),
      pushPermission: createFakePushPermission(),
      rootDetection: createFakeRootDetection(),
      statusBar: createFakeStatusBar(),
      inAppBrowser: createFakeInAppBrowser(),
    },
  });
  const started = startApplication(services, { installWindowOpener: () => undefined, preloadSignedInStart: () => undefined });
  return { services, started, visited, posts, saml2AuthService, externalAuthenticationService };
}

describe('the start-up of the desktop preview', () => {
  it('reaches the login screen without a stored session', async () => {
    const { started, visited, posts } = boot();
    // The visits are read after `ready` settles, because the way to the first screen runs through
    // several promises.
    await started.ready;
    expect(visited).toEqual(['navview.login']);
    expect(posts).toEqual([]);
  });

  it.each([
    ['the timeline once the tour was seen', 'true', 'frame.inbox'],
    ['the welcome tour on the first run', undefined, 'welcome-tour'],
  ])('with a stored session registers the device and shows %s', async (_name, hasViewedTutorial, screen) => {
    const { started, visited, posts } = boot({ token: 'stored-token', hasViewedTutorial });
    await started.ready;
    // Polls instead of asserting once, so the test does not depend on the visit being recorded by
    // the time `ready` settles. The exact list also rules out a detour over another screen.
    await vi.waitFor(() => expect(visited).toEqual([screen]));
    expect(posts).toEqual(['users/register']);
  });

  it('hands sign-on returns to the registered sign-on services only while a sign-on waits', async () => {
    const { started, services, saml2AuthService, externalAuthenticationService } = boot();
    await started.ready;
    // No wait has been opened yet, so both returns must be ignored although their addresses are
    // well formed.
    started.handleOpenURL('brightfolk://oauth-success#id_token=x');
    started.handleOpenURL('brightfolk://saml2-success?access_token=x');
    expect(saml2AuthService.handleAuthorizeRedirection).not.toHaveBeenCalled();
    expect(externalAuthenticationService.getLoginConfiguration).not.toHaveBeenCalled();

    // From `expect` until `end` a sign-on of that kind counts as waiting. The same two addresses
    // as before now get through, which shows that the wait makes the difference and not the
    // address.
    const saml2 = services.get('signOnReturns').expect('saml2');
    const oauth = services.get('signOnReturns').expect('oauth');
    started.handleOpenURL('brightfolk://oauth-success#id_token=x');
    started.handleOpenURL('brightfolk://saml2-success?access_token=x');
    saml2.end();
    oauth.end();
    // The SAML return is handed over as the whole address. The OAuth return is observed through
    // the login configuration it asks for: one call in all, so the earlier, unexpected return
    // added none.
    expect(saml2AuthService.handleAuthorizeRedirection).toHaveBeenCalledWith('brightfolk://saml2-success?access_token=x');
    expect(externalAuthenticationService.getLoginConfiguration).toHaveBeenCalledTimes(1);
  });
});
