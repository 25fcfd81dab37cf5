/*
 * Checks the two pure helpers behind a chat notification row, the picture and the state text,
 * without building the screen.
 */
import { describe, expect, it } from 'vitest';
import type { ChatRoomSetting } from '@/app/components/notifications/notifications-types';
import { roomPicture, roomStateText } from './ChatNotificationsController';

const room = (pictures: Partial<ChatRoomSetting>): ChatRoomSetting => ({ chatRoomId: 1, chatRoomName: 'Room', notificationState: 1, ...pictures });

describe('chat notification rows', () => {
  // null and an empty string both count as unset, so the choice moves on to the next size.
  it.each([
    ['all three sizes', { avatarThumbnailSUrl: 's', avatarThumbnailMUrl: 'm', avatarUrl: 'l' }, 's'],
    ['only a medium thumbnail', { avatarThumbnailSUrl: null, avatarThumbnailMUrl: 'm' }, 'm'],
    ['only the full picture', { avatarThumbnailSUrl: '', avatarUrl: 'l' }, 'l'],
    ['no picture', {}, undefined],
  ])('a room with %s shows %s', (_case, pictures, shown) => {
    expect(roomPicture(room(pictures))).toBe(shown);
  });

  // State 1 has no branch of its own in roomStateText and reaches the final return.
  it.each([
    [0, 'chatRoom.notifications.disabled'],
    [2, 'chatRoom.notifications.receiveMentions'],
    [1, 'chatRoom.notifications.receiveAll'],
  ])('state %i reads %s', (state, key) => {
    expect(roomStateText(state)).toBe(key);
  });
});
