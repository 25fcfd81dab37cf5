import type { AppConstants } from '@/core/constants/app-constants';
import type { AppState } from '@/core/framework/app-state';
import type { Navigation } from '@/core/framework/navigation';
import type { AppBridge } from '@/core/bridge/app-info';
import type { PlatformInfo } from '@/core/bridge/platform';
import type { StartupBridge } from '@/core/bridge/startup';
import type { AuthFactory } from '@/core/auth/auth-factory';
import type { DatabaseFactory } from '@/core/database/database-factory';
import type { DeviceFactory } from '@/core/device/device-factory';
import type { CrashlyticsService } from '@/core/diagnostics/crashlytics-service';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { Translator } from '@/core/i18n';
import type { LazyHttpClient } from '@/core/http/lazy-http-client';
import { universalLinkOf, type UniversalLinkHandler } from './universal-links';
import { LOGIN_CHECK_TARGET } from './url-scheme';

const LOGIN_ROUTE = 'navview.login';
import type { StartupFlags } from './startup-state';

export const INIT_ERROR_ROUTE = 'init-error';

/** When a start with a stored session asks for modules ahead: with its token check, then for its first screen. */
export type SignedInStage = 'token-check' | 'first-screen';
export const STATUS_BAR_LOOK = Object.freeze({ backgroundColor: '#FFFFFF', darkContent: true });

export interface PlatformReadyDeps {
  appConstants: Pick<AppConstants, 'defaultLanguage'>;
  appState: AppState;
  platform: PlatformInfo;
  appBridge: Pick<AppBridge, 'onUrlOpen' | 'exit'>;
  startupBridge: Pick<StartupBridge, 'rootDetection' | 'statusBar' | 'keyboard'>;
  handleOpenURL: (url: string) => void;
  handleUniversalLink: UniversalLinkHandler;
  /** Makes the in-app browser the opener of new windows (phone only). */
  installWindowOpener: () => void;
  pushProblemsUrl: string;
  databaseFactory: Pick<DatabaseFactory, 'initDB'>;
  authFactory: Pick<AuthFactory, 'restoreAccessToken' | 'getAccessToken'>;
  httpClient: Pick<LazyHttpClient, 'preload'>;
  /** Asks for the modules that a start with a stored session needs at a stage of its way to the first screen. */
  preloadSignedInStart: (stage: SignedInStage) => void;
  deviceFactory: Pick<DeviceFactory, 'setLanguage'>;
  brandingService: { initialize(): Promise<unknown> };
  isUserLogged: (target: string) => unknown;
  translator: Pick<Translator, 'use'>;
  navigation: Pick<Navigation, 'go' | 'preload'>;
  crashlyticsService: Pick<CrashlyticsService, 'sendNonFatalCrash'>;
  installConnectivityEvents: () => void;
  flags: StartupFlags;
  logger: AppLogger;
}

/**
 * The work that waits for the phone bridge, in order. Each step is issued without waiting for the
 * one before, except the database chain. Resolves when that chain has ended.
 */
export function runPlatformReady(deps: PlatformReadyDeps): Promise<void> {
  const { appState, platform, appBridge, startupBridge, logger } = deps;
  const onPhone = platform.isNative;

  // 1. The Android build does not run on a rooted device.
  if (onPhone && platform.platform === 'android') {
    if (!startupBridge.rootDetection.available) logger.warn('Root detection is not available in this build');
    startupBridge.rootDetection.isRooted().then(
      (rooted) => {
        if (rooted) void appBridge.exit();
      },
      (error: unknown) => logger.error('Root detection failed', error),
    );
  }

  // 2 and 3. Addresses that open the app: web addresses are universal links, the rest the URL scheme.
  appBridge.onUrlOpen((url) => {
    const link = onPhone ? universalLinkOf(url) : undefined;
    if (link) deps.handleUniversalLink(link.event, link.path);
    else deps.handleOpenURL(url);
  });
  if (onPhone) {
    startupBridge.statusBar.apply(STATUS_BAR_LOOK).catch((error: unknown) => logger.error('Unable to style the status bar', error));
    deps.installWindowOpener();
  }

  // 4.
  appState.isAppOffline = false;
  appState.pushProblemsUrl = deps.pushProblemsUrl;

  // 5 and 6.
  const chain = openDatabaseAndStart(deps);

  // 7.
  deps.installConnectivityEvents();
  return chain;
}

async function settle(work: () => Promise<unknown>, failure: string, logger: AppLogger) {
  try {
    await work();
  } catch (error) {
    // The app must still reach a first screen.
    logger.error(failure, error);
  }
}

async function openDatabaseAndStart(deps: PlatformReadyDeps): Promise<void> {
  const { platform, startupBridge, logger } = deps;
  try {
    await deps.databaseFactory.initDB();
  } catch (error) {
    await showInitError(deps, error);
    return;
  }
  if (platform.isNative && platform.platform === 'ios') {
    startupBridge.keyboard.setAccessoryBarVisible(true).catch((error: unknown) => logger.error('Unable to show the keyboard bar', error));
  }
  await settle(() => deps.authFactory.restoreAccessToken(), 'Unable to restore the access token', logger);
  // The likely first screen loads while the language, the branding and the login check run. With
  // a stored session the HTTP client that the token check needs and the services after it come
  // first, and the timeline once the check has answered (while the registration is on its way):
  // on a slow link its many files would hold up the check, and it is needed only after both.
  const signedIn = !!deps.authFactory.getAccessToken();
  if (signedIn) {
    deps.httpClient.preload();
    deps.preloadSignedInStart('token-check');
  } else deps.navigation.preload(LOGIN_ROUTE);
  await settle(() => deps.deviceFactory.setLanguage(), 'Unable to set the language', logger);
  await settle(() => deps.brandingService.initialize(), 'Unable to apply the branding', logger);
  if (deps.flags.userLogoutRequested) {
    // The logout that launched the app shows the login screen itself.
    deps.flags.userLogoutRequested = false;
    return;
  }
  await settle(async () => deps.isUserLogged(LOGIN_CHECK_TARGET), 'Login check failed', logger);
  if (signedIn && deps.authFactory.getAccessToken()) {
    deps.navigation.preload(LOGIN_CHECK_TARGET);
    deps.preloadSignedInStart('first-screen');
  }
}

async function showInitError(deps: PlatformReadyDeps, error: unknown) {
  try {
    await deps.translator.use(deps.appConstants.defaultLanguage);
  } catch (translationError) {
    deps.logger.error('Unable to load the default language', translationError);
  }
  await deps.navigation.go(INIT_ERROR_ROUTE);
  deps.crashlyticsService.sendNonFatalCrash(error, 'Error initializing database');
}
