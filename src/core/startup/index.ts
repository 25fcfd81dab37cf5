/*
 * Assembles the application's start-up from the service registry and runs it.
 * `registerStartupServices` puts the bridges, the sign-on waits and the device factory in the
 * registry; `startApplication` takes them out again, builds the address and back-button handlers
 * and passes them to the wrapper's start. Much of the wiring uses `late` lookups or closures, so a
 * service is fetched when it is needed and registration order matters less. One flags object and
 * one login check are shared between the address handler and the platform-ready work.
 */
import { createAppBridge, type AppBridge } from '@/core/bridge/app-info';
import { createClipboard, type ClipboardBridge } from '@/core/bridge/clipboard';
import { createDeviceBridge, type DeviceBridge } from '@/core/bridge/device';
import { createNetworkStatus, type NetworkStatus } from '@/core/bridge/network';
import { createPlatformInfo, type PlatformInfo } from '@/core/bridge/platform';
import { createStartupBridge, type StartupBridge } from '@/core/bridge/startup';
import { createIsUserLogged, type IsUserLogged } from '@/core/auth/is-user-logged';
import { createDeviceFactory } from '@/core/device/device-factory';
import type { ServiceRegistry } from '@/core/framework/services';
import { loadLocaleData } from '@/core/i18n';
import { installConnectivityEvents } from './connectivity';
import { installDebugTools } from './debug-tools';
import { createHardwareBackButton, type HardwareBackButton } from './hardware-back';
import { installKeyboardEvents } from './keyboard-events';
import { runPlatformReady, type SignedInStage } from './platform-ready';
import { late } from './service-lookup';
import { createSignOnReturns } from './sign-on-returns';
import type { StartupCollaborators } from './startup-collaborators';
import { PUSH_PROBLEMS_URL } from './startup-settings';
import { createStartupFlags } from './startup-state';
import { createUniversalLinkHandler, type UniversalLinkHandler } from './universal-links';
import { createUrlSchemeHandler } from './url-scheme';
import { runWrapperStart } from './wrapper-start';

export { createSignOnReturns, type SignOnKind, type SignOnReturns, type SignOnWait } from './sign-on-returns';
export type { StartupCollaborators } from './startup-collaborators';
export type { SignedInStage } from './platform-ready';
export type { HardwareBackButton, BackHandler } from './hardware-back';
export type { UniversalLinkEvent, UniversalLinkHandler } from './universal-links';

/** The phone capabilities the start-up works with; pass the app's own instances where it has them. */
export interface StartupBridges {
  platform: PlatformInfo;
  appBridge: AppBridge;
  device: DeviceBridge;
  network: NetworkStatus;
  clipboard: ClipboardBridge;
  phone: StartupBridge;
}

/**
 * Adds the key to the registry's type by declaration merging, so `services.get('startupBridges')`
 * is typed without a cast.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    startupBridges: StartupBridges;
  }
}

/**
 * Creates a bridge for each one left out. The defaults are built without arguments, so giving just
 * `platform`, for example, does not influence how the default `network` or `device` is made.
 */
export function createStartupBridges(given: Partial<StartupBridges> = {}): StartupBridges {
  return {
    platform: given.platform ?? createPlatformInfo(),
    appBridge: given.appBridge ?? createAppBridge(),
    device: given.device ?? createDeviceBridge(),
    network: given.network ?? createNetworkStatus(),
    clipboard: given.clipboard ?? createClipboard(),
    phone: given.phone ?? createStartupBridge(),
  };
}

/**
 * Wraps each feature service in a `late` lookup by name, so this can run before the features are
 * registered. The cast to `never` gets past the registry's typed names; the result type comes from
 * `StartupCollaborators`.
 */
function featureServicesOf(services: ServiceRegistry): StartupCollaborators {
  // A feature that is missing from the composition fails at its first use, loudly.
  const pick = <K extends keyof StartupCollaborators>(name: K) => late(() => services.get(name as never) as StartupCollaborators[K]);
  return {
    chatXmppService: pick('chatXmppService'),
    saml2AuthService: pick('saml2AuthService'),
    oAuthAuthenticationService: pick('oAuthAuthenticationService'),
    externalAuthenticationService: pick('externalAuthenticationService'),
    logoutService: pick('logoutService'),
    pushNotificationsFactory: pick('pushNotificationsFactory'),
  };
}

/**
 * Registers `startupBridges`, `platformInfo`, `appBridge`, `splashScreen`, `signOnReturns` and
 * `deviceFactory`. Their collaborators are looked up when first used, so this may run before them.
 */
