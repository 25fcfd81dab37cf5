import type { AppState } from '@/core/framework/app-state';
import type { Navigation } from '@/core/framework/navigation';
import type { DatabaseFactory } from '@/core/database/database-factory';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { PendingNavigation } from './device-state';

export interface UpdateCheck {
  isMajorUpdateAvailable(): Promise<boolean>;
}

export interface FirstScreenDeps {
  appState: AppState;
  navigation: Pick<Navigation, 'go' | 'goToUrl'>;
  databaseFactory: Pick<DatabaseFactory, 'getItem' | 'setItem'>;
  globalService: UpdateCheck;
  /** True on the phone: only there is the push-problems notice due. */
  isNative: boolean;
  logger: AppLogger;
  now?: () => number;
}

export const UPDATE_ROUTE = 'update-mandatory';
export const WELCOME_TOUR_ROUTE = 'welcome-tour';

/** The settings keep flags as texts too: "false" is not set. */
export function isSetFlag(value: unknown): boolean {
  return Boolean(value) && value !== 'false';
}

/** A stored notice date counts only as a whole number of milliseconds. */
export function noticeDateOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function goToTarget(navigation: FirstScreenDeps['navigation'], target: string): Promise<boolean> {
  // A target holding "/" is an address; anything else names a route.
  return target.includes('/') ? navigation.goToUrl(target) : navigation.go(target);
}

export type ChooseFirstScreen = (target?: string, followUp?: () => void) => Promise<void>;

/** Chooses where the app goes after a sign-in has registered the device. */
export function createFirstScreenChooser(deps: FirstScreenDeps): ChooseFirstScreen {
  const { appState, navigation, databaseFactory, globalService, isNative, logger, now = Date.now } = deps;

  async function showPushNoticeWhenDue() {
    const due = noticeDateOf(await databaseFactory.getItem('pushInfoModalDisplayDate'));
    if (due === undefined || now() < due) return;
    appState.infoModalPushNotificationOpened = true;
    // Once shown, never again.
    await databaseFactory.setItem('pushInfoModalDisplayDate', null);
  }

  async function goAfterTutorialCheck(target: string | undefined) {
    if (!isSetFlag(await databaseFactory.getItem('hasViewedTutorial'))) {
      await navigation.go(WELCOME_TOUR_ROUTE);
      return;
    }
    if (isNative) void showPushNoticeWhenDue().catch((error: unknown) => logger.error('Unable to update the push-problems notice', error));
    if (target) await goToTarget(navigation, target);
  }

  return async (target, followUp) => {
    let updateRequired = false;
    try {
      updateRequired = (await globalService.isMajorUpdateAvailable()) === true;
    } catch (error) {
      logger.error('Unable to check for a mandatory update', error);
    }
    let redirect: Promise<unknown> = Promise.resolve();
    if (updateRequired) redirect = navigation.go(UPDATE_ROUTE);
    else if (appState.isPendingNotification || isPending(appState.pendingNavigation)) appState.isPendingNotification = false;
    else redirect = goAfterTutorialCheck(target);
    // The follow-up comes right after the decision, not after the reads it started.
    followUp?.();
    await redirect;
  };
}

function isPending(pending: PendingNavigation | undefined): boolean {
  return Boolean(pending?.state);
}
