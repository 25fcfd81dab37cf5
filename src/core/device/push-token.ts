import type { PlatformInfo } from '@/core/bridge/platform';
import type { PushPermissionBridge } from '@/core/bridge/startup/push-permission';
import type { CrashlyticsService } from '@/core/diagnostics/crashlytics-service';
import type { AppLogger } from '@/core/diagnostics/app-logger';

/** The push service's set-up: resolves with the push registration identifier. */
export interface PushInitializer {
  initialize(): Promise<string>;
}

export interface PushTokenDeps {
  platform: Pick<PlatformInfo, 'platform'>;
  pushPermission: PushPermissionBridge;
  pushNotificationsFactory: PushInitializer;
  crashlyticsService: Pick<CrashlyticsService, 'sendNonFatalCrash'>;
  logger: AppLogger;
}

/**
 * The push token for the registration through the permission steps; undefined when this
 * registration takes no push step (an emulator, or an iOS status that cannot be read), so that
 * the record keeps what it had.
 */
export async function readPushToken(deps: PushTokenDeps, isVirtual: boolean): Promise<string | undefined> {
  const { platform, pushPermission, pushNotificationsFactory, crashlyticsService, logger } = deps;

  const initializePush = async () => {
    try {
      return await pushNotificationsFactory.initialize();
    } catch (error) {
      crashlyticsService.sendNonFatalCrash(error, 'Error initializing push notification service');
      logger.error('Error initializing push notification service', error);
      return '';
    }
  };

  if (isVirtual) return undefined;
  if (platform.platform !== 'ios') return initializePush();

  let status;
  try {
    status = await pushPermission.check();
  } catch (error) {
    logger.error('Unable to read the notification permission', error);
    return undefined;
  }
  if (status === 'denied') return '';
  if (status === 'notRequested') {
    try {
      // Whatever the user answers, the push service is set up; it then simply delivers nothing.
      await pushPermission.request();
    } catch (error) {
      logger.error('Unable to ask for the notification permission', error);
      return '';
    }
  }
  return initializePush();
}
