import { Capacitor } from '@capacitor/core';

/** A notification as the app reads it: its text and what it is about. */
export interface PushPayload {
  message?: string;
  additionalData?: {
    notificationId?: string | number;
    /** True when the app was in front when it arrived. */
    foreground?: boolean;
    kind?: number | string;
    messageId?: number | string;
    id?: number | string;
    commentId?: number | string;
    recordDate?: string;
    [field: string]: unknown;
  };
}

export interface PushChannel {
  id: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
}

/** A set-up of the push plug-in; each set-up replaces the handlers of the previous one. */
export interface PushHandle {
  onRegistration(handler: (registrationId: string) => void): void;
  onNotification(handler: (payload: PushPayload) => void): void;
  onError(handler: (error: unknown) => void): void;
  /** Tells the phone that a notification has been handled (iOS). */
  finish(notificationId: string | number | undefined): Promise<void>;
}

export interface PushBridge {
  createChannel(channel: PushChannel): Promise<void>;
  setUp(): PushHandle;
}

type Handlers = { registration?: (id: string) => void; notification?: (p: PushPayload) => void; error?: (e: unknown) => void };

function handleOf(handlers: Handlers, finish: PushHandle['finish']): PushHandle {
  return {
    onRegistration: (handler) => void (handlers.registration = handler),
    onNotification: (handler) => void (handlers.notification = handler),
    onError: (handler) => void (handlers.error = handler),
    finish,
  };
}

function createPhonePush(): PushBridge {
  const plugin = async () => (await import('@capacitor/push-notifications')).PushNotifications;
  return {
    async createChannel(channel) {
      await (await plugin()).createChannel({ id: channel.id, name: channel.description, description: channel.description, importance: channel.importance, vibration: channel.vibration });
    },
    setUp() {
      const handlers: Handlers = {};
      void (async () => {
        const push = await plugin();
        await push.removeAllListeners();
        const data = (value: unknown) => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
        await push.addListener('registration', (token) => handlers.registration?.(token.value));
        await push.addListener('registrationError', (error) => handlers.error?.(error));
        await push.addListener('pushNotificationReceived', (n) =>
          handlers.notification?.({ message: n.body, additionalData: { ...data(n.data), foreground: true } }),
        );
        await push.addListener('pushNotificationActionPerformed', (action) =>
          handlers.notification?.({ message: action.notification.body, additionalData: { ...data(action.notification.data), foreground: false } }),
        );
        await push.register();
      })().catch((error: unknown) => handlers.error?.(error));
      // The plug-in removes a handled notification itself; nothing is left to confirm.
      return handleOf(handlers, async () => undefined);
    },
  };
}

/** The registration id the browser's stand-in answers, the same as the browser's device record. */
export const BROWSER_PUSH_REGISTRATION_ID = '12345';

/**
 * A browser receives no pushes; this stand-in of the plug-in lets a page (a browser test) deliver
 * one as the phone would, in front or tapped. Notifications delivered before the app has set the
 * plug-in up wait for it, as the one whose tap started the app does on the phone.
 */
export function createBrowserPush() {
  let handlers: Handlers = {};
  const waiting: PushPayload[] = [];
  const bridge: PushBridge & { deliver(payload: PushPayload): void } = {
    createChannel: async () => undefined,
    setUp() {
      handlers = {};
      const handle = handleOf(handlers, async () => undefined);
      const onNotification = handle.onNotification;
      handle.onNotification = (handler) => {
        onNotification(handler);
        for (const payload of waiting.splice(0)) handler(payload);
      };
      queueMicrotask(() => handlers.registration?.(BROWSER_PUSH_REGISTRATION_ID));
      return handle;
    },
    deliver(payload) {
      if (handlers.notification) handlers.notification(payload);
      else waiting.push(payload);
    },
  };
  return bridge;
}

let browserPush: ReturnType<typeof createBrowserPush> | undefined;

/** The browser's one stand-in, so that a test page reaches the one the app set up. */
export function browserPushStandIn(): ReturnType<typeof createBrowserPush> {
  return (browserPush ??= createBrowserPush());
}

export function createPushBridge(): PushBridge {
  return Capacitor.isNativePlatform() ? createPhonePush() : browserPushStandIn();
}
