/*
 * Tests the participants screen of a chat room: paging, who may remove people, the removal mode
 * and reloading on entry. The openParticipants() helper opens the screen with a stubbed room
 * service whose affiliation, room kind, pages and removal result can be chosen per case. Cases
 * then call the view model as the view would and compare its rows, ticks and count with the calls
 * the service received. Fake timers are installed around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import { CHAT_AFFILIATION, SYNCHRONIZATION_KIND, type ChatParticipant } from '@/app/components/user-chat/chat-room-types';
import { ChatRoomParticipantsController, type ChatRoomParticipantsVm } from './ChatRoomParticipantsController';

beforeEach(() => vi.useFakeTimers());
// Real timers are restored after each case, so the fake clock does not leak into others.
afterEach(() => vi.useRealTimers());

/**
 * The address is derived from the number, so each person differs from the logged-in user unless a
 * case overrides the email.
 */
const person = (user: number, extra: Partial<ChatParticipant> = {}): ChatParticipant => ({
  user,
  fullName: `Person ${user}`,
  email: `p${user}@brightfolk.example`,
  admin: false,
  ...extra,
});
const page = (items: ChatParticipant[], total: number, totalPages = 1) => ({
  content: items,
  totalElements: total,
  totalPages,
  last: totalPages <= 1,
  numberOfElements: items.length,
});

/**
 * By default the user is an admin of a manual room, the combination in which removal is offered,
 * and the room has one page of three people with person 2 as administrator.
 */
function openParticipants(options: { affiliation?: number; kind?: number; pages?: ReturnType<typeof page>[]; remove?: Error } = {}) {
  const pages = options.pages ?? [page([person(1), person(2, { admin: true }), person(3)], 3)];
  // A page number beyond the prepared pages yields an empty page. A removal answers with a page
  // holding just person 2 and a total of 1, whatever ids were sent, or rejects with the given
  // error.
  const service = {
    getChatRoomInfo: vi.fn(async () => ({
      id: 302,
      affiliation: options.affiliation ?? CHAT_AFFILIATION.ADMIN,
      synchronizationKind: options.kind ?? SYNCHRONIZATION_KIND.MANUAL,
    })),
    getChatRoomParticipants: vi.fn(async (_id: string, n: number) => pages[n] ?? page([], 0)),
    deleteChatRoomParticipant: vi.fn(async () => (options.remove ? Promise.reject(options.remove) : page([person(2, { admin: true })], 1))),
  };
  const register = (services: ServiceRegistry) => {
    services.register('chatRoomsService', service as never);
    services.register('customLogger', { error: vi.fn() } as never);
  };
  // The stamp starts as null, which stands for "not loaded yet", so the screen has a reason to
  // fetch. The logged-in user has id 9 and an address that none of the default people share.
  const screen = openScreen<ChatRoomParticipantsVm>(ChatRoomParticipantsController, 'frame.chat-room-participants', {
    params: { id: '302' },
    register,
    appState: {
      latestUpdateTimestampChatRoomParticipants: null,
      loggedUser: { id: 9, name: 'Laura', surname: 'Martín', email: 'laura@brightfolk.example' } as never,
    },
  });
  return { ...screen, service };
}

