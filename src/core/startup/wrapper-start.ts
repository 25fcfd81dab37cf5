import type { AppState } from '@/core/framework/app-state';
import type { AppBridge } from '@/core/bridge/app-info';
import type { IsUserLogged } from '@/core/auth/is-user-logged';
import { BACK_NAVIGATION_PRIORITY, type HardwareBackButton } from './hardware-back';
import './startup-state';

export interface WrapperStartDeps {
  appState: AppState;
  isUserLogged: IsUserLogged;
  /** Resolves when the phone bridge is ready (at once in a desktop browser). */
  platformReady: Promise<void>;
  runPlatformReady: () => Promise<void>;
  appBridge: Pick<AppBridge, 'onBackButton'>;
  hardwareBackButton: HardwareBackButton;
  backButtonFactory: { handleHardwareBack(): unknown };
  installDebugTools: () => void;
  installKeyboardEvents: () => void;
}

/** The phone wrapper's start block. Resolves when the platform-ready work has ended. */
export function runWrapperStart(deps: WrapperStartDeps): Promise<void> {
  deps.appState.isUserLogged = deps.isUserLogged;
  // The platform-ready work runs once the other start blocks have run.
  const ready = deps.platformReady.then(() => deps.runPlatformReady());
  // The survey decides on its own back; every other screen follows its back table.
  deps.hardwareBackButton.register(BACK_NAVIGATION_PRIORITY, () => deps.backButtonFactory.handleHardwareBack());
  deps.appBridge.onBackButton(() => deps.hardwareBackButton.press());
  deps.installDebugTools();
  deps.installKeyboardEvents();
  return ready;
}
