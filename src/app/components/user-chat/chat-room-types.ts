/** The user's standing in a room. */
export const CHAT_AFFILIATION = { NONE: 0, ADMIN: 1, PARTICIPANT: 2 } as const;
/** The user's push setting for a room; PARTIALLY_DISABLED keeps mentions and replies. */
export const CHAT_NOTIFICATION_STATES = { DISABLED: 0, ENABLED: 1, PARTIALLY_DISABLED: 2 } as const;
/** How a room's membership is kept: by hand, or by company segments. */
export const SYNCHRONIZATION_KIND = { MANUAL: 1, SEGMENTS: 2 } as const;

export type ChatAffiliation = (typeof CHAT_AFFILIATION)[keyof typeof CHAT_AFFILIATION];
export type ChatNotificationState = (typeof CHAT_NOTIFICATION_STATES)[keyof typeof CHAT_NOTIFICATION_STATES];
export type SynchronizationKind = (typeof SYNCHRONIZATION_KIND)[keyof typeof SYNCHRONIZATION_KIND];

export interface ChatRoom {
  id: number;
  name: string;
  description?: string;
  /** Node part of the room's XMPP address. */
  mucRoomJid: string;
  avatarUrl?: string;
  avatarThumbnailMUrl?: string;
  avatarThumbnailSUrl?: string;
  participantCount: number;
  affiliation: ChatAffiliation;
  notificationState: ChatNotificationState;
  synchronizationKind: SynchronizationKind;
  exclusive: boolean;
  joined: boolean;
  lastActivityDate: string;
  lastMessage?: string;
  lastMessageSender?: string;
  amILastSender: boolean;
}

export interface ChatParticipant {
  user: number;
  fullName: string;
  email: string;
  admin: boolean;
  avatarUrl?: string;
  avatarThumbnailMUrl?: string;
  avatarThumbnailSUrl?: string;
}

/** A stored image or file of a room; `extension` carries its leading dot. */
export interface ChatResource {
  name: string;
  extension: string;
  createdDate: string;
  url: string;
  mimetype: string;
}

/** What the upload reply gives of each stored file. */
export interface StoredChatFile {
  url: string;
  mimetype: string;
  nameWithExtension: string;
}
