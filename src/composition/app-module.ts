/*
 * Builds the application's services in one synchronous pass and returns the registry, the phone
 * bridge and what startup needs. Services take earlier ones directly as arguments; where two
 * depend on each other, or the other is registered further down, they get a lazy wrapper or a
 * function that looks it up when called. Heavy parts such as the HTTP library, crash reports and
 * the celebration view are imported on first use. Moving a block therefore means checking which
 * constants and registered names it reads at once and which it reads later.
 */
import type { RouterHistory } from 'vue-router';
import { appConstants } from '@/core/constants/app-constants';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createNavigation } from '@/core/framework/navigation';
import { createServiceRegistry, type ServiceRegistry } from '@/core/framework/services';
export type { PhoneBridge } from '@/core/bridge/phone-bridge';
import { createTranslator, loadBundledTranslations } from '@/core/i18n';
import { routeTable } from '@/core/routes/route-table';
import { createResolveComputer } from '@/core/routes/route-resolves';
import { registerFeatures } from './features';
import { controllers, loadModalTemplate, templates } from './bundled-modules';
import { lazyAsyncService, lazyService, loadOnce, loadService, preloadedService } from '@/core/lazy-service';
// The wrappers one by one: the bridge's index also lists code that loads on first use.
import { createPhoneBridge, type PhoneBridge } from '@/core/bridge/phone-bridge';
import { createSqlDatabaseOpener } from '@/core/bridge/sqlite-native';
import { installWindowOpener } from '@/core/bridge/window-opener';
import type { StartupOptions } from '@/core/startup/index';
import { createLoggingFactory } from '@/core/diagnostics/logging-factory';
import { createAppLogger } from '@/core/diagnostics/app-logger';
import { createScreenPhotos } from '@/core/startup/screen-photo';
import { createSessionService } from '@/core/auth/session-service';
import { createAccessTokenStore } from '@/core/auth/access-token';
import { createAuthFactory } from '@/core/auth/auth-factory';
import { createIsUserLogged } from '@/core/auth/is-user-logged';
import { createDatabaseFactory } from '@/core/database/database-factory';
import { createLazyHttpClient } from '@/core/http/lazy-http-client';
import { createAppBridge } from '@/core/bridge/app-info';
import { createHttpFactory } from '@/core/http/http-factory';
import { createUiServices } from '@/core/ui';
import { createColorTransformFactory } from '@/core/branding/color-transform-factory';
import { createBrandingService } from '@/core/branding/branding-service';
import { createDocumentFontLoader } from '@/core/branding/font-loader';
import { createCompanyLoginConfigurationLoader } from '@/core/branding/company-login-configuration';
import { createCompanyService } from '@/core/branding/company-service';
import { removeLocationQueryParam } from '@/core/branding/location-query';
import { createGlobalService } from '@/core/global/global-service';
import { createBrowserViews } from '@/core/global/browser-views';
import { createScrollHandles } from '@/core/global/scroll-handles';
import { isModuleActiveFilter } from '@/core/formatters/access';
import { registerShellServices } from './shell-services';
import { registerListServices } from './list-services';
import { createCopyLogsToClipboard } from '@/core/diagnostics/copy-logs';
import { preloadSignedInStart } from './signed-in-start';
import '@/core/framework/core-services';

export interface KestravaOptions {
  /**
   * Passed on to the navigation as it is, undefined included.
   */
  history?: RouterHistory;
  /** The phone's keychain and settings file, when a test plays the phone. */
  testPhone?: Pick<PhoneBridge, 'secureStorage'> & Partial<Pick<PhoneBridge, 'platform'>> & { sqlOpener: ReturnType<typeof createSqlDatabaseOpener> };
}

/**
 * The application module: creates every service once, in dependency order, and registers it
 * under its name. Components reach them by name; tests build the few they need with fakes.
 */
