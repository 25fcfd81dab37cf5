/*
 * Opens the request list screen with a stubbed page fetch and checks row order, merging, the empty
 * state, re-entry and the unread reset. The replies sit in an array indexed by page number, and
 * tests swap its entries between loads to play a server whose data has changed. The clock is fake,
 * so delayed effects appear only after a flush or an explicit advance. The stamp in the app state
 * decides whether entering the screen loads again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import type { PageReply } from '@/core/lists/page-reply';
import { ConversationsController, type ConversationsVm } from './ConversationsController';
import type { ConversationListItem } from './conversation-types';

// Installed before the screen opens, so its timers run on the fake clock and the 750 ms delay can
// be checked to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const request = (id: number, lastMessageOn: number, extra: Partial<ConversationListItem> = {}): ConversationListItem => ({
  id,
  state: 1,
  numberOfUnreadMessages: 0,
  minimalMotive: { motive: 'M', color: 1 },
  minimalTray: { initials: 'T', nameInList: 'Tray' },
  lastMessageOn,
  ...extra,
});
/**
 * `last` follows from totalPages alone, so a reply built with 3 pages says it is not the last one,
 * whatever index it is served under.
 */
const page = (items: ConversationListItem[], totalPages = 1): PageReply<ConversationListItem> => ({
  content: items,
  totalPages,
  last: totalPages <= 1,
  totalElements: items.length,
  numberOfElements: items.length,
});

/**
 * `replies` is read at each fetch, so an entry replaced after opening is served by the next load,
 * and an index without an entry gives an empty page. With the default null stamp the tests expect
 * a first load without asking for one.
 */
function open(replies: PageReply<ConversationListItem>[], stamp: number | null = null) {
  const getUserConversations = vi.fn(async (n: number) => replies[n] ?? page([]));
  const redirectIfNotOffline = vi.fn();
  const register = (services: ServiceRegistry) => {
    services.register('conversationsFactory', { getUserConversations } as never);
    services.register('globalService', { redirectIfNotOffline } as never);
  };
  const screen = openScreen<ConversationsVm>(ConversationsController, 'frame.conversations-tabs.conversations', {
    register,
    appState: { latestUpdateTimestampConversations: stamp, isActionFabVisible: true },
  });
  return { ...screen, getUserConversations, redirectIfNotOffline, replies };
}

const ids = (vm: ConversationsVm) => vm.conversationsList.map((r) => r.id);

describe('ConversationsController', () => {
  it('shows the rows newest last message first, and a pull merges the first page into them', async () => {
    const screen = open([page([request(1, 100), request(2, 300), request(3, 200)])]);
    await flush();
    expect(ids(screen.vm)).toEqual([2, 3, 1]);
    expect(screen.appState.isActionFabVisible).toBe(true);

    // Rows 2 and 3 are missing from this reply yet stay, because a pull merges. Row 1 moves from
    // time 100 to 400, so the times read 400, 300, 200, 50.
    screen.replies[0] = page([request(1, 400, { numberOfUnreadMessages: 2 }), request(4, 50)]);
    await screen.vm.reloadConversationsList();
    expect(ids(screen.vm)).toEqual([1, 2, 3, 4]);
    expect(screen.vm.conversationsList[0].numberOfUnreadMessages).toBe(2);
  });

  it('an empty reply shows the empty state and hides the action button; its button opens a new request', async () => {
    const screen = open([page([])]);
    // The empty state needs syncing to have ended, so time is advanced before it is checked.
    await vi.advanceTimersByTimeAsync(700);
    expect(screen.vm.showEmptyState).toBe(true);
    expect(screen.appState.isActionFabVisible).toBe(false);
    screen.vm.createConversation();
    expect(screen.navigation.go).toHaveBeenCalledWith('frame.create-conversation');
  });

  it('entering again with the stamp set asks nothing and only sets the action button; an emptied stamp reloads', async () => {
    const screen = open([page([request(1, 1)])]);
    await flush();
    screen.leave();
    // Set by hand, so that the true found below can only come from entering again, as no second
    // fetch takes place.
    screen.appState.isActionFabVisible = false;
    screen.enter();
    await flush();
    expect(screen.getUserConversations).toHaveBeenCalledTimes(1);
    expect(screen.appState.isActionFabVisible).toBe(true);

    // A notification of a request arrived meanwhile.
    screen.appState.latestUpdateTimestampConversations = null;
    // Row 1 is gone afterwards: with the stamp emptied the rows are replaced, unlike the pull in
    // the first test, which keeps them.
    screen.replies[0] = page([request(7, 1)]);
    screen.leave();
    screen.enter();
    await flush();
    expect(ids(screen.vm)).toEqual([7]);
  });

  it('a list end reached after the stamp was emptied starts over from the first page instead of losing the rows above', async () => {
    const screen = open([page([request(1, 3)], 3), page([request(2, 2)], 3), page([request(3, 1)], 3)]);
    await flush();
    await screen.vm.loadConversationsList();
    // Pages 0 and 1 are loaded by now. With the stamp emptied the next load asks for page 0 and
    // not page 2, which leaves only row 1.
    screen.appState.latestUpdateTimestampConversations = null;
    await screen.vm.loadConversationsList();
    expect(screen.getUserConversations.mock.calls.map(([n]) => n)).toEqual([0, 1, 0]);
    expect(ids(screen.vm)).toEqual([1]);
  });

  it('a tap opens the detail through the offline check and clears the row\'s unread count 750 ms later, opened or not', async () => {
    const screen = open([page([request(5, 1, { numberOfUnreadMessages: 12 })])]);
    await flush();
    screen.vm.viewDetail(screen.vm.conversationsList[0]);
    expect(screen.redirectIfNotOffline).toHaveBeenCalledWith('frame.edit-conversation', { id: '5' });
    // One millisecond before the delay ends the count is still 12, which pins the boundary at
    // exactly 750 ms.
    await vi.advanceTimersByTimeAsync(749);
    expect(screen.vm.conversationsList[0].numberOfUnreadMessages).toBe(12);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.vm.conversationsList[0].numberOfUnreadMessages).toBe(0);
  });
});