describe('ChatRoomParticipantsController', () => {
  it('counts the user in the title, pages on by user and marks the own address as the user', async () => {
    const others = Array.from({ length: 9 }, (_, i) => person(i + 1));
    // Index 3 is person 4, who now has the logged-in user's address.
    others[3] = person(4, { email: 'laura@brightfolk.example' });
    // The pages overlap on purpose: slice(0, 5) holds users 1 to 5 and slice(4) holds 5 to 9. User
    // 5 arrives twice and must be listed once, as when the list shifts between two requests.
    const screen = openParticipants({ affiliation: CHAT_AFFILIATION.PARTICIPANT, pages: [page(others.slice(0, 5), 9, 2), page(others.slice(4), 9, 2)] });
    await flush();
    while (screen.vm.list.hasMoreData) await screen.vm.loadChatRoomParticipantsList();
    expect(screen.service.getChatRoomParticipants.mock.calls.map(([, n]) => n)).toEqual([0, 1]);
    expect(screen.vm.list.rows.map((row) => row.user)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The server's total of 9 plus the user makes 10.
    expect(screen.vm.participantCount).toBe(10);
    // The match goes by email and not by id: user 9 has the same number as the logged-in user's id
    // and is still not marked.
    expect(screen.vm.list.rows.filter((row) => screen.vm.isMe(row)).map((row) => row.user)).toEqual([4]);
    expect(screen.vm.canRemove).toBe(false);
  });

  // Both conditions are needed. Being an admin is not enough in a room filled from segments, and a
  // manual room is not enough for a plain participant.
  it.each([
    ['an admin of a manual room', CHAT_AFFILIATION.ADMIN, SYNCHRONIZATION_KIND.MANUAL, true],
    ['an admin of a segments room', CHAT_AFFILIATION.ADMIN, SYNCHRONIZATION_KIND.SEGMENTS, false],
    ['a participant', CHAT_AFFILIATION.PARTICIPANT, SYNCHRONIZATION_KIND.MANUAL, false],
  ])('removal is offered to %s: %s', async (_name, affiliation, kind, offered) => {
    const screen = openParticipants({ affiliation, kind });
    await flush();
    expect(screen.vm.canRemove).toBe(offered);
  });

  it('ticks only non-administrators, and a new removal mode starts with no ticks', async () => {
    const screen = openParticipants();
    await screen.vm.loadChatRoomParticipantsList();
    const [one, admin, three] = screen.vm.list.rows;
    // Outside removal mode a tick is ignored, so the selection stays empty.
    screen.vm.toggleSelection(one!);
    expect(screen.vm.selection).toEqual([]);
    screen.vm.toggleDeleteUsers();
    // Person 1 is ticked, the administrator is skipped, and person 3 is ticked and then unticked
    // by the second call, which leaves [1].
    for (const row of [one!, admin!, three!, three!]) screen.vm.toggleSelection(row);
    expect(screen.vm.selection).toEqual([1]);
    // The first call leaves removal mode and the second enters it again; the earlier tick on
    // person 1 must not survive.
    screen.vm.toggleDeleteUsers();
    screen.vm.toggleDeleteUsers();
    expect(screen.vm.deleteMode).toBe(true);
    expect(screen.vm.selection).toEqual([]);
  });

  it('a removal replaces the list with the server’s first page and leaves removal mode', async () => {
    const screen = openParticipants();
    await flush();
    await screen.vm.loadChatRoomParticipantsList();
    screen.vm.toggleDeleteUsers();
    screen.vm.toggleSelection(screen.vm.list.rows[0]!);
    screen.vm.toggleSelection(screen.vm.list.rows[2]!);
    await screen.vm.deleteParticipants();
    // All ticked ids go out in one call, in the order they were ticked, along with the room id as
    // the string from the route.
    expect(screen.service.deleteChatRoomParticipant).toHaveBeenCalledWith('302', [1, 3]);
    expect(screen.vm.list.rows.map((row) => row.user)).toEqual([2]);
    // The count follows the total in the removal's reply: 1 plus the user makes 2.
    expect(screen.vm.participantCount).toBe(2);
    expect(screen.vm).toMatchObject({ deleteMode: false, selection: [] });
  });

  it('a failed removal leaves everything as it was', async () => {
    const screen = openParticipants({ remove: new Error('500') });
    await flush();
    await screen.vm.loadChatRoomParticipantsList();
    screen.vm.toggleDeleteUsers();
    screen.vm.toggleSelection(screen.vm.list.rows[0]!);
    // The await must not throw although the service rejects, so the controller handles the failure
    // itself.
    await screen.vm.deleteParticipants();
    expect(screen.vm.list.rows).toHaveLength(3);
    // Mode and ticks are kept, so the user can try again without selecting anew.
    expect(screen.vm).toMatchObject({ deleteMode: true, selection: [1] });
    expect(screen.toast.showLongToast).not.toHaveBeenCalled();
  });

  it('reloads on entry only once its stamp was cleared', async () => {
    const screen = openParticipants();
    // The first load sets the stamp, so entering again right after leaving makes no second
    // request.
    await screen.vm.loadChatRoomParticipantsList();
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.service.getChatRoomParticipants).toHaveBeenCalledTimes(1);
    // Clearing the stamp is how other code asks for a reload; it takes effect on the next entry,
    // bringing the calls from 1 to 2.
    screen.appState.latestUpdateTimestampChatRoomParticipants = null;
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.service.getChatRoomParticipants).toHaveBeenCalledTimes(2);
  });
});
