/*
 * Wires the services of the page shell into the registry and returns the start block for the
 * caller to run. Core services are looked up at the top, so they must be registered before the
 * call; registerStartupServices then runs, and its bridges feed the sign-in's splash handling and
 * the start block's keyboard. Login is built at once, while logout, the back action, the bottom
 * menu and the action button are wrapped around dynamic imports. One appState, one eventBus and
 * one navigation are shared by nearly all of them, and the same back service serves both the
 * registry and the start block.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { isModuleActiveFilter, isUserAllowedFilter } from '@/core/formatters/access';
import { createHistoryCounter } from '@/core/back/history-counter';
import { appStartup } from '@/core/navigation-guards';
import { deferUntilAddressSettles, windowAddress } from '@/core/navigation-guards/address-settled';
import { loadLocaleData } from '@/core/i18n';
import { registerStartupServices } from '@/core/startup/index';
import { supportArticles } from '@/core/startup/startup-settings';
import type { PhoneBridge } from '@/core/bridge/phone-bridge';
import { lazyAsyncService, loadOnce, preloadedService } from '@/core/lazy-service';
import { createLoginService } from '@/app/components/login/login-service';
import { createLazyLogoutService } from '@/core/logout/lazy-logout-service';


/**
 * The shell's navigation services (history, back, bottom menu, action button) and the start-up's,
 * registered once the core services exist.
 */
