/*
 * Registers the device with the server at sign-in, chooses the language at start-up and hands a
 * signed-in user on to the first screen. Registration settles the language, fills one shared
 * record from the phone or from fixed browser values, and posts a copy of it. The record lives as
 * long as the factory, so later registrations build on earlier ones. Both registration and the
 * start-up choice go through the same language applier, and the modules for the push token and the
 * first screen are imported only when first needed.
 */
import type { AppConstants } from '@/core/constants/app-constants';
import type { AppState } from '@/core/framework/app-state';
import type { AppBridge } from '@/core/bridge/app-info';
import { BROWSER_APP_VERSION, BROWSER_PACKAGE_NAME } from '@/core/bridge/app-info';
import { BROWSER_DEVICE_DATA, type DeviceBridge } from '@/core/bridge/device';
import type { PlatformInfo } from '@/core/bridge/platform';
import type { DatabaseFactory } from '@/core/database/database-factory';
import type { CrashlyticsService } from '@/core/diagnostics/crashlytics-service';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { HttpFactory } from '@/core/http/http-factory';
import { loadOnce } from '@/core/lazy-service';
import type { ChooseFirstScreen, FirstScreenDeps } from './first-screen';
import { createLanguageApplier, languageOfLocale, registrationLanguage, type LanguageApplierDeps } from './language';
import type { PushTokenDeps } from './push-token';
import './device-state';

/** The body of POST "users/register". */
export interface DeviceRegistration {
  /**
   * The fields are optional because the record starts empty and is filled step by step; a read
   * that fails leaves its fields as they were.
   */
  username?: string;
  language?: string;
  uuid?: string;
  osVersion?: string;
  platform?: string;
  model?: string;
  manufacturer?: string;
  appVersion?: string;
  /**
   * Holds the package id, such as "com.example.brightfolk", not the name shown to users.
   */
  appName?: string;
  /**
   * Absent when no token was ever obtained, as on an emulator, and empty when push could not be
   * started or was denied.
   */
  pushToken?: string;
}

export interface DeviceFactory {
  /**
   * Rejects when the stored language cannot be read or the post fails; problems with reading the
   * phone's data are logged and do not reject.
   */
  registerDevice(username: string): Promise<unknown>;
  /** Registers, then chooses the first screen; the target is a route name or an address with "/". */
  registerDeviceAndRedirect(username: string, target?: string, followUp?: () => void): void;
  /**
   * Rejects when the bridge fails, in which case the earlier version and id stay in place.
   */
  getAppInfo(): Promise<void>;
  /** The start-up's language choice; always resolves once a language is in use. */
  setLanguage(): Promise<void>;
  /**
   * Returns before the language is applied or stored. An empty code selects the default language.
   */
  changeAndUpdateLanguage(code: string): void;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    deviceFactory: DeviceFactory;
  }
}

export const REGISTER_PATH = 'users/register';

/** The desktop preview's fixed record (besides user name and language). */
export const BROWSER_REGISTRATION = Object.freeze({
  pushToken: '12345',
  uuid: BROWSER_DEVICE_DATA.uuid,
  osVersion: BROWSER_DEVICE_DATA.osVersion,
  platform: BROWSER_DEVICE_DATA.platform,
  model: BROWSER_DEVICE_DATA.model,
  manufacturer: BROWSER_DEVICE_DATA.manufacturer,
  appVersion: BROWSER_APP_VERSION,
});

/**
 * The omitted fields are those the factory works out itself: the default language comes from
 * appConstants, and isNative from platform.
 */
export interface DeviceFactoryDeps
  extends Omit<LanguageApplierDeps, 'defaultLanguage'>,
    Omit<PushTokenDeps, 'platform'>,
    Omit<FirstScreenDeps, 'isNative'> {
  appConstants: Pick<AppConstants, 'defaultLanguage' | 'AVAILABLE_LANGUAGES'>;
  appState: AppState;
  platform: PlatformInfo;
  device: DeviceBridge;
  appBridge: Pick<AppBridge, 'getInfo'>;
  httpFactory: Pick<HttpFactory, 'post'>;
  databaseFactory: Pick<DatabaseFactory, 'getItem' | 'getStoredLanguage' | 'setItem'>;
  crashlyticsService: Pick<CrashlyticsService, 'sendNonFatalCrash' | 'setInitialInfo'>;
  logger: AppLogger;
  /** The browser build's package name. */
  browserPackageName?: string;
}