export function registerStartupServices(
  services: ServiceRegistry,
  given: Partial<StartupBridges> = {},
  options: { browserPackageName?: string } = {},
): StartupBridges {
  const bridges = createStartupBridges(given);
  const lookup = featureServicesOf(services);
  services.register('startupBridges', bridges);
  // An entry the app has already registered under these three names is kept. The device factory
  // below still uses `bridges`, so pass the same instances in `given`, or the registry and the
  // start-up work with different ones.
  if (!services.has('platformInfo')) services.register('platformInfo', bridges.platform);
  if (!services.has('appBridge')) services.register('appBridge', bridges.appBridge);
  if (!services.has('splashScreen')) services.register('splashScreen', bridges.phone.splashScreen);
  // The event bus is looked up late, so it may be registered after this call.
  services.register('signOnReturns', createSignOnReturns({ eventBus: late(() => services.get('eventBus')) }));
  // `appConstants` and `appState` are fetched right here and must already be registered; the other
  // services wait behind `late`.
  services.register(
    'deviceFactory',
    createDeviceFactory({
      appConstants: services.get('appConstants'),
      appState: services.get('appState'),
      translator: late(() => services.get('translator')),
      loadLocaleData,
      platform: bridges.platform,
      device: bridges.device,
      appBridge: bridges.appBridge,
      pushPermission: bridges.phone.pushPermission,
      pushNotificationsFactory: lookup.pushNotificationsFactory,
      httpFactory: late(() => services.get('httpFactory')),
      databaseFactory: late(() => services.get('databaseFactory')),
      crashlyticsService: late(() => services.get('crashlyticsService')),
      globalService: late(() => services.get('globalService')),
      navigation: late(() => services.get('navigation')),
      logger: late(() => services.get('customLogger')),
      browserPackageName: options.browserPackageName,
    }),
  );
  return bridges;
}

export interface StartupOptions {
  /** The other modules' start blocks (the main module's route-change set-up), run after the wrapper's. */
  startBlocks?: ReadonlyArray<() => unknown>;
  /** Resolves when the phone bridge is ready; Capacitor's plug-ins are ready when the page runs. */
  platformReady?: Promise<void>;
  /**
   * Where to send users who have trouble with push messages; `PUSH_PROBLEMS_URL` is used when this
   * is left out.
   */
  pushProblemsUrl?: string;
  /** Makes the in-app browser the opener of new windows on the phone. */
  installWindowOpener: () => void;
  /** Asks for the modules that a start with a stored session needs at a stage of its way to the first screen. */
  preloadSignedInStart: (stage: SignedInStage) => void;
  /** The login check; else the registered `isUserLogged`, else one built from `authFactory` and `deviceFactory`. */
  isUserLogged?: IsUserLogged;
  /**
   * Defaults to the page's own document. The back-button event, the debug gesture, the keyboard
   * class and the local storage are all reached through it.
   */
  document?: Document;
}

export interface StartedApplication {
  /**
   * The same function also goes to the platform-ready work, so an address passed in here and one
   * opened through the app bridge share the flags and the sign-on waits.
   */
  handleOpenURL(url: string): void;
  handleUniversalLink: UniversalLinkHandler;
  hardwareBackButton: HardwareBackButton;
  /** Settles when the start-up has chosen its way: a first screen, the error screen, or a logout. */
  ready: Promise<void>;
}

