/*
 * Runs the chat room directory through the screen kit against a fake service that holds one
 * prepared reply per page number. The table cases page until the list says it has no more, then
 * compare the pages asked for, the rows kept and the empty state. The last case covers re-entry,
 * where the stamp in the app state decides whether page 0 is asked for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import { ChatRoomsController, type ChatRoomsVm } from './ChatRoomsController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `last` stays false unless given, so the table's replies mark their end through `totalPages`.
 */
const page = (ids: number[], totalPages: number, last = false) => ({
  content: ids.map((id) => ({ id, name: `Room ${id}`, mucRoomJid: `room-${id}` })),
  totalElements: ids.length,
  totalPages,
  last,
});

function openDirectory(replies: (ReturnType<typeof page> | Error)[]) {
  // The page number is the index into `replies`. A page beyond them gets an empty last page, and
  // an Error in the list becomes a rejected request.
  const getChatRooms = vi.fn(async (n: number) => {
    const reply = replies[n] ?? page([], 0, true);
    return reply instanceof Error ? Promise.reject(reply) : reply;
  });
  const register = (services: ServiceRegistry) => services.register('chatRoomsService', { getChatRooms } as never);
  const screen = openScreen<ChatRoomsVm>(ChatRoomsController, 'frame.chat-rooms', { register, appState: { latestUpdateTimestampChatRooms: null } });
  return { ...screen, getChatRooms };
}

describe('ChatRoomsController', () => {
  it.each([
    ['pages to the last of totalPages', [page([1], 3), page([2], 3), page([3], 3)], [0, 1, 2], [1, 2, 3], false],
    ['a later empty page leaves the list', [page([1, 2], 2), page([], 2)], [0, 1], [1, 2], false],
    ['an empty first page shows the empty state', [page([], 1)], [0], [], true],
    ['a failed page stops paging', [page([1], 3), new Error('500')], [0, 1], [1], false],
  ])('%s', async (_name, replies, asked, shown, empty) => {
    const screen = openDirectory(replies);
    // `hasMoreData` starts true, so page 0 is always asked for. The failing row ends here too,
    // because a rejected fetch sets the flag to false.
    while (screen.vm.list.hasMoreData) await screen.vm.loadChatRoomsList();
    expect(screen.getChatRooms.mock.calls.map(([n]) => n)).toEqual(asked);
    expect(screen.vm.list.rows.map((room) => room.id)).toEqual(shown);
    expect(screen.vm.showEmptyState).toBe(empty);
  });

  it('reloads from the top on entry once a join or leave cleared its stamp, and opens a room by id', async () => {
    const screen = openDirectory([page([1, 2], 1)]);
    await screen.vm.loadChatRoomsList();
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.getChatRooms).toHaveBeenCalledTimes(1);
    // The first load wrote a stamp, so the entry above asked for nothing. Null makes the next
    // entry start over at page 0.
    screen.appState.latestUpdateTimestampChatRooms = null;
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.getChatRooms.mock.calls.map(([n]) => n)).toEqual([0, 0]);
    screen.vm.openRoom(screen.vm.list.rows[1]!);
    expect(screen.navigation.go).toHaveBeenCalledWith('frame.chat-room', { id: '2' });
  });
});