export function createDeviceFactory(deps: DeviceFactoryDeps): DeviceFactory {
  const { appConstants, appState, platform, device, appBridge, httpFactory, databaseFactory, crashlyticsService, logger } = deps;
  const { defaultLanguage } = appConstants;
  // Widened to plain strings so that a stored text of unknown content can be compared with the
  // list.
  const available = appConstants.AVAILABLE_LANGUAGES as readonly string[];
  const applyLanguage = createLanguageApplier({ ...deps, defaultLanguage });
  // What only a sign-in needs (the first screen, the push token) comes with the first sign-in.
  const chooser = loadOnce(async () =>
    (await import('./first-screen')).createFirstScreenChooser({ ...deps, isNative: platform.isNative }),
  );
  const chooseFirstScreen: ChooseFirstScreen = async (...args) => (await chooser())(...args);
  // One record for the run: a field that a registration does not fill keeps its earlier value.
  const record: DeviceRegistration = {};

  // Applying and storing start together, but the returned promise covers only the applying. A
  // failed write is logged, and the language still changes for this run.
  function changeLanguage(code: string): Promise<void> {
    const language = code || defaultLanguage;
    const applied = applyLanguage(language);
    databaseFactory.setItem('language', language).catch((error: unknown) => logger.error('Unable to store the language', error));
    return applied;
  }

  async function getAppInfo() {
    const info = await appBridge.getInfo();
    record.appVersion = info.version;
    record.appName = info.id;
    appState.appVersion = info.version;
  }

  // The two reads have separate try blocks, so losing the device data does not lose the app
  // version. The app info must come before the crash service call, which takes the version from
  // the record.
  async function fillFromPhone(username: string) {
    // Stays false when the device data cannot be read, so an unknown device is treated as a real
    // phone and still tries for a push token.
    let isVirtual = false;
    try {
      const data = await device.getInfo();
      // Copies named fields instead of the whole answer, which keeps isVirtual out of the posted
      // body.
      Object.assign(record, {
        uuid: data.uuid,
        osVersion: data.osVersion,
        platform: data.platform,
        model: data.model,
        manufacturer: data.manufacturer,
      });
      isVirtual = data.isVirtual;
    } catch (error) {
      logger.error('Unable to read the device data', error);
    }
    try {
      await getAppInfo();
    } catch (error) {
      logger.error('Unable to read the app version', error);
    }
    crashlyticsService.setInitialInfo(username, record.appVersion ?? '');
    const { readPushToken } = await import('./push-token');
    const pushToken = await readPushToken({ ...deps, platform }, isVirtual);
    // Undefined means there is nothing new, so an earlier token survives. An empty text is a real
    // result and replaces it.
    if (pushToken !== undefined) record.pushToken = pushToken;
  }

  async function registerDevice(username: string) {
    record.username = username;
    const stored = await databaseFactory.getItem('language');
    const language = registrationLanguage(stored, available, defaultLanguage);
    record.language = language;
    // Writes only when the choice differs from what is stored: "fr" against "fr" writes nothing,
    // while "pt" corrected to "ca_ES" does, and so does a missing value. String() lets a value
    // stored as another type be compared as text.
    if (language !== (stored == null ? stored : String(stored))) void changeLanguage(language);
    if (platform.isNative) {
      await fillFromPhone(username);
    } else {
      await applyLanguage(language);
      appState.appVersion = BROWSER_APP_VERSION;
      Object.assign(record, BROWSER_REGISTRATION, { appName: deps.browserPackageName ?? BROWSER_PACKAGE_NAME });
      // A browser gets no pushes, but its stand-in of the plug-in is set up as a phone's would be,
      // so that a page can hand it one; the record keeps the browser's fixed token.
      await deps.pushNotificationsFactory.initialize().catch((error: unknown) => logger.error('Error initializing push notification service', error));
    }
    // Posts a copy, so that a later registration changing the record cannot alter a body already
    // handed over. A rejection passes to the caller.
    return httpFactory.post(REGISTER_PATH, { ...record });
  }

  async function setLanguage() {
    try {
      const stored = await databaseFactory.getStoredLanguage();
      if (stored) {
        // A stored language is applied without being written again, and the device is not asked
        // for its locale.
        await applyLanguage(stored);
        return;
      }
      let localeName: string;
      try {
        localeName = await device.getLanguageTag();
      } catch (error) {
        if (platform.isNative) crashlyticsService.sendNonFatalCrash(error, 'Error getting navigator locale name');
        logger.error('Error getting navigator locale name', error);
        // Stores the default as well, so if the write succeeds the next start finds a stored
        // language and does not ask for the locale again.
        await changeLanguage(defaultLanguage);
        return;
      }
      await changeLanguage(languageOfLocale(localeName, available, defaultLanguage));
    } catch (error) {
      // The start-up waits for this: it must go on with some language whatever failed.
      logger.error('Unable to choose the language', error);
      // Applies the default without writing it, so a passing failure here does not itself fix the
      // user's language for later starts.
      await applyLanguage(defaultLanguage);
    }
  }

  return {
    registerDevice,
    registerDeviceAndRedirect(username, target, followUp) {
      void (async () => {
        try {
          await registerDevice(username);
        } catch (error) {
          // A failed registration does not stop the sign-in.
          logger.error('Error registering device', error);
        }
        // Sits outside the inner try, so it runs after a successful and a failed registration
        // alike, and its own failure reaches the outer catch.
        await chooseFirstScreen(target, followUp);
      })().catch((error: unknown) => logger.error('Unable to choose the first screen', error));
    },
    getAppInfo,
    setLanguage,
    changeAndUpdateLanguage(code) {
      void changeLanguage(code);
    },
  };
}
