/** Phone capabilities that only the start-up, the device registration and the first screens use. */
export * from './keyboard';
export * from './splash-screen';
export * from './push-permission';
export * from './root-detection';
export * from './status-bar';

import { createKeyboardBridge, type KeyboardBridge } from './keyboard';
import { createPushPermissionBridge, type PushPermissionBridge } from './push-permission';
import { createRootDetectionBridge, type RootDetectionBridge } from './root-detection';
import { createSplashScreenBridge, type SplashScreenBridge } from './splash-screen';
import { createStatusBarBridge, type StatusBarBridge } from './status-bar';
import { createInAppBrowser, type InAppBrowser } from '../in-app-browser';

/**
 * Every field is an interface, so a test can assemble the same set from fakes.
 */
export interface StartupBridge {
  keyboard: KeyboardBridge;
  splashScreen: SplashScreenBridge;
  pushPermission: PushPermissionBridge;
  rootDetection: RootDetectionBridge;
  statusBar: StatusBarBridge;
  inAppBrowser: InAppBrowser;
}

/**
 * The keyboard, splash screen, push permission, root detection and status bar factories choose
 * between phone and browser themselves, so there is no platform check here. In a browser the push
 * permission is still present, but its check and request reject, and callers have to handle that.
 * Nothing is cached: each call builds a new set.
 */
export function createStartupBridge(): StartupBridge {
  return {
    keyboard: createKeyboardBridge(),
    splashScreen: createSplashScreenBridge(),
    pushPermission: createPushPermissionBridge(),
    rootDetection: createRootDetectionBridge(),
    statusBar: createStatusBarBridge(),
    inAppBrowser: createInAppBrowser(),
  };
}
