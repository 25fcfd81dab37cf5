import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';

/** The notification permission as the registration distinguishes it. */
export type PushPermission = 'notRequested' | 'denied' | 'granted' | 'provisional' | 'ephemeral';

export interface PushPermissionBridge {
  /** Fails when the phone cannot tell. */
  check(): Promise<PushPermission>;
  /** Asks the user for alerts, sounds and badges; resolves with the answer. */
  request(): Promise<PushPermission>;
}

/** Name under which the native project registers its push plug-in. */
export const PUSH_NOTIFICATIONS_PLUGIN = 'PushNotifications';

type PluginPermission = PermissionState | 'provisional' | 'ephemeral';

interface PushPermissionPlugin {
  checkPermissions(): Promise<{ receive: PluginPermission }>;
  requestPermissions(): Promise<{ receive: PluginPermission }>;
}

export function toPushPermission(state: PluginPermission): PushPermission {
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'notRequested';
  return state;
}

/** Without the plug-in the status cannot be read, so the registration takes no push step. */
export function createAbsentPushPermission(): PushPermissionBridge {
  const unavailable = () => Promise.reject(new Error('Push notifications are not available on this device'));
  return { check: unavailable, request: unavailable };
}

export function createPushPermissionBridge(): PushPermissionBridge {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PUSH_NOTIFICATIONS_PLUGIN)) {
    return createAbsentPushPermission();
  }
  const plugin = registerPlugin<PushPermissionPlugin>(PUSH_NOTIFICATIONS_PLUGIN);
  return {
    check: async () => toPushPermission((await plugin.checkPermissions()).receive),
    request: async () => toPushPermission((await plugin.requestPermissions()).receive),
  };
}
