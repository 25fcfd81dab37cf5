/*
 * Drives the timeline controller through the shared test kit, which supplies fake services and
 * ways to enter and leave the screen. The cases cover page loading and its queue, opening cards
 * with the delayed read mark, and the events that come from the bus and the phone. Most of them
 * prepare a reply for `syncMessages`, act on the view model or broadcast an event, let the waiting
 * work finish and then compare the pages asked with the state left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMELINE_FILTERS } from '@/core/constants/enumerations';
import { InboxController, READ_MARK_DELAY_MS, type InboxVm } from './InboxController';
import { deferred, flush, inboxPage, openScreen, publication } from './publications-test-kit';
import type { InboxPage } from './publication-types';

// The controller works with timers, so a fake clock lets the cases step to an exact millisecond
// without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const openTimeline = (appState = {}) => openScreen<InboxVm>(InboxController, 'frame.inbox', { appState });
/**
 * Takes the first argument of each request, so the result lists page numbers in the order they
 * were asked.
 */
const pagesAsked = (screen: ReturnType<typeof openTimeline>) => screen.dataFactory.syncMessages.mock.calls.map(([page]) => page);
const ids = (vm: InboxVm) => vm.messages.map((item) => item.id);

describe('InboxController: loading pages', () => {
  it('asks each page once and in turn when the trigger fires while a page is on its way', async () => {
    const screen = openTimeline();
    const replies = [deferred<InboxPage>(), deferred<InboxPage>(), deferred<InboxPage>()];
    // Each reply is picked by page number and resolved by hand, which lets the case hold page 0
    // open while more loads are asked.
    screen.dataFactory.syncMessages.mockImplementation((page: number) => replies[page].promise);
    expect(screen.vm.hasMoreData).toBe(true);

    const first = screen.vm.loadInbox();
    await flush();
    // Page 0 is still running, so this load waits; the next one finds it waiting and shares it.
    const second = screen.vm.loadInbox();
    const third = screen.vm.loadInbox();
    await flush();
    expect(pagesAsked(screen)).toEqual([0]);
    replies[0].resolve(inboxPage([1, 2], { totalPages: 3 }));
    await first;
    await flush();
    // Page 0 of 3 moved the next page to 1, and only then did the waiting load start.
    expect(pagesAsked(screen)).toEqual([0, 1]);
    replies[1].resolve(inboxPage([3, 4], { totalPages: 3 }));
    await Promise.all([second, third]);
    // The two asked while page 0 ran are one waiting load.
    expect(pagesAsked(screen)).toEqual([0, 1]);
    expect(ids(screen.vm)).toEqual([1, 2, 3, 4]);
  });

  it('a pull-to-refresh during a page load waits for it and then asks page 0', async () => {
    const screen = openTimeline();
    const slow = deferred<InboxPage>();
    screen.dataFactory.syncMessages.mockReturnValueOnce(slow.promise);
    // The reload is asked while this page is still open. Its reset to page 0 has to happen when
    // its turn comes, or the slow reply would move the number on to 1.
    const more = screen.vm.loadInbox();
    const reload = screen.vm.reloadInbox();
    slow.resolve(inboxPage([1, 2], { totalPages: 3 }));
    await more;
    await reload;
    expect(pagesAsked(screen)).toEqual([0, 0]);
    // The reload was page 0 again, so the next page after it is 1 and not 2.
    await screen.vm.loadInbox();
    expect(pagesAsked(screen)).toEqual([0, 0, 1]);
  });

  it.each([
    ['a page before the last', { totalPages: 3, lastPage: false }, true],
    ['the last page', { totalPages: 3, lastPage: true }, false],
    ['a page at or beyond the count even when not flagged last', { totalPages: 0, lastPage: false }, false],
  ])('%s sets the trigger', async (_label, reply, more) => {
    // For page 0, 0 < 3 keeps the trigger unless the reply is flagged last; 0 < 0 removes it
    // whatever the flag says.
    const screen = openTimeline();
    screen.dataFactory.syncMessages.mockResolvedValueOnce(inboxPage([1], reply));
    await screen.vm.loadInbox();
    expect(screen.vm.hasMoreData).toBe(more);
  });

  it.each([
    [5, 5],
    ['7', 7],
    [0, 0],
    [-2, 0],
    ['x', 0],
    [undefined, 0],
    [2.5, 0],
  ])('an unread total of %o sets the badge to %o', async (total, shown) => {
    // Numeric text counts, so '7' gives 7. Negative, fractional, missing and unreadable totals all
    // fall back to 0, and the badge must get the same number.
    const screen = openTimeline();
    screen.dataFactory.syncMessages.mockResolvedValueOnce(inboxPage([1], { totalUnread: total as number }));
    await screen.vm.loadInbox();
    expect(screen.vm.totalUnread).toBe(shown);
    expect(screen.badge).toHaveBeenLastCalledWith(shown);
  });

  it('a failed page keeps the list, removes the trigger and reloads on the next entry', async () => {
    const screen = openTimeline();
    screen.dataFactory.syncMessages.mockResolvedValueOnce(inboxPage([1, 2]));
    await screen.vm.loadInbox();
    // The second load asks page 1 and fails; the two items of page 0 have to survive it.
    screen.dataFactory.syncMessages.mockRejectedValueOnce({ status: 500 });
    await screen.vm.loadInbox();
    expect(ids(screen.vm)).toEqual([1, 2]);
    expect(screen.vm.hasMoreData).toBe(false);
    expect(screen.vm.forceReload).toBe(true);
    screen.leave();
    screen.enter();
    await flush();
    // The last 0 is the reload on entry, caused by `forceReload`; its success clears the flag.
    expect(pagesAsked(screen)).toEqual([0, 1, 0]);
    expect(screen.vm.forceReload).toBe(false);
  });

  it('a cleared list stamp rebuilds the list from page 0 on entry', async () => {
    const screen = openTimeline();
    screen.dataFactory.syncMessages.mockResolvedValueOnce(inboxPage([1, 2]));
    await screen.vm.loadInbox();
    screen.leave();
    // A null stamp with a known user makes the entry reload. No card was opened, so the old items
    // 1 and 2 go before 9 arrives.
    screen.appState.latestUpdateTimestamp = null;
    screen.dataFactory.syncMessages.mockResolvedValueOnce(inboxPage([9]));
    screen.enter();
    await flush();
    expect(ids(screen.vm)).toEqual([9]);
  });

  it('the first entry after start-up leaves the first page to the trigger', async () => {
    const screen = openTimeline();
    await flush();
    // Entering only sets the trigger; asking here as well would fetch page 0 twice.
    expect(pagesAsked(screen)).toEqual([]);
    expect(screen.vm.title).toBe('inbox.greeting.morning {"user":"Anita"}');
  });

  it('an OAuth return with nobody waiting ends the load without a request', async () => {
    const screen = openTimeline({ externalAppRedirection: true });
    await screen.vm.loadInbox();
    // The flag is used up by this one load, and the busy state, which starts as true, must still
    // end.
    expect(pagesAsked(screen)).toEqual([]);
    expect(screen.appState.externalAppRedirection).toBe(false);
    expect(screen.vm.isSyncing).toBe(false);
  });

  it('while away, the trigger is gone and comes back on the return', async () => {
    const screen = openTimeline();
    screen.leave();
    expect(screen.vm.hasMoreData).toBe(false);
    screen.enter();
    expect(screen.vm.hasMoreData).toBe(true);
  });
});

