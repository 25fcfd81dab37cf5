/*
 * Runs the responsible's conversation list as a whole screen, with the conversations factory and
 * the global service replaced by mocks. Each test supplies a function from tray to reply, drives
 * the view model by choosing trays, pulling, leaving and entering, then reads the rows and the
 * recorded calls. The calls matter as much as the rows, since a needless second load would leave
 * the same rows on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import type { PageReply } from '@/core/lists/page-reply';
import type { ConversationListItem, FeedbackTray } from '@/app/components/conversations/conversation-types';
import { ConversationsResponsibleController, type ConversationsResponsibleVm } from './ConversationsResponsibleController';

// Fake timers let a test step over the list's waiting times without really waiting; the real ones
// are put back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const request = (id: number): ConversationListItem => ({
  id,
  state: 1,
  numberOfUnreadMessages: 0,
  minimalMotive: { motive: 'M', color: 1 },
  minimalTray: { initials: 'T', nameInList: 'Tray' },
  lastMessageOn: id,
});
/**
 * One full and final page, so no test here goes on to page 1.
 */
const page = (ids: number[]): PageReply<ConversationListItem> => ({
  content: ids.map(request),
  totalPages: 1,
  last: true,
  totalElements: ids.length,
  numberOfElements: ids.length,
});
const payroll: FeedbackTray = { id: 12, tray: 'Payroll', color: 1 };
const people: FeedbackTray = { id: 11, tray: 'People', color: 2 };

/**
 * Opens the screen with an empty update stamp. `byTray` receives undefined or null when no tray is
 * chosen and decides what the server answers.
 */
function open(byTray: (tray: FeedbackTray | null | undefined) => Promise<PageReply<ConversationListItem>>) {
  const getConversationsAsResponsible = vi.fn((_page: number, tray?: FeedbackTray | null) => byTray(tray));
  const redirectIfNotOffline = vi.fn();
  const register = (services: ServiceRegistry) => {
    services.register('conversationsFactory', { getConversationsAsResponsible } as never);
    services.register('globalService', { redirectIfNotOffline } as never);
  };
  const screen = openScreen<ConversationsResponsibleVm>(ConversationsResponsibleController, 'frame.conversations-responsible', {
    register,
    appState: { latestUpdateTimestampConversationsResponsible: null },
  });
  return { ...screen, getConversationsAsResponsible, redirectIfNotOffline };
}

const ids = (vm: ConversationsResponsibleVm) => vm.conversationsList.map((r) => r.id);
/**
 * Shortens each recorded call to its page number and tray id, with null for no tray: a call for
 * payroll's first page becomes [0, 12].
 */
const asked = (calls: unknown[][]) => calls.map(([n, tray]) => [n, (tray as FeedbackTray | null)?.id ?? null]);

describe('ConversationsResponsibleController', () => {
  it('choosing a tray empties the list and asks page 0 of that tray; clearing it asks page 0 of all trays', async () => {
    const screen = open(async (tray) => page(tray ? [tray.id * 10] : [1, 2]));
    await flush();
    expect(ids(screen.vm)).toEqual([1, 2]);
    // Raised by hand so that the test can see the tray choice take it down.
    screen.appState.isServerError = true;
    screen.vm.selectedTray = payroll;
    // Checked before any flush: the watcher on the tray runs synchronously, so the old rows and
    // the error flag are gone as soon as the assignment returns.
    expect(screen.vm.conversationsList).toEqual([]);
    expect(screen.appState.isServerError).toBe(false);
    await flush();
    // The mock answers with the tray id times 10, so row 120 can only come from tray 12.
    expect(ids(screen.vm)).toEqual([120]);
    screen.vm.selectedTray = null;
    await flush();
    expect(ids(screen.vm)).toEqual([1, 2]);
    expect(asked(screen.getConversationsAsResponsible.mock.calls)).toEqual([[0, null], [0, 12], [0, null]]);
  });

  it('a pull shows page 0 anew, so rows the server no longer gives disappear', async () => {
    let rows = [1, 2, 3];
    const screen = open(async () => page(rows));
    await flush();
    // The mock reads `rows` at call time, so the next load gets the shorter list.
    rows = [2];
    await screen.vm.reloadConversationsList();
    expect(ids(screen.vm)).toEqual([2]);
  });

  it('coming back from a detail it opened keeps the tray; entering from the menu clears it', async () => {
    const screen = open(async (tray) => page(tray ? [tray.id] : [1]));
    await flush();
    screen.vm.selectedTray = people;
    await flush();
    // Marks the next entry as a return from a detail. The id is a number here but is handed to the
    // route as the string '11'.
    screen.vm.viewDetail(11);
    expect(screen.redirectIfNotOffline).toHaveBeenCalledWith('frame.edit-conversation-responsible', { id: '11' });
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.vm.selectedTray).toEqual(people);

    // This second leave and entry has no `viewDetail` before it. The mark was used up by the first
    // return, so the entry counts as coming from the menu and drops the tray.
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.vm.selectedTray).toBeNull();
    expect(ids(screen.vm)).toEqual([1]);
    // The cleared filter reloaded the list once, with no second load for the entry.
    expect(asked(screen.getConversationsAsResponsible.mock.calls)).toEqual([[0, null], [0, 11], [0, null]]);
  });

  it('a late reply of the tray left behind never shows', async () => {
    // Payroll's reply is held back by hand, so it can arrive after the reply for people.
    const slow = deferred<PageReply<ConversationListItem>>();
    const screen = open((tray) => (tray?.id === 12 ? slow.promise : Promise.resolve(page(tray ? [tray.id] : [1]))));
    await flush();
    // Two choices with no flush between them: the first load is still waiting when the second one
    // starts.
    screen.vm.selectedTray = payroll;
    screen.vm.selectedTray = people;
    await flush();
    // The stale reply arrives last. Row 11 must stay, as 120 belongs to the tray no longer chosen.
    slow.resolve(page([120]));
    await flush();
    expect(ids(screen.vm)).toEqual([11]);
  });

  it.each([
    ['no tray chosen, nothing listed: the empty state, the filter disabled', null, [], { showEmptyState: true, showNoMatches: false, isTrayFilterDisabled: true }],
    ['a tray chosen, nothing listed: no matches, the filter usable', payroll, [], { showEmptyState: false, showNoMatches: true, isTrayFilterDisabled: false }],
    ['rows listed: the filter usable', null, [1], { showEmptyState: false, showNoMatches: false, isTrayFilterDisabled: false }],
  ])('%s', async (_case, tray, rows, expected) => {
    const screen = open(async () => page(rows));
    screen.vm.selectedTray = tray;
    // The empty state and the no-match text also need `isSyncing` to be false, so time is moved on
    // until the load has settled.
    await vi.advanceTimersByTimeAsync(700);
    expect({ showEmptyState: screen.vm.showEmptyState, showNoMatches: screen.vm.showNoMatches, isTrayFilterDisabled: screen.vm.isTrayFilterDisabled }).toEqual(expected);
    // The action button follows the rows alone; a chosen tray with no rows hides it too.
    expect(screen.appState.isActionFabVisible).toBe(rows.length > 0);
  });
});
