/*
 * Pins down who may join or leave a room, which link stands under the preview and how many other
 * participants it shows. One table runs the four rules on the same room, so each row states a
 * whole situation; a separate case covers a missing exclusive flag.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_AFFILIATION, SYNCHRONIZATION_KIND } from '@/app/components/user-chat/chat-room-types';
import { canAutoJoinChatRoom, canLeaveChatRoom, participantsLink, previewLimit } from './room-rules';

const { NONE, ADMIN, PARTICIPANT } = CHAT_AFFILIATION;
const { MANUAL, SEGMENTS } = SYNCHRONIZATION_KIND;

describe('room membership rules', () => {
  // The number left is what the preview does not show. A member of 12 sees the own row and 4
  // others, leaving 7; a non-member of 6 sees 5, leaving 1. With 5 participants a member sees
  // everyone, so there is no link.
  it.each([
    // kind, affiliation, exclusive, participants → join, leave, link, preview limit
    ['segments room, member', SEGMENTS, PARTICIPANT, true, 12, false, false, 'chatRoom.seeAllLeft 7', 4],
    ['segments room, admin', SEGMENTS, ADMIN, true, 3, false, false, undefined, 4],
    ['open room, not a member', MANUAL, NONE, false, 6, true, false, 'chatRoom.seeAllLeft 1', 5],
    ['exclusive room, not a member', MANUAL, NONE, true, 9, false, false, 'chatRoom.seeAllLeft 4', 5],
    ['participant of a small room', MANUAL, PARTICIPANT, false, 5, false, true, undefined, 4],
    ['admin with two participants', MANUAL, ADMIN, false, 2, false, false, 'chatRoom.manageParticipants', 4],
    ['admin alone', MANUAL, ADMIN, false, 1, false, false, undefined, 4],
  ] as const)('%s', (_name, synchronizationKind, affiliation, exclusive, participantCount, join, leave, link, limit) => {
    const room = { synchronizationKind, affiliation, exclusive, participantCount };
    expect(canAutoJoinChatRoom(room)).toBe(join);
    expect(canLeaveChatRoom(room)).toBe(leave);
    const shown = participantsLink(room);
    // Joins key and number into one string to compare; a link without a number gives the key
    // alone, and no link stays undefined.
    expect(shown && [shown.key, shown.values?.usersLeft].filter((part) => part !== undefined).join(' ')).toBe(link);
    expect(previewLimit(room)).toBe(limit);
  });

  it('admits joining only when exclusive is exactly false', () => {
    const room = { synchronizationKind: MANUAL, affiliation: NONE, participantCount: 3 } as const;
    // A plain negation would treat undefined like false and admit the user, so this case guards
    // the strict comparison.
    expect(canAutoJoinChatRoom({ ...room, exclusive: undefined as unknown as boolean })).toBe(false);
  });
});