export function createKestrava(options: KestravaOptions = {}): {
  services: ServiceRegistry;
  bridge: PhoneBridge;
  startup: StartupOptions;
} {
  const services = createServiceRegistry();
  const appState = createAppState();
  // A failing listener is reported to the console because the app logger is only created further
  // down.
  const eventBus = createEventBus((error, name) => console.error(`Listener of ${name} failed`, error));
  const translator = createTranslator({
    loadTable: loadBundledTranslations,
    onError: (error, context) => console.warn(`Translation ${context}`, error),
  });
  const translate = (key: string, values?: Record<string, unknown>) => translator.instant(key, values as never);

  services.register('appConstants', appConstants);
  services.register('appState', appState);
  services.register('eventBus', eventBus);
  services.register('translator', translator);

  // Only four services have been registered here by now. The route resolves get the registry
  // itself, so they can reach the later ones only by asking for them when a route is computed.
  const navigation = createNavigation({
    routes: routeTable,
    history: options.history,
    loadTemplate: templates.load,
    loadController: controllers.load,
    computeResolve: createResolveComputer({
      services,
      aboutViewHidden: appConstants.aboutViewHidden,
      historyBack: () => window.history.back(),
    }),
  });
  services.register('navigation', navigation);

  // The phone bridge: each wrapper picks the phone or the browser once.
  const bridge = createPhoneBridge({
    ...(options.testPhone ? { secureStorage: options.testPhone.secureStorage } : {}),
    ...(options.testPhone?.platform ? { platform: options.testPhone.platform } : {}),
    // In a desktop browser the sign-on returns come through the app's return page.
    app: createAppBridge({ urlScheme: appConstants.customUrlScheme }),
  });
  services.register('phoneBridge', bridge);

  // Diagnostics.
  const loggingFactory = createLoggingFactory({
    appConstants,
    appState,
    viewer: {
      // The toast and modal factories are not registered yet at this point, so both are looked up
      // when the viewer opens. Fetching them while the logging factory is being built would come
      // too early.
      open: async () => {
        const copyLogs = createCopyLogsToClipboard({
          platform: bridge.platform,
          clipboard: bridge.clipboard,
          toastFactory: services.get('toastFactory'),
        });
        // The entries are read when the copy action runs, not when the modal is created.
        const modal = await services.get('modalFactory').init(
          'logging',
          { copyLogs: () => copyLogs(loggingFactory.entries()) },
          'slide-in-right',
        );
        modal.setActionButton('clearLogs', [], 'loggingFactory', true);
        // Not awaited: the viewer's open resolves without waiting for the modal to finish opening.
        void modal.open();
      },
    },
  });
  services.register('loggingFactory', loggingFactory);
  const logger = createAppLogger({ loggingFactory });
  services.register('customLogger', logger);
  // Crash reports come with the first one, each with the route shown when it was asked for.
  const crashReporter = bridge.crashReporter;
  // Yields the create function, not a finished service, so that each report can be built with its
  // own route.
  const crashlytics = loadOnce(async () => (await import('@/core/diagnostics/crashlytics-service')).createCrashlyticsService);
  // Builds a service around one fixed route. Loading takes time and the user may have moved on by
  // then, so asking the navigation at sending time could name the wrong screen.
  const reportOn = (route: ReturnType<typeof navigation.current>) =>
    crashlytics().then((create) => create({ appConstants, crashReporter, currentRoute: () => route }));
  services.register('crashlyticsService', {
    // The initial information is tied to no screen, hence the undefined route.
    setInitialInfo: (userName, appVersion) => void reportOn(undefined).then((report) => report.setInitialInfo(userName, appVersion)),
    sendNonFatalCrash(error, extraText) {
      // Must be read before reportOn starts its asynchronous work. If a crash happens on one
      // screen and the user changes to another while the chunk loads, the report still carries the
      // first.
      const route = navigation.current();
      void reportOn(route).then((report) => report.sendNonFatalCrash(error, extraText));
    },
  });

  // Shell feedback: toasts, popups, modals, status bars.
  const ui = createUiServices({
    bus: eventBus,
    translate,
    // Checks with has first, so an unknown name gives undefined. The lookup happens at each call,
    // which also finds services registered after the UI was built.
    lookupService: (name) => (services.has(name) ? services.get(name as never) : undefined),
    loadModalTemplate,
    nativeToast: bridge.nativeToast,
    hideSplash: () => bridge.splashScreen.hide(),
  });
  // The keys of the returned object become the service names, so renaming a key there renames the
  // service for everyone who asks for it. The casts keep the compiler from noticing.
  for (const [name, service] of Object.entries(ui)) services.register(name as never, service as never);

  // Sign-in state, settings and server access.
  const storage = window.localStorage;
  const sessionService = createSessionService({ storage });
  services.register('sessionService', sessionService);
  // Tells the screen photos whether the secure storage is persistent, which depends on the storage
  // the bridge chose or the test supplied.
  services.register('screenPhotos', createScreenPhotos({ storage, sessionOutlivesPage: bridge.secureStorage.persistent }));
  const databaseFactory = createDatabaseFactory({
    appConstants,
    sqlOpener: options.testPhone?.sqlOpener ?? createSqlDatabaseOpener(),
    secureStorage: bridge.secureStorage,
    storage,
    device: bridge.device,
    logger,
  });
  services.register('databaseFactory', databaseFactory);

  // The HTTP library and the request hooks come with the first request (the sign-in screen
  // sends none); the hooks are on the client before it sends anything.
  const client = createLazyHttpClient(async () => {
    // Uses requestInterceptor, a constant declared further down. That works because this function
    // runs with the first request; a request sent during the lines in between would hit the
    // constant before it is set. The library and the interceptor load side by side, and both must
    // be there before install is called.
    const [{ createHttpClient }] = await Promise.all([import('@/core/http/http-client'), loadService(requestInterceptor)]);
    const instance = createHttpClient();
    requestInterceptor.install(instance);
    return instance;
  });
  const noConnectionBar = ui.noConnectionStatusBarService;
  // The client, the auth factory and the interceptor form a circle: auth sends through the client,
  // the client installs the interceptor, and the interceptor needs auth. The deferred loading of
  // the client and interceptor breaks it. The global, branding and colour services are wrapped
  // lazily because they are registered below.
  const authFactory = createAuthFactory({
    appConstants,
    client,
    network: bridge.network,
    noConnectionBar,
    accessToken: createAccessTokenStore({ secureStorage: bridge.secureStorage, storage, logger }),
    storage,
    sessionService,
    databaseFactory,
    appState,
    eventBus,
    globalService: lazyService(services, 'globalService'),
    brandingService: lazyService(services, 'brandingService'),
    colorTransformFactory: lazyService(services, 'colorTransformFactory'),
    // Stored, applied with its locale data and made `loggedUserLanguage`, like the user's own choice.
    updateLanguage: (language) => services.get('deviceFactory').changeAndUpdateLanguage(language),
    translate,
    logger,
  });
  services.register('authFactory', authFactory);
  services.register('httpClient', client);
  // Created after authFactory, which it receives directly, but its module is imported only when
  // loaded. The client's loader waits for that load, since install is then called without an
  // await.
  const requestInterceptor = preloadedService(async () =>
    (await import('@/core/http/request-interceptor')).createRequestInterceptor({
      appConstants,
      authFactory,
      crashlyticsService: services.get('crashlyticsService'),
      serverErrorBar: ui.serverErrorStatusBarService,
      logger,
      appState,
      network: bridge.network,
      platform: bridge.platform,
    }),
  );
  services.register('requestInterceptor', requestInterceptor);
  // Built at start: it refuses a request at once when there is no connection, loading nothing.
  services.register(
    'httpFactory',
    createHttpFactory({
      appConstants,
      client,
      network: bridge.network,
      noConnectionBar,
      authFactory,
      databaseFactory,
      globalService: lazyService(services, 'globalService'),
    }),
  );
  // The device factory is not registered yet at this line, so it goes in as a lazy wrapper, while
  // auth and navigation already exist.
  services.register(
    'isUserLogged',
    createIsUserLogged({ authFactory, deviceFactory: lazyService(services, 'deviceFactory'), navigation }),
  );


  // Branding and the global services.
  services.register('colorTransformFactory', createColorTransformFactory());
  // Registered after authFactory, which reaches it through its lazy wrapper. The database factory
  // and navigation are passed directly, so this block has to stay below both.
  services.register(
    'brandingService',
    createBrandingService({
      isOwnBranding: appConstants.isOwnBranding,
      brandingColors: appConstants.brandingColors,
      database: databaseFactory,
      appState,
      navigation,
      fonts: createDocumentFontLoader(),
    }),
  );
  services.register(
    'companyService',
    createCompanyService({
      externalLoginCompanyName: appConstants.externalLoginCompanyName,
      storage,
      // A function, so the flag is read from the app state at each call and a value set after
      // startup still counts; a missing flag reads as false.
      isWebApp: () => !!appState.isWebApp,
      getCompanyLoginConfiguration: createCompanyLoginConfigurationLoader({
        client,
        constApiUrl: appConstants.constApiUrl,
        storage,
        // Removes the query parameter named c from the address when the loader asks for it.
        removeBrandFromLocation: () => removeLocationQueryParam('c'),
      }),
    }),
  );
  const scrollHandles = createScrollHandles();
  services.register('scrollHandles', scrollHandles);
  // Several parts built earlier hold only a lazy wrapper for this service, among them the auth and
  // HTTP factories. Its own dependencies are passed directly and must exist by now.
  services.register(
    'globalService',
    createGlobalService({
      appState,
      appConstants,
      navigation,
      routes: routeTable,
      // Combines the live app state with the values stored in the session service, which are read
      // anew for each check.
      isModuleActive: (module) =>
        isModuleActiveFilter(module, { state: appState, readStored: (key) => sessionService.getItem(key) }),
      sessionService,
      localStorage: storage,
      sessionStorage: window.sessionStorage,
      noConnectionBar,
      // Wrapped in a function so the token is asked for at the time of use, not captured here
      // while the services are being built.
      getAccessToken: () => authFactory.getAccessToken(),
      translate: translator.instant,
      // Reads the language at each call, so a later change of language is seen.
      translatorLanguage: () => translator.language.value,
      database: databaseFactory,
      celebrationPresenter: lazyAsyncService(
        async () => (await import('@/core/global/celebration/ionic-celebration-presenter')).createIonicCelebrationPresenter(
            async () => (await import('@/app/components/modal/celebration-modal.vue')).default,
          ),
        { show: true },
      ),
      platform: bridge.platform,
      appInfo: bridge.app,
      browserViews: createBrowserViews({
        inAppBrowser: bridge.inAppBrowser,
        appLauncher: bridge.appLauncher,
        onError: (error) => logger.error('Unable to open the address', error),
      }),
      scrollHandles,
    }),
  );

  // These three registrations get the registry and look up what they need there, so they come
  // after all the services created above. The shell's start block is only handed on, not run here.
  const { startBlock } = registerShellServices(services, bridge);
  registerListServices(services);
  registerFeatures(services);
  return {
    services,
    bridge,
    startup: {
      startBlocks: [startBlock],
      // Deferred: creating the module leaves the window's opener alone until startup calls this.
      installWindowOpener: () => installWindowOpener(window, bridge),
      preloadSignedInStart,
    },
  };
}
