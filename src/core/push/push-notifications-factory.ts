/*
 * Sets up push notifications and turns each payload into either a notice inside the app or a
 * route. `initialize` creates the handle and registers the listener; the badge does nothing until
 * that has happened. A payload in front clears a list stamp and shows a toast or a timeline
 * broadcast, while a tapped one is looked up in the tap rules and navigated to. Both paths share
 * the last identifier, which filters repeats, and tapped ones hold `isPendingNotification` true
 * until routing has failed.
 */
import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import type { PushBridge, PushHandle, PushPayload } from '@/core/bridge/push-notifications';
import type { BadgeBridge } from '@/core/bridge/badge';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import { FOREGROUND_RULES, PUSH_PROBLEMS_BRANDS, TAP_RULES, TIMELINE_KINDS, extractCommentText } from './push-tables';

declare module '@/core/framework/services' {
  interface ServiceMap {
    pushNotificationsFactory: PushNotificationsFactory;
  }
}

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:pendingInboxPushNotification': void;
  }
}

export interface PushNotificationsFactory {
  /** Sets the plug-in up; resolves with the device's registration id. */
  initialize(): Promise<string>;
  updateBadge(count: number | string): Promise<void>;
  clearBadge(): Promise<void>;
}

export interface PushNotificationsDeps {
  push: PushBridge;
  badge: BadgeBridge;
  platform: { isNative: boolean; platform: 'android' | 'ios' | 'web' };
  appName: string;
  appState: AppState;
  bus: Pick<EventBus, 'broadcast'>;
  navigation: { current(): { name: string } | undefined; go(name: string, params?: Record<string, unknown>): Promise<boolean> };
  showLongToast(text: string): void;
  /** The phone's maker, as the device reports it. */
  manufacturer(): Promise<string | undefined>;
  clearPushInfoModalDate(): Promise<void>;
  logger: Pick<AppLogger, 'log' | 'error'>;
  /**
   * Must return a new Date at each call, since `routeOf` changes the one it gets.
   */
  now?: () => Date;
}

const WHOLE_NUMBER = /^\d{1,16}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Built from local parts, because `toISOString` gives the UTC day, which can differ near midnight.
 * Months count from 0, so May (4) becomes "05".
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