describe('InboxController: opening a card', () => {
  // Fills the timeline with a single, last page, so the read-mark cases start from a known list
  // and unread total.
  async function withItems(items = [publication(1), publication(2)], totalUnread = 2, appState = {}) {
    const screen = openTimeline(appState);
    screen.dataFactory.syncMessages.mockResolvedValueOnce({ messages: items, totalUnread, totalPages: 1, lastPage: true } as InboxPage);
    await screen.vm.loadInbox();
    return screen;
  }

  it('marks an unread message read 700 ms after the tap, even when the timeline is no longer shown', async () => {
    const screen = await withItems();
    screen.vm.viewDetail(screen.vm.messages[0]);
    expect(screen.navigation.go).toHaveBeenCalledWith('frame.detail', { id: 1 });
    screen.leave();
    // Stops at 699 ms, where the item must still be unread; the next millisecond completes the
    // 700.
    vi.advanceTimersByTime(READ_MARK_DELAY_MS - 1);
    expect(screen.vm.messages[0].read).toBe(false);
    vi.advanceTimersByTime(1);
    // The item is looked up in the list again because marking it read puts a new record in its
    // place.
    expect(screen.vm.messages[0].read).toBe(true);
    expect(screen.vm.totalUnread).toBe(1);
    expect(screen.badge).toHaveBeenLastCalledWith(1);
    // The cleared stamp is what makes the next entry refresh the timeline.
    expect(screen.appState.latestUpdateTimestamp).toBeNull();
  });

  it('coming back after a read mark refreshes the counts without rebuilding the list, so the reader keeps her place', async () => {
    const screen = await withItems([publication(1), publication(2)], 2);
    // Starts with a stamp that is set, so the refresh below can come only from the read mark
    // clearing it.
    screen.appState.latestUpdateTimestamp = 1;
    screen.vm.viewDetail(screen.vm.messages[1]);
    screen.leave();
    vi.advanceTimersByTime(READ_MARK_DELAY_MS);
    // The reply holds just item 1, now read. Item 2 must stay from the old list with its own read
    // mark, which a rebuilt list would have lost.
    screen.dataFactory.syncMessages.mockResolvedValueOnce({ messages: [publication(1, { read: true })], totalUnread: 1, totalPages: 1, lastPage: true } as InboxPage);
    screen.enter();
    await flush();
    expect(screen.dataFactory.syncMessages).toHaveBeenLastCalledWith(0, false);
    expect(ids(screen.vm)).toEqual([1, 2]);
    expect(screen.vm.messages.map((item) => item.read)).toEqual([true, true]);
    expect(screen.vm.totalUnread).toBe(1);
  });

  it('offline, the card opens without a read mark', async () => {
    // The offline flag is set before the tap, because the controller decides at that moment
    // whether to start the timer.
    const screen = await withItems(undefined, 2, { isAppOffline: true });
    screen.vm.viewDetail(screen.vm.messages[0]);
    vi.advanceTimersByTime(READ_MARK_DELAY_MS);
    expect(screen.vm.messages[0].read).toBe(false);
    expect(screen.navigation.go).toHaveBeenCalled();
  });

  it.each([
    ['an answered questionnaire', { kind: 2, answered: true }, undefined, ['ToastDialogAnswered', 'center'], false],
    ['a questionnaire', { kind: 2 }, ['frame.questionnaire', { id: 1 }], undefined, true],
    ['a survey', { kind: 4, answered: true }, ['frame.survey', { id: 1, answered: true }], undefined, true],
    ['a knowledge article', { kind: 3 }, undefined, undefined, true],
  ])('%s', async (_label, extra, route, shortToast, marked) => {
    const screen = await withItems([publication(1, extra)]);
    screen.vm.viewDetail(screen.vm.messages[0]);
    vi.advanceTimersByTime(READ_MARK_DELAY_MS);
    // An undefined expectation means that the fake was not called at all, since the first entry of
    // an empty call list is undefined.
    expect(screen.navigation.go.mock.calls[0]).toEqual(route);
    expect(screen.toast.showShortToast.mock.calls[0]).toEqual(shortToast);
    if (Number(extra.kind) === 3) expect(screen.toast.showLongToast).toHaveBeenCalledWith('ContentNonAvailable');
    // Only the answered questionnaire stays unread: it returns before the timer starts, while the
    // article is marked although it has no route.
    expect(screen.vm.messages[0].read).toBe(marked);
  });

  it('reading the last unread item with the filter on switches the filter off and owes the toast to the next entry', async () => {
    const screen = await withItems([publication(1)], 1);
    // This reply serves the filtered reload that the broadcast sets off, so the unread total is
    // still 1 when the card is opened.
    screen.dataFactory.syncMessages.mockResolvedValueOnce({ messages: [publication(1)], totalUnread: 1, totalPages: 1, lastPage: true } as InboxPage);
    screen.bus.broadcast('kestrava:filterTimeline', { filter: TIMELINE_FILTERS.UNREAD });
    await flush();
    expect(screen.vm.areOnlyUnreadVisible).toBe(true);
    expect(screen.dataFactory.syncMessages).toHaveBeenLastCalledWith(0, true);
    screen.vm.viewDetail(screen.vm.messages[0]);
    screen.leave();
    vi.advanceTimersByTime(READ_MARK_DELAY_MS);
    // The mark takes the total from 1 to 0 with the filter on, which switches it off while the
    // screen is away.
    expect(screen.vm.areOnlyUnreadVisible).toBe(false);
    expect(screen.appState.selectedTimelineFilter).toBe(TIMELINE_FILTERS.TIMELINE);
    screen.enter();
    await flush();
    // The entry has to ask for all messages; a request still filtered would bring back an empty
    // list.
    expect(screen.dataFactory.syncMessages).toHaveBeenLastCalledWith(0, false);
    expect(screen.toast.showLongToast.mock.calls).toEqual([['NoMessagesUnread']]);
    screen.leave();
    screen.enter();
    // The toast is owed once, so a second return must not repeat it.
    expect(screen.toast.showLongToast.mock.calls).toHaveLength(1);
  });
});

