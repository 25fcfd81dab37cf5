/*
 * Runs the chat list screen against fake services and checks paging, reloading on entry, the
 * options menu and the delayed header shadow. openChats builds the screen from replies indexed by
 * page number and returns the mocks beside the view model, so a test drives the screen and then
 * looks at what was asked of the services. Timers are faked around each test, because the shadow
 * waits on a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import { UserChatsController, type UserChatsVm } from './UserChatsController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const page = (ids: number[], totalPages: number, last = false) => ({
  content: ids.map((id) => ({ id, name: `Room ${id}`, mucRoomJid: `room-${id}` })),
  totalPages,
  last,
});

function openChats(replies: ReturnType<typeof page>[]) {
  // A page with no prepared reply comes back empty and marked as last, which ends the paging loop.
  // The third paging case needs this: it prepares pages 0 and 1 only, yet page 2 is asked for.
  const getUserChats = vi.fn(async (n: number) => replies[n] ?? page([], 0, true));
  const connect = vi.fn();
  const menu = { open: vi.fn(async (_event?: Event, _entries?: unknown) => undefined), close: vi.fn() };
  let scrolled = false;
  const register = (services: ServiceRegistry) => {
    services.register('chatRoomsService', { getUserChats } as never);
    services.register('chatXmppService', { connect } as never);
    services.register('optionsMenuFactory', menu as never);
    // Answers true only for this exact route and scroll handle, so other names passed by the
    // controller would leave the shadow off.
    services.register('globalService', { gotScrolled: (route: string, handle: string) => scrolled && route === 'frame.user-chats' && handle === 'userChatsContentScroll' } as never);
  };
  const screen = openScreen<UserChatsVm>(UserChatsController, 'frame.user-chats', { register, appState: { latestUpdateTimestampUserChats: null } });
  return { ...screen, getUserChats, connect, menu, scroll: (value: boolean) => (scrolled = value) };
}

describe('UserChatsController', () => {
  it.each([
    ['pages until the last of totalPages', [page([1], 3), page([2], 3), page([3], 3)], [0, 1, 2], [1, 2, 3]],
    ['stops when a page says it is the last', [page([1], 3, true)], [0], [1]],
    ['keeps the rooms when a later page comes back empty', [page([1, 2], 3), page([], 3)], [0, 1, 2], [1, 2]],
  ])('%s', async (_name, replies, asked, shown) => {
    const screen = openChats(replies);
    // With totalPages 3 the loop asks for 0, 1 and 2; after page 2 the test 2 < 3 - 1 fails and
    // hasMoreData turns false.
    while (screen.vm.hasMoreData) await screen.vm.loadUserChatsList();
    expect(screen.getUserChats.mock.calls.map(([n]) => n)).toEqual(asked);
    expect(screen.vm.chats.map((c) => c.id)).toEqual(shown);
  });

  it('opens the chat connection on every entry and reloads only when the stamp was cleared', async () => {
    const screen = openChats([page([1], 1)]);
    await screen.vm.loadUserChatsList();
    expect(screen.appState.latestUpdateTimestampUserChats).toEqual(expect.any(Number));
    screen.leave();
    screen.enter();
    await flush();
    // The stamp is still a number at this point, so the second entry asks for no rooms.
    expect(screen.getUserChats).toHaveBeenCalledTimes(1);
    screen.appState.latestUpdateTimestampUserChats = null;
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.getUserChats.mock.calls.map(([n]) => n)).toEqual([0, 0]);
    // One connection call for the entry made by opening the screen, and one for each enter()
    // above.
    expect(screen.connect).toHaveBeenCalledTimes(3);
  });

  it('the options menu leads to the room directory; the header shadow follows the scroll 100 ms later', async () => {
    const screen = openChats([page([1], 1)]);
    await screen.vm.showMoreOptions();
    const [[, entries]] = screen.menu.open.mock.calls as unknown as [[Event, { label: string; action(): void }[]]];
    expect(entries.map((entry) => entry.label)).toEqual(['chatRooms.exploreAvailable']);
    entries[0].action();
    expect(screen.navigation.go).toHaveBeenLastCalledWith('frame.chat-rooms');

    screen.scroll(true);
    screen.vm.gotScrolled();
    // Nothing changes until the 100 ms have passed, although the scroll position already differs.
    expect(screen.vm.headerShadowActive).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.vm.headerShadowActive).toBe(true);
    screen.scroll(false);
    screen.vm.gotScrolled();
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.vm.headerShadowActive).toBe(false);
  });
});