export function createPushNotificationsFactory(deps: PushNotificationsDeps): PushNotificationsFactory {
  const { appState, logger, platform } = deps;
  const now = deps.now ?? (() => new Date());
  // Undefined until `initialize` has run; `updateBadge` uses it to tell whether set-up has taken
  // place.
  let handle: PushHandle | undefined;
  let lastNotificationId: string | number | undefined;

  function inFront(kind: number, payload: PushPayload) {
    const rule = FOREGROUND_RULES.get(kind);
    if (!rule) return;
    // Comes before the timeline check, so the stamp is cleared whether a broadcast or a toast
    // follows.
    if (rule.stamp) appState[rule.stamp] = null;
    if (TIMELINE_KINDS.has(kind) && deps.navigation.current()?.name === 'frame.inbox') {
      deps.bus.broadcast('kestrava:pendingInboxPushNotification', undefined);
      return;
    }
    const text = rule.toast === 'comment' ? extractCommentText(payload.message ?? '') : rule.toast;
    // A comment push without text gives an empty string and shows no toast.
    if (text) deps.showLongToast(text);
  }

  /** The route and parameters of a tapped notification; undefined when it leads nowhere. */
  function routeOf(kind: number, data: NonNullable<PushPayload['additionalData']>) {
    const rule = TAP_RULES.get(kind);
    if (!rule) return undefined;
    const params: Record<string, unknown> = {};
    if (rule.id) {
      // Identifiers of a push go into a route only as whole numbers.
      const id = String(data.messageId ?? data.id ?? '');
      // An id such as "../1", or none at all, makes the whole tap lead nowhere.
      if (!WHOLE_NUMBER.test(id)) return undefined;
      params.id = id;
    }
    if (rule.kind !== undefined) params.kind = String(rule.kind);
    // A malformed comment id is only left out; the publication still opens.
    if (rule.commentId && data.commentId != null && WHOLE_NUMBER.test(String(data.commentId))) params.commentId = String(data.commentId);
    if (rule.date) {
      const yesterday = now();
      // Day 0 rolls over into the month before: 1 May becomes 30 April.
      yesterday.setDate(yesterday.getDate() - 1);
      params.date = typeof data.recordDate === 'string' && DAY.test(data.recordDate) ? data.recordDate : isoDay(yesterday);
    }
    if (rule.backToTimeline) appState.previousKnowledgeCenterPath = { state: 'frame.inbox', params: null };
    return { route: rule.route, params };
  }

  async function routeTappedNotification(kind: number, data: NonNullable<PushPayload['additionalData']>) {
    // A tapped notification shows that notifications arrive: the push-problems modal is not due.
    const maker = (await deps.manufacturer().catch(() => undefined))?.toLowerCase();
    // If the maker cannot be read, a native phone counts as any other maker. Neither that failure
    // nor a failed clearing stops the routing.
    if (!platform.isNative || (maker && PUSH_PROBLEMS_BRANDS.includes(maker))) await deps.clearPushInfoModalDate().catch(() => undefined);
    const target = routeOf(kind, data);
    // A tap that leads nowhere must not leave the timeline and device registration waiting.
    if (!target || !(await deps.navigation.go(target.route, target.params).catch(() => false))) appState.isPendingNotification = false;
  }

  function onNotification(payload: PushPayload) {
    const data = payload.additionalData ?? {};
    const id = data.notificationId;
    const hasId = id !== undefined && id !== null && id !== '';
    // Only a real identifier marks a repeat; two notifications without one are two notifications.
    if (hasId && id === lastNotificationId) return;
    // A payload without an identifier empties the memory, so "a", none, "a" is handled three
    // times.
    lastNotificationId = hasId ? id : undefined;
    // A missing or unreadable kind becomes NaN, which matches no rule: no toast in front, and no
    // route when tapped.
    const kind = Number.parseInt(String(data.kind), 10);
    if (data.foreground === true) {
      inFront(kind, payload);
      return;
    }
    // Set before any asynchronous step, so code that checks the flag meanwhile already sees the
    // tap.
    appState.isPendingNotification = true;
    if (platform.platform === 'ios' && handle) {
      // On iOS the routing waits for this confirmation; a rejection ends the tap and resets the
      // flag.
      handle.finish(hasId ? id : undefined).then(
        () => void routeTappedNotification(kind, data),
        () => {
          logger.error('Push notification finish error');
          appState.isPendingNotification = false;
        },
      );
      return;
    }
    void routeTappedNotification(kind, data);
  }

  const factory: PushNotificationsFactory = {
    async initialize() {
      // The channel is created before `setUp`, and a failure here means the plug-in is not set up
      // at all.
      if (platform.platform === 'android') {
        try {
          await deps.push.createChannel({ id: 'PushPluginChannel', description: deps.appName || 'Kestrava', importance: 3, vibration: true });
        } catch {
          throw undefined;
        }
      }
      // Settles once, with the registration id or the first error; later errors are still logged.
      return new Promise<string>((resolve, reject) => {
        const next = deps.push.setUp();
        handle = next;
        next.onRegistration(resolve);
        next.onError((error) => {
          logger.error(error);
          reject(error);
        });
        next.onNotification(onNotification);
      });
    },

    async updateBadge(count) {
      const value = Number.parseInt(String(count), 10);
      // Written as a negation so that NaN, from a count that is no number, is refused along with
      // negatives.
      if (!platform.isNative || !handle || !(value >= 0)) return;
      try {
        await deps.badge.set(value);
        logger.log(`Updated badge: ${value}`);
      } catch {
        logger.log('Error updating badge');
      }
    },

    clearBadge: () => factory.updateBadge(0),
  };
  return factory;
}
