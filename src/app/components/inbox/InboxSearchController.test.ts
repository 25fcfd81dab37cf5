/*
 * Drives the inbox search controller through a fake screen and checks which searches it sends and
 * what the view model then shows. Each test opens its own screen, changes the criteria through the
 * view model, moves the fake clock and reads the recorded calls of searchMessages. The category
 * list arrives asynchronously after entry, so tests that use categories flush first. Replies come
 * from the kit's default empty page unless a test queues its own beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InboxSearchController, SEARCH_DEBOUNCE_MS, type InboxSearchVm } from './InboxSearchController';
import { deferred, flush, inboxPage, openScreen, publication } from './publications-test-kit';
import type { InboxPage } from './publication-types';

// The fake clock must be in place before a screen opens, because entering already starts the focus
// timer and typing starts the debounce.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function openSearch() {
  const screen = openScreen<InboxSearchVm>(InboxSearchController, 'frame.inbox-search', {
    // Runs before the controller is built and entered, so this list is ready when beforeEnter asks
    // for the categories. The ids, names and enabled flags are deliberately out of step, which
    // lets one list check both filtering and sorting.
    register: (services) => {
      const dataFactory = services.get('dataFactory') as unknown as { getUserCategories: ReturnType<typeof vi.fn> };
      dataFactory.getUserCategories.mockResolvedValue([
        { category: 3, name: 'Safety', color: 255, categoryEnabled: true },
        { category: 1, name: 'News', color: 0, categoryEnabled: true },
        { category: 2, name: 'Hidden', color: 0, categoryEnabled: false },
      ]);
    },
  });
  return screen;
}
const sent = (screen: ReturnType<typeof openSearch>) => screen.dataFactory.searchMessages.mock.calls;

describe('InboxSearchController', () => {
  it('typing sends one request after a 700 ms pause, with the text and no categories', async () => {
    const screen = openSearch();
    screen.vm.setFilterText('sa');
    vi.advanceTimersByTime(500);
    screen.vm.setFilterText('safe');
    // The second text restarted the pause at 500 ms, so the search is due at 1200 ms; this stops
    // at 1199.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(sent(screen)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(screen)).toEqual([['safe', [], 0]]);
  });

  it('erasing the text with no category sends nothing and shows the tip', async () => {
    const screen = openSearch();
    screen.vm.setFilterText('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent(screen)).toEqual([]);
    expect(screen.vm.showTip).toBe(true);
  });

  it('offers the enabled categories by name; two chosen and the dialog closed search by both', async () => {
    const screen = openSearch();
    await flush();
    expect(screen.vm.categories?.map((category) => category.name)).toEqual(['News', 'Safety']);
    screen.vm.openCategoriesFilter();
    // The list is sorted by name, so News (1) is toggled before Safety (3), which gives the ids
    // [1, 3] in the request.
    for (const category of screen.vm.categories!) screen.vm.toggleActiveState(category);
    screen.vm.closeCategoriesFilter();
    await flush();
    expect(sent(screen)).toEqual([['', [1, 3], 0]]);
    screen.vm.toggleActiveState(screen.vm.categories![0]);
    expect(screen.vm.filterCategories).toEqual([3]);
  });

  it('clearing the text with a category chosen searches by the category alone', async () => {
    const screen = openSearch();
    await flush();
    screen.vm.toggleActiveState(screen.vm.categories![1]);
    // Setting the field directly skips setFilterText, so no debounce is pending and the one
    // request comes from clearFilterText.
    screen.vm.filterText = 'x';
    screen.vm.clearFilterText();
    await flush();
    expect(sent(screen)).toEqual([['', [3], 0]]);
  });

  it.each([
    ['typed on', (vm: InboxSearchVm) => vm.setFilterText('safety')],
    ['chose a category', (vm: InboxSearchVm) => vm.toggleActiveState(vm.categories![0])],
  ])('a reply for criteria the user has since changed (%s) is dropped', async (_label, change) => {
    const screen = openSearch();
    await flush();
    const late = deferred<InboxPage>();
    screen.dataFactory.searchMessages.mockReturnValueOnce(late.promise);
    screen.vm.setFilterText('safe');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Neither change starts a new search by itself here: typing waits for its pause and a toggle
    // waits for the dialog to close. The old request is therefore still the latest one, and only
    // the comparison of criteria can drop its reply.
    change(screen.vm);
    late.resolve(inboxPage([1, 2]));
    await flush();
    expect(screen.vm.publications).toEqual([]);
  });

  it('pages on for the same criteria, newest first, and ends with the end line past ten results', async () => {
    const screen = openSearch();
    const day = 86_400_000;
    // The replies must be queued before the search runs. Page 0 of 2 leaves more to load; page 1
    // has the last-page flag, and 6 + 5 = 11 results pass the limit of ten for the end line.
    screen.dataFactory.searchMessages
      .mockResolvedValueOnce({ messages: [1, 2, 3, 4, 5, 6].map((id) => publication(id, { publicationDate: id * day })), totalPages: 2, lastPage: false } as InboxPage)
      .mockResolvedValueOnce({ messages: [7, 8, 9, 10, 11].map((id) => publication(id, { publicationDate: id * day })), totalPages: 2, lastPage: true } as InboxPage);
    screen.vm.setFilterText('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(screen.vm.showLoadMore).toBe(true);
    await screen.vm.loadMoreContent();
    expect(sent(screen).map(([, , page]) => page)).toEqual([0, 1]);
    expect(screen.vm.shownPublications.map((item) => item.id)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(screen.vm.showEndLine).toBe(true);
  });

  it('a search with no results shows the no-results notice', async () => {
    const screen = openSearch();
    screen.vm.setFilterText('nothing');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(screen.vm.showNoResults).toBe(true);
  });

  it.each([
    ['a message', 'frame.detail', 'safe'],
    ['a questionnaire', 'frame.questionnaire', ''],
  ])('opening %s and coming back keeps or clears the criteria', async (_label, route, text) => {
    const screen = openSearch();
    screen.vm.setFilterText('safe');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const item = publication(1, { kind: route === 'frame.detail' ? 1 : 2 });
    screen.vm.viewDetail(item);
    expect(item.read).toBe(true);
    expect(screen.appState.latestUpdateTimestamp).toBeNull();
    // The fake go has already switched the current route when viewDetail returns, so the leave
    // handler sees the destination.
    screen.leave();
    expect(screen.vm.filterText).toBe(text);
  });
});