export function registerShellServices(services: ServiceRegistry, bridge: PhoneBridge): { startBlock: () => void } {
  const appState = services.get('appState');
  const eventBus = services.get('eventBus');
  const navigation = services.get('navigation');
  const appConstants = services.get('appConstants');
  const sessionService = services.get('sessionService');
  const globalService = services.get('globalService');
  const httpFactory = services.get('httpFactory');
  const toastFactory = services.get('toastFactory');
  // Shared by both access checks below. The state is passed as the live object and stored values
  // are read through sessionService on each call, so a check made after a sign-in does not work
  // with values captured here.
  const access = { state: appState, readStored: (key: string) => sessionService.getItem(key) };
  const isModuleActive = (module: string) => isModuleActiveFilter(module, access);
  const isUserAllowed = (role: string) => isUserAllowedFilter(role, access);
  // Fixed once per registration. On a platform value other than 'ios' or 'android', both this and
  // the isAndroid given to the back service are false.
  const isIOS = bridge.platform.platform === 'ios';

  // Must run before the login service and the start block are put together, as both take parts of
  // the returned bridges: the splash screen for the former, the keyboard for the latter.
  const startupBridges = registerStartupServices(services, {
    platform: bridge.platform,
    appBridge: bridge.app,
    device: bridge.device,
    network: bridge.network,
    clipboard: bridge.clipboard,
    phone: bridge,
  });

  const authFactory = services.get('authFactory');
  const databaseFactory = services.get('databaseFactory');
  const translator = services.get('translator');
  const logger = services.get('customLogger');
  // Unlike logout, this is built right here, so brandingService and deviceFactory must already be
  // registered; dataFactory is looked up only when a password reset is requested.
  services.register(
    'loginService',
    createLoginService({
      authFactory,
      databaseFactory,
      brandingService: services.get('brandingService'),
      deviceFactory: services.get('deviceFactory'),
      requestPasswordReset: (username) => services.get('dataFactory').requestPasswordReset(username),
      navigation,
      appState,
      storage: window.localStorage,
      isIOS,
      hideSplash: () => startupBridges.phone.splashScreen.hide(),
      logger,
    }),
  );
  // The loader fetches the service and its error alert in parallel, and either import failing
  // rejects the whole load. Until it runs, only the wrapper exists, which is enough to attach the
  // onLogout handler below and to register the service.
  const logoutService = createLazyLogoutService(async () => {
    const [{ createLogoutService }, { createLogoutErrorAlert }] = await Promise.all([
      import('@/core/logout/logout-service'),
      import('@/core/logout/logout-alert'),
    ]);
    // The lookups inside this call happen when the loader runs, so chatXmppService,
    // pushNotificationsFactory and closePopupService need not be registered yet when
    // registerShellServices is called.
    return createLogoutService({
      httpFactory,
      authFactory,
      databaseFactory,
      storage: window.localStorage,
      appState,
      brandingService: services.get('brandingService'),
      eventBus,
      globalService,
      chatXmppService: services.get('chatXmppService'),
      pushNotificationsFactory: services.get('pushNotificationsFactory'),
      showLogoutError: createLogoutErrorAlert({
        translate: (key) => translator.instant(key),
        closePopupService: services.get('closePopupService'),
      }),
      externalAppLoginConfig: appConstants.externalAppLoginConfig,
      isIOS,
      logger,
    });
  });
  // Nothing of the former user stays: not in cached screens, not in the sign-in state in memory.
  logoutService.onLogout(() => {
    authFactory.forgetUser();
    navigation.dropCachedScreens();
  });
  services.register('logoutService', logoutService);

  const history = createHistoryCounter(navigation);
  // The back table comes with the first screen of the frame (the sign-in screens need none, and a
  // back tap may come offline right after); the history is counted from the start.
  const backTable = loadOnce(() => import('@/core/back/back-button-factory'));
  // Waits for the import before a frame screen is entered, but swallows a failure, so a module
  // that cannot be fetched does not make this guard reject the navigation. Screens outside the
  // frame skip the wait.
  navigation.addGuard(async (to) => {
    if (to.name.startsWith('frame')) await backTable().catch(() => undefined);
  });
  // The factory shares the backTable loader with the guard above. Outside a native app
  // moveToBackground is undefined, as there is no app to minimize.
  const backButtonFactory = lazyAsyncService(
    async () =>
      (await backTable()).createBackButtonFactory({
        appState,
        navigation,
        history,
        bus: eventBus,
        isAndroid: bridge.platform.platform === 'android',
        moveToBackground: bridge.platform.isNative ? () => bridge.app.minimize() : undefined,
      }),
    { goToBackView: true, handleHardwareBack: true },
  );
  services.register('backButtonFactory', backButtonFactory);

  // Their models load with their widgets (the page shell loads both before showing one).
  services.register(
    'bottomMenuBar',
    preloadedService(async () =>
      (await import('@/templates/components/bottom-menu-bar/bottom-menu-bar-model')).createBottomMenuBarService({
        appState,
        bus: eventBus,
        navigation,
        isModuleActive,
        isUserAllowed,
        showShortToast: (key) => toastFactory.showShortToast(key),
        // settingsService is looked up on each call, not when the menu model is built, so the menu
        // does not depend on its being registered first.
        getExternalLinks: () => services.get('settingsService').getExternalLinks(),
        replaceParamsInExternalLink: (url) => globalService.replaceParamsInExternalLink(url),
        openUrlInNativeBrowser: (url) => globalService.openUrlInNativeBrowser(url),
        openWithSystem: (url) => globalService.openUrlInSystemBrowser(url),
        isAppInstalled: (app) => bridge.appLauncher.canOpen(app),
        launchApp: (address) => bridge.appLauncher.open(address),
        isIOS,
        customKnowledgeCenterMenuItem: appConstants.customKnowledgeCenterMenuItem,
      }),
    ),
  );
  services.register(
    'actionFab',
    preloadedService(async () =>
      (await import('@/app/shared/action-fab/action-fab-model')).createActionFabService({
        appState,
        isModuleActive,
        // A function rather than a value: the stored user is read when the button's model asks, so
        // a later sign-in is seen.
        readStoredUser: () => sessionService.getItem('loggedUser'),
        navigation,
        noConnectionStatusBar: services.get('noConnectionStatusBarService'),
      }),
    ),
  );

  // The main module's start block: the route-change pipeline and the application-wide functions.
  const startBlock = () =>
    appStartup({
      appState,
      bus: eventBus,
      navigation,
      checkIfModuleIsActive: (route) => globalService.checkIfModuleIsActive(route),
      goToBackView: () => backButtonFactory.goToBackView(),
      // The guard's refusal tells the user why the screen did not open.
      onRefused: () => toastFactory.showShortToast('ModuleNotAvailable'),
      defer: deferUntilAddressSettles(
        windowAddress(window, () => {
          // Gives the address the current route should have, or undefined while no route is shown
          // yet, so that windowAddress has both the window and the router's view to work from.
          const shown = navigation.current();
          return shown ? navigation.href(shown.name, shown.params) : undefined;
        }),
      ),
      serverErrorStatusBar: services.get('serverErrorStatusBarService'),
      noConnectionStatusBar: services.get('noConnectionStatusBarService'),
      connectionType: () => bridge.network.connectionType(),
      isModuleActive,
      isUserAllowed,
      globalService,
      dataFactory: services.get('dataFactory'),
      logoutService,
      deviceFactory: services.get('deviceFactory'),
      keyboard: startupBridges.phone.keyboard,
      translator: services.get('translator'),
      setDateLocale: (language) => loadLocaleData(language),
      authFactory: services.get('authFactory'),
      externalAppLoginConfig: appConstants.externalAppLoginConfig,
      isIOS,
      scrollHandles: services.get('scrollHandles'),
      orientation: bridge.screenOrientation,
      ...supportArticles(import.meta.env),
    });

  // Handed back without being run. The services it looks up itself, such as scrollHandles and both
  // status bar services, have to be registered only by the time the caller starts it.
  return { startBlock };
}
