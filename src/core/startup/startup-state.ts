import type { IsUserLogged } from '@/core/auth/is-user-logged';
import type { CopyLogsToClipboard } from '@/core/diagnostics/copy-logs';
import type { AppBridge } from '@/core/bridge/app-info';
import type { PlatformInfo } from '@/core/bridge/platform';
import type { SplashScreenBridge } from '@/core/bridge/startup/splash-screen';
import type { SignOnReturns } from './sign-on-returns';
import '@/core/device/device-state';

declare module '@/core/framework/app-state' {
  interface AppState {
    /** No connection; follows the device's connectivity events. */
    isAppOffline?: boolean;
    /** The help article on push-notification problems. */
    pushProblemsUrl?: string;
    /** An OAuth2 return arrived while no sign-in of this app waited for it. */
    externalAppRedirection?: boolean;
    /** Debug builds only. */
    copyLogsToClipboard?: CopyLogsToClipboard;
    /** The login check, installed at start. */
    isUserLogged?: IsUserLogged;
  }
}

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:updateSignaturePending': void;
  }
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    platformInfo: PlatformInfo;
    appBridge: AppBridge;
    splashScreen: SplashScreenBridge;
    signOnReturns: SignOnReturns;
  }
}

/** Marks that the start-up's handlers share for one run. */
export interface StartupFlags {
  /** A logout asked for through the URL scheme: the start-up's login check is skipped once. */
  userLogoutRequested: boolean;
}

export function createStartupFlags(): StartupFlags {
  return { userLogoutRequested: false };
}
