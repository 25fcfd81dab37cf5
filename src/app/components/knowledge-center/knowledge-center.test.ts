/*
 * Checks the address and timestamp rules of the knowledge centre's service, then drives the main
 * and folder screen controllers against a fake of it. The service tests run the real code over a
 * stubbed HTTP getter, while the controller tests go through openScreen, which returns the view
 * model with hooks such as enter and leave. The openers build a new fake by default, so queued
 * one-time replies don't pass between tests. A reply must be queued before the call that is to
 * receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageReply } from '@/core/lists/page-reply';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import { buildKnowledgePillsUrl, createKnowledgeCenterService, type KnowledgeFolderPage, type KnowledgePill } from './knowledge-center-service';
import { KnowledgeCenterController, TABS } from './KnowledgeCenterController';
import { KnowledgeCenterCategoryController } from './KnowledgeCenterCategoryController';

const pill = (id: number, extra: Partial<KnowledgePill> = {}): KnowledgePill =>
  ({ id, kind: 3, title: `A${id}`, text: '', publicationDate: 0, lastModifiedDate: 0, read: false, ...extra }) as KnowledgePill;
/**
 * Says that more pages follow (last is false, 30 in total) even when ids is empty, so a list that
 * ends on page([]) ends because of the missing items, not because of the last flag.
 */
const page = (ids: number[], extra: Partial<PageReply<KnowledgePill>> = {}): PageReply<KnowledgePill> => ({
  content: ids.map((id) => pill(id)),
  totalElements: 30,
  totalPages: 3,
  last: false,
  numberOfElements: ids.length,
  ...extra,
});

describe('buildKnowledgePillsUrl', () => {
  // The same order as byFolderOrder in knowledge-rows: highlighted first, then the latest change.
  const SORT = '?sort=highlighted,desc&sort=greatestPublicationModificationDate,desc';
  // A folder's first page comes from folders/7 and its later pages from folders/7/contents. The
  // page number only chooses between the two and is not part of the address; it travels in the
  // request's parameters. Search text must be percent-encoded, or an "&" or "#" in it would cut
  // the query short.
  it.each([
    ['the whole centre, first page', undefined, 0, '', `knowledge-pills/folders${SORT}`],
    ['a folder, first page', 7, 0, null, `knowledge-pills/folders/7${SORT}`],
    ['a folder, later page', '7', 2, '', `knowledge-pills/folders/7/contents${SORT}`],
    ['a search keeps "&", "#", "+", "/" and "?" inside its values', undefined, 0, 'a&b #c+/?=', `knowledge-pills/folders${SORT}&omniSearch=a%26b%20%23c%2B%2F%3F%3D&publicationGroupingContents.name=a%26b%20%23c%2B%2F%3F%3D`],
    ['a search inside a folder covers everything below it', 7, 1, 'vpn', `knowledge-pills/folders/7/contents${SORT}&omniSearch=vpn&publicationGroupingContents.name=vpn&recursive=true`],
    ['a folder id that is not a whole number is refused', '../x', 0, '', `knowledge-pills/folders/{refused}${SORT}`],
  ])('%s', (_name, categoryId, pageNumber, text, expected) => {
    expect(buildKnowledgePillsUrl(categoryId, pageNumber, text)).toBe(expected);
  });

  it('stamps the folder lists only when a page arrives', async () => {
    const appState = { latestUpdateTimestampPills: null } as never as { latestUpdateTimestampPills: number | null };
    const get = vi.fn().mockResolvedValueOnce(page([1])).mockRejectedValueOnce({ status: 500 });
    // The clock gives a fraction so that the expected 1234 proves the stamp is cut down; rounding
    // would give 1235.
    const service = createKnowledgeCenterService({ httpFactory: { get }, appState: appState as never, now: () => 1234.7 });
    await service.getKnowledgePills(7, 0, '');
    expect(get).toHaveBeenCalledWith(expect.stringContaining('folders/7?'), { page: 0, size: 10 });
    expect(appState.latestUpdateTimestampPills).toBe(1234);
    // Cleared because the stamp of the first call would otherwise hide whether the failed call
    // wrote one.
    appState.latestUpdateTimestampPills = null;
    await expect(service.getKnowledgePills(7, 1, '')).rejects.toEqual({ status: 500 });
    expect(appState.latestUpdateTimestampPills).toBeNull();
  });
});

/**
 * The replies used when a test queues none. Two highlights are the normal case here, since a
 * single one locks the slider.
 */
