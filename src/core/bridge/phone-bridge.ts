import { createAppBridge, type AppBridge } from './app-info';
import { createClipboard, type ClipboardBridge } from './clipboard';
import { createDeviceBridge, type DeviceBridge } from './device';
import { createNetworkStatus, type NetworkStatus } from './network';
import { createPlatformInfo, type PlatformInfo } from './platform';
import { createSecureStorage, type SecureStorage } from './secure-storage';
import { createStartupBridge, type StartupBridge } from './startup';

/**
 * Every phone capability the app uses, each wrapper picking the phone or the browser once.
 * Registered as the service `phoneBridge`; a wrapper whose plug-in code is large loads it on
 * first use, so that it stays out of the start-up.
 */
export interface PhoneBridge extends StartupBridge {
  platform: PlatformInfo;
  secureStorage: SecureStorage;
  network: NetworkStatus;
  device: DeviceBridge;
  app: AppBridge;
  clipboard: ClipboardBridge;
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
    secureStorage: given.secureStorage ?? createSecureStorage(),
    network: createNetworkStatus(),
    device: createDeviceBridge(),
    app: createAppBridge(),
    clipboard: createClipboard(),
    ...given,
  };
}
