import { CHAT_AFFILIATION, CHAT_NOTIFICATION_STATES, SYNCHRONIZATION_KIND, type ChatRoom } from '@/app/components/user-chat/chat-room-types';

/** Participants shown on the detail before "see all". */
export const PREVIEW_SIZE = 5;

type Pictured = { avatarUrl?: string; avatarThumbnailMUrl?: string; avatarThumbnailSUrl?: string };

/** A room's picture: the medium thumbnail, else the small one, else the full picture. */
export const roomPicture = (room: Pictured) => room.avatarThumbnailMUrl || room.avatarThumbnailSUrl || room.avatarUrl || '';
/** A person's picture: the small avatar, else the medium, else the full one. */
export const personPicture = (person: Pictured) => person.avatarThumbnailSUrl || person.avatarThumbnailMUrl || person.avatarUrl || '';

type RoomRules = Pick<ChatRoom, 'synchronizationKind' | 'affiliation' | 'exclusive' | 'participantCount'>;

const bySegments = (room: RoomRules) => room.synchronizationKind === SYNCHRONIZATION_KIND.SEGMENTS;
export const isMember = (room: RoomRules) => room.affiliation !== CHAT_AFFILIATION.NONE;
/** An administrator of a room whose members are kept by hand: the one who may remove them. */
export const managesParticipants = (room: RoomRules) => !bySegments(room) && room.affiliation === CHAT_AFFILIATION.ADMIN;

export const canAutoJoinChatRoom = (room: RoomRules) =>
  !bySegments(room) && room.affiliation === CHAT_AFFILIATION.NONE && room.exclusive === false;
export const canLeaveChatRoom = (room: RoomRules) => !bySegments(room) && room.affiliation === CHAT_AFFILIATION.PARTICIPANT;

/** The own row stands first for a member, so one participant fewer is previewed. */
export const previewLimit = (room: RoomRules) => (isMember(room) ? PREVIEW_SIZE - 1 : PREVIEW_SIZE);

/** The button under the preview: its translation and values, or none. */
export function participantsLink(room: RoomRules): { key: string; values?: Record<string, number> } | undefined {
  if (managesParticipants(room) && room.participantCount > 1) return { key: 'chatRoom.manageParticipants' };
  if (room.participantCount > PREVIEW_SIZE) return { key: 'chatRoom.seeAllLeft', values: { usersLeft: room.participantCount - PREVIEW_SIZE } };
  return undefined;
}

export function notificationStateText(state: number): string {
  if (state === CHAT_NOTIFICATION_STATES.DISABLED) return 'chatRoom.notifications.disabled';
  if (state === CHAT_NOTIFICATION_STATES.PARTIALLY_DISABLED) return 'chatRoom.notifications.receiveMentions';
  return 'chatRoom.notifications.receiveAll';
}