function fakeKnowledge() {
  return {
    getKnowledgePills: vi.fn(async (): Promise<KnowledgeFolderPage | PageReply<KnowledgePill>> => ({ folders: [], contents: page([]) })),
    getCategories: vi.fn(async () => [{ id: 7, name: 'Guías', color: 0x00897b }]),
    getHighlightedItems: vi.fn(async () => [pill(1), pill(2)]),
    getRecentKnowledgePills: vi.fn(async (_page?: number) => ({ contents: page([]), newContents: 0 })),
  };
}

function openMain(knowledge = fakeKnowledge()) {
  const screen = openScreen(KnowledgeCenterController, 'frame.knowledge-center', {
    register: (services) => services.register('knowledgeCenterService', knowledge as never),
  });
  return { ...screen, knowledge };
}

describe('KnowledgeCenterController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a later page without items ends the recent list and keeps what is shown', async () => {
    const { vm, knowledge } = openMain();
    // The second reply has no items but still reports two new ones, so the count of 2 must outlive
    // the end of the list.
    knowledge.getRecentKnowledgePills.mockResolvedValueOnce({ contents: page([1, 2]), newContents: 2 }).mockResolvedValueOnce({ contents: page([]), newContents: 2 });
    await vm.loadRecentPills();
    await vm.loadRecentPills();
    expect(knowledge.getRecentKnowledgePills.mock.calls.map((c) => c[0])).toEqual([0, 1]);
    expect(vm.recentPillsFullList.map((p) => p.id)).toEqual([1, 2]);
    expect(vm.hasMoreContent).toBe(false);
    expect(vm.isSyncing).toBe(false);
    expect(vm.recentPillsCount).toBe(2);
  });

  it('a trigger that fires while a page is on its way shares it, so no page is skipped or repeated', async () => {
    const { vm, knowledge } = openMain();
    const slow = deferred<{ contents: PageReply<KnowledgePill>; newContents: number }>();
    // Page 0 stays open until slow is resolved, so the second trigger meets a load in progress.
    // Had it sent its own request, it would have used up the reply holding article 3, and the
    // calls would no longer be just pages 0 and 1.
    knowledge.getRecentKnowledgePills.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ contents: page([3]), newContents: 0 });
    const first = vm.loadRecentPills();
    const second = vm.loadRecentPills();
    slow.resolve({ contents: page([1, 2]), newContents: 0 });
    await Promise.all([first, second]);
    await vm.loadRecentPills();
    expect(knowledge.getRecentKnowledgePills.mock.calls.map((c) => c[0])).toEqual([0, 1]);
    expect(vm.recentPillsFullList.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('loads the categories once, and again after a failed load', async () => {
    const { vm, knowledge } = openMain();
    knowledge.getCategories.mockRejectedValueOnce({ status: 500 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vm.selectTab(TABS.CATEGORIES);
    await flush();
    expect(vm.categories).toBeNull();
    // No flush between these selections: the tab is chosen again while its load is still running,
    // and that must not start another. The total of two calls is the failed load plus this one.
    vm.selectTab(TABS.CATEGORIES);
    vm.selectTab(TABS.RECENT);
    vm.selectTab(TABS.CATEGORIES);
    await flush();
    // 40 % darker than 0x00897b: 0x89 is 137 and becomes 82 (0x52), 0x7b is 123 and becomes 73
    // (0x49). The leading 00 must survive the conversion to hex.
    expect(vm.categories?.[0]).toMatchObject({ id: 7, darkColor: '#005249' });
    vm.selectTab(TABS.RECENT);
    vm.selectTab(TABS.CATEGORIES);
    await flush();
    expect(knowledge.getCategories).toHaveBeenCalledTimes(2);
  });

  it('asks the highlights at every entry and locks swiping for a single one', async () => {
    const { vm, knowledge, enter, leave } = openMain();
    const slider = { allowTouchMove: true, update: vi.fn() };
    vm.setSlider(slider);
    enter();
    await flush();
    expect(slider.allowTouchMove).toBe(true);
    const asked = knowledge.getHighlightedItems.mock.calls.length;
    // Replaces the default pair for one call only, so the second entry finds a single highlight
    // and has to undo the swiping the first entry left on.
    knowledge.getHighlightedItems.mockResolvedValueOnce([pill(1)]);
    leave();
    enter();
    await flush();
    expect(knowledge.getHighlightedItems).toHaveBeenCalledTimes(asked + 1);
    expect(slider.allowTouchMove).toBe(false);
  });
});

function openFolder(knowledge = fakeKnowledge(), appState: Record<string, unknown> = {}) {
  const filterBarService = { showFilterBar: vi.fn() };
  const screen = openScreen(KnowledgeCenterCategoryController, 'frame.knowledge-center-category', {
    params: { categoryId: '7101' },
    appState: { latestUpdateTimestampPills: 1, ...appState } as never,
    register: (services) => {
      services.register('knowledgeCenterService', knowledge as never);
      services.register('filterBarService', filterBarService as never);
    },
  });
  return { ...screen, knowledge, filterBarService };
}

describe('KnowledgeCenterCategoryController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the folders from page 0 only and lists highlighted articles first, newest next', async () => {
    const { vm, knowledge } = openFolder();
    // The second reply is a bare page without category or folders, so the title, the parent and
    // the folder list must survive it.
    knowledge.getKnowledgePills
      .mockResolvedValueOnce({
        category: { name: 'Primeros pasos', parentId: 7 },
        folders: [{ id: 7102, name: 'Accesos' }],
        contents: { ...page([]), content: [pill(1, { greatestPublicationModificationDate: 5 }), pill(2, { greatestPublicationModificationDate: 1, highlighted: true })] },
      })
      .mockResolvedValueOnce({ ...page([]), content: [pill(3, { greatestPublicationModificationDate: 9 })] });
    await vm.loadContent();
    await vm.loadContent();
    expect(vm.title).toBe('Primeros pasos');
    expect(vm.parentId).toBe(7);
    expect(vm.folders).toEqual([{ id: 7102, name: 'Accesos' }]);
    // The sort covers both pages: 2 leads because it is highlighted, despite its date of 1, then 3
    // with date 9 from the later page goes ahead of 1 with date 5.
    expect(vm.pills.map((p) => p.id)).toEqual([2, 3, 1]);
  });

  it('a folder that is gone shows the server text, ends the load and names the screen to return to', async () => {
    const { vm, knowledge, services } = openFolder(fakeKnowledge(), {
      previousKnowledgeCenterPath: { state: 'frame.knowledge-center-category', params: { categoryId: '7' } },
    });
    const gone = { status: 404, data: { localizedError: 'Esta carpeta ya no está disponible' } };
    knowledge.getKnowledgePills.mockRejectedValueOnce(gone);
    await vm.loadContent();
    // The last argument, '7', comes from previousKnowledgeCenterPath and not from the folder that
    // failed, which is 7101.
    expect(services.get('localizedErrorsFactory').showLocalizedToast).toHaveBeenCalledWith(gone.data, '7101', 'frame.knowledge-center-category', '7');
    expect(vm.isSyncing).toBe(false);
    expect(vm.hasMoreData).toBe(false);
    expect(vm.forceReload).toBe(false);
  });

  it('removes a folder reported gone from its list, and the screen on show returns to the folder named', async () => {
    const { vm, knowledge, bus, navigation, enter } = openFolder();
    knowledge.getKnowledgePills.mockResolvedValueOnce({ folders: [{ id: 7104, name: 'Archivo' }, { id: 7103, name: 'Viajes' }], contents: page([1]) });
    await vm.loadContent();
    // The screen has to be entered before the broadcast, because the navigation checked below is
    // that of the screen on show.
    enter();
    bus.broadcast('kestrava:removeNonAvailableItemFromKnowledgeCenter', { id: 7104, categoryId: '7101' });
    await flush();
    expect(vm.folders.map((f) => f.id)).toEqual([7103]);
    expect(navigation.go).toHaveBeenLastCalledWith('frame.knowledge-center-category', { categoryId: '7101' });
  });

  // The search case also has a parent, so a match with filterInitialCategoryId must win over it.
  // That id is the number 7101 while the route holds the string '7101', so the comparison can't
  // depend on the type.
  it.each([
    ['a sub-folder goes back to its parent', { parentId: 7 }, {}, ['frame.knowledge-center-category', { categoryId: '7' }]],
    ['a root category goes back to the main screen', { parentId: undefined }, {}, ['frame.knowledge-center']],
    ['a folder found by the search goes back to the results', { parentId: 7 }, { filterInitialCategoryId: 7101 }, ['frame.knowledge-center-search']],
  ])('%s', async (_name, fields, appState, expected) => {
    const { vm, navigation } = openFolder(fakeKnowledge(), appState);
    Object.assign(vm, fields);
    vm.goBack();
    expect(navigation.go).toHaveBeenLastCalledWith(...expected);
  });
});
