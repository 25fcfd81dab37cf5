/*
 * Turns the reading and changing of notification preferences into requests under one base path. It
 * keeps no state and caches nothing: each call makes its own request and returns that request's
 * promise, so failures reach the caller. Settings records are replaced whole with PUT, while
 * single switches carry their new state as the last word of the path and send no body.
 */
import type { HttpFactory } from '@/core/http/http-factory';
import { idSegment } from '@/core/http/api-path';
import type {
  ChatNotificationSettings,
  EmailNotificationSettings,
  InterestTopic,
  NotificationsPreview,
  TimeTrackingNotificationSettings,
  ToggleKind,
  TrayNotificationSettings,
} from './notifications-types';

export interface NotificationsService {
  getNotificationsConfig(): Promise<NotificationsPreview>;
  getTraysNotificationsConfig(): Promise<TrayNotificationSettings>;
  getTimeTrackingNotificationsConfig(): Promise<TimeTrackingNotificationSettings>;
  setTimeTrackingNotifications(record: TimeTrackingNotificationSettings): Promise<unknown>;
  getChatRoomsNotificationsConfig(): Promise<ChatNotificationSettings>;
  /**
   * Without `id` the switch addresses the kind as a whole; with it, a single tray or chat room.
   */
  toggleNotificationSettings(kind: ToggleKind, on: boolean, id?: number | string): Promise<unknown>;
  getActiveCategories(): Promise<InterestTopic[]>;
  toggleCategoryStatus(categoryId: number | string, on: boolean): Promise<unknown>;
  setCategoryNotifications(categoryId: number | string, on: boolean): Promise<unknown>;
  getEmailNotificationsConfig(): Promise<EmailNotificationSettings>;
  setEmailNotificationsConfig(record: EmailNotificationSettings): Promise<unknown>;
}

const BASE = 'notifications-configuration';
/**
 * The `ToggleKind` type does not exist at run time, so this list repeats its values for the check
 * below. A kind added to the type must be added here as well, or its calls are rejected.
 */
const TOGGLE_KINDS: readonly string[] = ['feedback-trays', 'chat-rooms'];

export function createNotificationsService({
  httpFactory,
}: {
  /**
   * Only these three request methods are needed, so a small stub is enough to create the service.
   */
  httpFactory: Pick<HttpFactory, 'get' | 'put' | 'patch'>;
}): NotificationsService {
  return {
    getNotificationsConfig: () => httpFactory.get(`${BASE}/preview`),
    getTraysNotificationsConfig: () => httpFactory.get(`${BASE}/feedback-trays`),
    getTimeTrackingNotificationsConfig: () => httpFactory.get(`${BASE}/time-tracking`),
    // PUT replaces the record, so pass the complete one that was loaded, not just the changed
    // field.
    setTimeTrackingNotifications: (record) => httpFactory.put(`${BASE}/time-tracking`, record),
    getChatRoomsNotificationsConfig: () => httpFactory.get(`${BASE}/chat-rooms`),
    toggleNotificationSettings(kind, on, id) {
      // The kind is a path segment: only the two the server knows are sent.
      if (!TOGGLE_KINDS.includes(kind)) return Promise.reject(new TypeError(`Unknown notification kind: ${String(kind)}`));
      const word = on ? 'enable' : 'disable';
      // The test is against undefined, not falsiness, so an id of 0 still addresses one record.
      // For example, ('feedback-trays', true) without an id gives
      // notifications-configuration/feedback-trays/enable.
      return httpFactory.put(id === undefined ? `${BASE}/${kind}/${word}` : `${BASE}/${kind}/${idSegment(id)}/${word}`);
    },
    getActiveCategories: () => httpFactory.get(`${BASE}/active-categories`),
    toggleCategoryStatus: (categoryId, on) =>
      httpFactory.patch(`${BASE}/active-categories/${idSegment(categoryId)}/${on ? 'enable' : 'disable'}`),
    // A category has two separate switches: this one changes its push messages, and
    // `toggleCategoryStatus` the category itself. They differ only in the last path word.
    setCategoryNotifications: (categoryId, on) =>
      httpFactory.patch(`${BASE}/active-categories/${idSegment(categoryId)}/${on ? 'enable-push' : 'disable-push'}`),
    getEmailNotificationsConfig: () => httpFactory.get(`${BASE}/email-notifications`),
    setEmailNotificationsConfig: (record) => httpFactory.put(`${BASE}/email-notifications`, record),
  };
}