describe('InboxController: events', () => {
  it.each([
    ['a listed identifier given as text', [1, 2], '2', [1], 1],
    ['an identifier the list does not hold', [1, 2], 9, [1, 2], 1],
    ['an empty list', [], 1, [], 0],
  ])('removing %s', async (_label, listed, id, left, backs) => {
    const screen = openTimeline();
    screen.dataFactory.syncMessages.mockResolvedValueOnce(inboxPage(listed));
    await screen.vm.loadInbox();
    screen.bus.broadcast('kestrava:removeNonAvailableItemFromInbox', { id });
    // The removal runs in a timer of 0 ms, so the list is compared after the waiting work is done.
    await flush();
    expect(ids(screen.vm)).toEqual(left);
    // An identifier that is not listed still goes back once; an empty list leaves the user where
    // she is.
    expect(screen.goToBackView).toHaveBeenCalledTimes(backs);
  });

  it.each([
    ['online on the timeline', 'wifi', 'frame.inbox', [[0, false]]],
    ['without a connection', 'none', 'frame.inbox', []],
    ['on another screen', 'wifi', 'frame.detail', []],
  ])('the return to the foreground %s', async (_label, connection, shown, calls) => {
    const screen = openTimeline();
    const phone = screen.services.get('phoneBridge') as unknown as { app: { onStateChange: ReturnType<typeof vi.fn> }; network: { connectionType: ReturnType<typeof vi.fn> } };
    phone.network.connectionType.mockReturnValue(connection);
    screen.navigation.current = shown;
    // This is the callback the controller registered when it was created; calling it with true
    // plays the return to the foreground.
    const onReturn = phone.app.onStateChange.mock.calls[0][0] as (active: boolean) => void;
    onReturn(true);
    await flush();
    expect(screen.dataFactory.syncMessages.mock.calls).toEqual(calls);
    // The connection is recorded in all three cases, even where no reload follows.
    expect(screen.appState.isAppOffline).toBe(connection === 'none');
  });

  it("the return to the foreground online also asks for today's workday", async () => {
    const screen = openTimeline({ loggedUser: { canRegisterWorkday: true } });
    const phone = screen.services.get('phoneBridge') as unknown as { app: { onStateChange: ReturnType<typeof vi.fn> }; network: { connectionType: ReturnType<typeof vi.fn> } };
    const { getMyWorkday } = screen.services.get('DayRecordService') as unknown as { getMyWorkday: ReturnType<typeof vi.fn> };
    phone.network.connectionType.mockReturnValue('wifi');
    screen.navigation.current = 'frame.inbox';
    await flush();
    // Entering may already have asked for the workday, so the check counts one call more than
    // this.
    const atEntry = getMyWorkday.mock.calls.length;
    (phone.app.onStateChange.mock.calls[0][0] as (active: boolean) => void)(true);
    await flush();
    expect(getMyWorkday).toHaveBeenCalledTimes(atEntry + 1);
  });

  it('tells the error handler that a timeline listens, until the screen is destroyed', () => {
    const screen = openTimeline();
    expect(screen.appState.nonAvailableItemFromInboxEvent).toBeTypeOf('function');
    // Leaving is not enough here: the listener belongs to the screen's whole life and ends with
    // it.
    screen.life.fire('destroyed');
    expect(screen.appState.nonAvailableItemFromInboxEvent).toBeNull();
  });

  it('a push notice shows on the next turn; its tap reloads from the top', async () => {
    const screen = openTimeline();
    screen.bus.broadcast('kestrava:pendingInboxPushNotification');
    // Directly after the broadcast the notice must still be hidden, as it is set from a timer.
    expect(screen.vm.pendingInboxPushNotification).toBe(false);
    await flush();
    expect(screen.vm.pendingInboxPushNotification).toBe(true);
    const scrollToTop = vi.fn();
    // Replaces the list handle that does nothing, so the scroll to the top can be seen.
    screen.vm.bindList({ scrollToTop, resize: vi.fn() });
    await screen.vm.reloadFromNotification();
    expect(scrollToTop).toHaveBeenCalled();
    expect(pagesAsked(screen)).toEqual([0]);
    expect(screen.vm.pendingInboxPushNotification).toBe(false);
  });

  it.each([
    ['UNREAD while off', false, TIMELINE_FILTERS.UNREAD, true, [[0, true]]],
    ['TIMELINE while on', true, TIMELINE_FILTERS.TIMELINE, false, [[0, false]]],
    ['UNREAD while on', true, TIMELINE_FILTERS.UNREAD, true, []],
    ['no value', false, undefined, false, []],
  ])('the timeline filter %s', async (_label, on, filter, after, calls) => {
    const screen = openTimeline();
    // Sets the filter directly, so no reload has run before the broadcast and the calls below
    // belong to the event.
    screen.vm.areOnlyUnreadVisible = on;
    screen.bus.broadcast('kestrava:filterTimeline', { filter });
    await flush();
    expect(screen.vm.areOnlyUnreadVisible).toBe(after);
    // A filter that is already in force, or a missing one, must not cost a request.
    expect(screen.dataFactory.syncMessages.mock.calls).toEqual(calls);
  });
});
