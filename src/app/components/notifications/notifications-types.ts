/**
 * Describes the notification preferences as they travel between the server and the screens: a
 * preview with one flag per area, then a settings record for each area. These are shapes only,
 * with no checks at run time.
 */
export interface NotificationsPreview {
  /**
   * The sense is reversed here: true means switched off, while in the other three flags true means
   * switched on.
   */
  activeCategoryNotificationDisabled: boolean;
  feedbackTrayNotificationEnabled: boolean;
  timeTrackingNotificationEnabled: boolean;
  chatRoomNotificationEnabled: boolean;
}

export interface TraySetting {
  id: number;
  trayName: string;
  trayInitials: string;
  pushEnabled: boolean;
}

export interface TrayNotificationSettings {
  /**
   * Stands beside the flags of the single trays, which each entry of `traysSettings` carries for
   * itself.
   */
  pushEnabled: boolean;
  traysSettings: TraySetting[];
}

/** Sent back whole: fields the screen does not show keep the values they came with. */
export interface TimeTrackingNotificationSettings {
  pendingShiftNotificationEnabled: boolean;
  periodClosingNotificationEnabled: boolean;
  /**
   * Lets unnamed fields through to the save, and requires each named field to be a boolean as
   * well.
   */
  [field: string]: boolean;
}

export interface ChatRoomSetting {
  chatRoomId: number;
  chatRoomName: string;
  /**
   * A number, unlike the boolean `pushEnabled` of a tray, so it must not be treated as a plain
   * on/off flag.
   */
  notificationState: number;
  avatarThumbnailSUrl?: string | null;
  avatarThumbnailMUrl?: string | null;
  avatarUrl?: string | null;
}

export interface ChatNotificationSettings {
  pushEnabled: boolean;
  chatSettings: ChatRoomSetting[];
}

export interface EmailNotificationSettings {
  timelineEmailNotificationEnabled: boolean;
  knowledgeCenterEmailNotificationEnabled: boolean;
  teamTimeOffRequestsEmailNotificationEnabled: boolean;
  responsibleRequestsEmailNotificationEnabled: boolean;
  humanResourcesEmailEnabled: boolean;
}

/** One of the user's subjects of interest. */
export interface InterestTopic {
  category: number;
  name: string;
  subtitle?: string | null;
  /** Decimal RGB. */
  color?: number | null;
  imageUrl?: string | null;
  categoryEnabled: boolean;
  /**
   * Independent of `categoryEnabled`: the service changes each of the two with its own call.
   */
  pushEnabled: boolean;
}

/**
 * These words are used as path segments and are repeated in the service's run-time list, so keep
 * both in step.
 */
export type ToggleKind = 'feedback-trays' | 'chat-rooms';
