import { createAppBridge, type AppBridge } from './app-info';
import { createAppLauncher, type AppLauncher } from './app-launcher';
import { createBadgeBridge, type BadgeBridge } from './badge';
import { createClipboard, type ClipboardBridge } from './clipboard';
import { createCrashReporter, type CrashReporter } from './crash-reporter';
import { createDeviceBridge, type DeviceBridge } from './device';
import { createNetworkStatus, type NetworkStatus } from './network';
import { convertFileSrc, createPlatformInfo, type PlatformInfo } from './platform';
import { createSecureStorage, type SecureStorage } from './secure-storage';
import { createStartupBridge, type StartupBridge } from './startup';
import { createNativeToast } from './toast';
import { createScreenOrientation, type ScreenOrientationBridge } from './screen-orientation';
import type { NativeToast } from '@/core/ui/toast/toast-types';

/**
 * Every phone capability the app uses, each wrapper picking the phone or the browser once.
 * Registered as the service `phoneBridge`; a wrapper whose plug-in code is large loads it on
 * first use, so that it stays out of the start-up.
 */
export interface PhoneBridge extends StartupBridge {
  platform: PlatformInfo;
  /** A local file address as one the web view may load. */
  convertFileSrc(url: string): string;
  secureStorage: SecureStorage;
  network: NetworkStatus;
  device: DeviceBridge;
  app: AppBridge;
  clipboard: ClipboardBridge;
  appLauncher: AppLauncher;
  badge: BadgeBridge;
  crashReporter: CrashReporter;
  screenOrientation: ScreenOrientationBridge;
  /** Null in a browser, where toasts are drawn in the page. */
  nativeToast: NativeToast | null;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    phoneBridge: PhoneBridge;
  }
}

/** The phone's wrappers; a test build may hand in the few it plays itself. */
export function createPhoneBridge(given: Partial<PhoneBridge> = {}): PhoneBridge {
  return {
    ...createStartupBridge(),
    platform: createPlatformInfo(),
    convertFileSrc,
    secureStorage: given.secureStorage ?? createSecureStorage(),
    network: createNetworkStatus(),
    device: createDeviceBridge(),
    app: createAppBridge(),
    clipboard: createClipboard(),
    appLauncher: createAppLauncher(),
    badge: createBadgeBridge(),
    crashReporter: createCrashReporter(),
    screenOrientation: createScreenOrientation(),
    nativeToast: createNativeToast(),
    ...given,
  };
}