/** Runs the phone wrapper's start block, the other start blocks, then the platform-ready work. */
export function startApplication(services: ServiceRegistry, options: StartupOptions): StartedApplication {
  // `deviceFactory` serves as the mark that the start-up services are registered. A composition
  // that registers its own must therefore also register `startupBridges` and `signOnReturns`,
  // which are fetched below.
  if (!services.has('deviceFactory')) registerStartupServices(services);
  const doc = options.document ?? document;
  const bridges = services.get('startupBridges');
  const { platform, appBridge, network, clipboard, phone } = bridges;
  // The services from here to `globalService` are fetched at once and must be registered before
  // the application starts.
  const appConstants = services.get('appConstants');
  const appState = services.get('appState');
  const eventBus = services.get('eventBus');
  const navigation = services.get('navigation');
  const translator = services.get('translator');
  const logger = services.get('customLogger');
  const deviceFactory = services.get('deviceFactory');
  const crashlyticsService = services.get('crashlyticsService');
  const globalService = services.get('globalService');
  const lookup = featureServicesOf(services);
  // One object for this start, shared by the address handler and the platform-ready work: a logout
  // asked for by address sets a flag there, and the platform-ready work reads it to skip the login
  // check once.
  const flags = createStartupFlags();
  // `authFactory` is fetched here just when neither the options nor the registry supply a check.
  // The chosen function goes to the address handler, the wrapper's start and the platform-ready
  // work, so they agree on what counts as signed in.
  const isUserLogged =
    options.isUserLogged ??
    (services.has('isUserLogged')
      ? services.get('isUserLogged')
      : createIsUserLogged({ authFactory: services.get('authFactory'), deviceFactory, navigation }));

  // Built before the wrapper's start, because the platform-ready closure below hands it on. A
  // document without a window has no `defaultView`, in which case the global window's storage is
  // used.
  const handleOpenURL = createUrlSchemeHandler({
    appConstants,
    platform,
    appState,
    eventBus,
    navigation,
    signOnReturns: services.get('signOnReturns'),
    saml2AuthService: lookup.saml2AuthService,
    oAuthAuthenticationService: lookup.oAuthAuthenticationService,
    externalAuthenticationService: lookup.externalAuthenticationService,
    logoutService: lookup.logoutService,
    globalService,
    inAppBrowser: phone.inAppBrowser,
    isUserLogged,
    storage: doc.defaultView?.localStorage ?? window.localStorage,
    flags,
    logger,
  });
  const handleUniversalLink = createUniversalLinkHandler({ appState, navigation, logger });
  const hardwareBackButton = createHardwareBackButton({
    document: doc,
    // A failing back handler ends up in the log. The dispatcher treats the error as handled and
    // then accepts the next press.
    onError: (error) => logger.error('Back button action failed', error),
  });

  // Deliberately not awaited: the returned promise becomes `ready`, and this function goes on to
  // the other start blocks in the same synchronous turn.
  const ready = runWrapperStart({
    appState,
    isUserLogged,
    platformReady: options.platformReady ?? Promise.resolve(),
    appBridge,
    hardwareBackButton,
    backButtonFactory: services.get('backButtonFactory'),
    // Passed as a closure, so the toast and logging factories are looked up when the wrapper's
    // start calls it.
    installDebugTools: () =>
      installDebugTools({
        appConstants,
        appState,
        platform,
        clipboard,
        toastFactory: services.get('toastFactory'),
        loggingFactory: services.get('loggingFactory'),
        // Read at the time of the gesture; there is no current route before the first navigation.
        currentRouteName: () => navigation.current()?.name,
        target: doc,
      }),
    installKeyboardEvents: () =>
      installKeyboardEvents({
        keyboard: phone.keyboard,
        body: doc.body,
        eventBus,
        // Sends the window an artificial resize event, so code listening for resizes measures
        // again. Without a window nothing is sent.
        resizeScrollViews: () => doc.defaultView?.dispatchEvent(new Event('resize')),
      }),
    // Its `services.get` calls run when the platform-ready work begins, so start blocks may still
    // register `databaseFactory`, `httpClient` or `brandingService`.
    runPlatformReady: () =>
      runPlatformReady({
        appConstants,
        appState,
        platform,
        appBridge,
        startupBridge: phone,
        handleOpenURL,
        handleUniversalLink,
        installWindowOpener: options.installWindowOpener,
        preloadSignedInStart: options.preloadSignedInStart,
        pushProblemsUrl: options.pushProblemsUrl ?? PUSH_PROBLEMS_URL,
        databaseFactory: services.get('databaseFactory'),
        authFactory: services.get('authFactory'),
        httpClient: services.get('httpClient'),
        deviceFactory,
        brandingService: services.get('brandingService'),
        isUserLogged,
        translator,
        navigation,
        crashlyticsService,
        // `void` drops the result, so the platform-ready work does not wait for the connectivity
        // set-up.
        installConnectivityEvents: () =>
          void installConnectivityEvents({
            network,
            appState,
            noConnectionStatusBarService: services.get('noConnectionStatusBarService'),
            navigation,
            chatXmppService: lookup.chatXmppService,
            logger,
          }),
        flags,
        logger,
      }),
  });
  // Must stay in the same turn as `runWrapperStart`: an await before this loop would let the
  // platform-ready work overtake the blocks. Promises the blocks return are not awaited, and a
  // block that throws ends the start here.
  for (const block of options.startBlocks ?? []) block();
  return { handleOpenURL, handleUniversalLink, hardwareBackButton, ready };
}
