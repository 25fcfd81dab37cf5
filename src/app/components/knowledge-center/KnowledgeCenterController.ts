/*
 * Runs the start screen of the knowledge centre: a carousel of highlighted articles above two
 * tabs, recent articles and categories. The recent articles are a paged list loaded through `run`;
 * the categories are fetched whole when their tab is opened without any at hand. Both share the
 * one `isSyncing` flag, whereas the highlights load on each entry without touching it. Entering
 * does not load the recent articles, so the first page has to be asked for through
 * `loadRecentPills`. Opening an article marks it read here, without waiting for a new reply.
 */
import { computed, markRaw } from 'vue';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { createPagedList } from '@/core/lists/paged-list';
import type { GalleryImage, Identifier } from '@/app/components/inbox/publication-types';
import { viewModel } from '@/app/components/inbox/view-model';
import type { KnowledgePill } from './knowledge-center-service';
import { byName, darkColorOf, isRecentPill, measureLargeTitle, SCROLL_HANDLING_DELAY_MS, type ShownCategory } from './knowledge-rows';

export const TABS = Object.freeze({ RECENT: 1, CATEGORIES: 2 } as const);
export type KnowledgeTab = (typeof TABS)[keyof typeof TABS];

export interface ShownPill extends KnowledgePill {
  isRecent?: boolean;
  isLargeTitle?: boolean;
}

export interface CarouselControl {
  allowTouchMove: boolean;
  update(): void;
}

export interface KnowledgeCenterVm {
  highlightedItems: ShownPill[];
  options: { initialSlide: number; effect: 'slide' };
  highlightedHeight: number;
  TABS: typeof TABS;
  selectedTab: KnowledgeTab;
  readonly recentPillsFullList: ShownPill[];
  recentPillsCount: number;
  /** Unset until the Categories tab is first opened; null after a failed load. */
  categories: ShownCategory[] | null | undefined;
  readonly sortedCategories: ShownCategory[];
  hasMoreContent: boolean;
  isSyncing: boolean;
  headerShadowActive: boolean;
  slider: CarouselControl | undefined;
  /** Counts the articles opened here, so the rows redraw their unread dots. */
  readMarks: number;
  readonly title: string;
  readonly showSearchButton: boolean;
  readonly showNoResults: boolean;
  readonly showServerError: boolean;
  readonly canRefresh: boolean;
  viewDetail(item: KnowledgePill): void;
  viewCategory(category: ShownCategory): void;
  showFilterBar(): void;
  selectTab(tab: KnowledgeTab): void;
  loadRecentPills(): Promise<void>;
  reloadRecentContent(): Promise<void>;
  retryAfterError(): Promise<void>;
  gotScrolled(): void;
  getImageSrc(item: KnowledgePill): string;
  getGalleryThumbnails(item: KnowledgePill): GalleryImage[];
  getFirstGalleryThumbnail(item: KnowledgePill): string;
  /** The carousel reports that it is ready. */
  setSlider(slider: CarouselControl): void;
}

export const KnowledgeCenterController: ScreenController<KnowledgeCenterVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const bus = services.get('eventBus');
  const navigation = services.get('navigation');
  const globalService = services.get('globalService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const dataFactory = services.get('dataFactory');
  const knowledge = services.get('knowledgeCenterService');
  const logger = console;

  let lastCount = 0;
  // A later page without items: the list ends there.
  let emptyLaterPage = false;
  // One list of pages: a load asked while another runs shares it, a reload drops older replies,
  // and a later page without items ends the list without emptying it.
  const recent = createPagedList<KnowledgePill>({
    listType: LIST_CONTENT_TYPE.PUBLICATION,
    fetchPage: async (page) => {
      const reply = await knowledge.getRecentKnowledgePills(page);
      // A missing or non-numeric count becomes 0. It is held back in `lastCount` until `run` knows
      // that the load was not superseded.
      lastCount = Number(reply.newContents) || 0;
      emptyLaterPage = page > 0 && !reply.contents?.content?.length;
      return reply.contents;
    },
  });
  let readIds = new Set<string>();

  // `reactive` unwraps the computed fields, so they are read as plain values, without `.value`.
  // `highlightedHeight` scales 202 with the window width over 360: a width of 360 gives 202, and
  // 412 gives 231 after rounding. It is worked out once, at creation, and does not follow a later
  // resize.
  const vm: KnowledgeCenterVm = viewModel<KnowledgeCenterVm>({
    highlightedItems: [] as ShownPill[],
    options: { initialSlide: 0, effect: 'slide' as const },
    highlightedHeight: Math.round((202 * window.innerWidth) / 360),
    TABS,
    selectedTab: TABS.RECENT as KnowledgeTab,
    recentPillsFullList: computed(() => {
      // One moment serves all rows, so they are judged alike. Time passing does not refresh
      // `isRecent`; only a change of the list or of `readMarks` does.
      const now = new Date();
      void vm.readMarks;
      // An article counts as read if the server said so or if it was opened here. The set survives
      // a reload, so a reply that still calls the article unread does not bring its dot back.
      return recent.items.value.map((item): ShownPill => markRaw({ ...item, read: item.read || readIds.has(String(item.id)), isRecent: isRecentPill(item, now) }));
    }),
    recentPillsCount: 0,
    categories: undefined as ShownCategory[] | null | undefined,
    sortedCategories: computed(() => [...(vm.categories ?? [])].sort(byName)),
    hasMoreContent: true,
    isSyncing: true,
    headerShadowActive: false,
    slider: undefined as CarouselControl | undefined,
    title: computed(() => String(appState.sectionTitles?.knowledgeCenter ?? '')),
    showSearchButton: computed(() => vm.isSyncing || (vm.categories?.length ?? 0) > 0 || vm.recentPillsFullList.length > 0),
    showNoResults: computed(() => !vm.isSyncing && Array.isArray(vm.categories) && vm.categories.length === 0),
    showServerError: computed(() => !appState.isAppOffline && !!appState.isServerError && Array.isArray(vm.categories) && vm.categories.length === 0),
    canRefresh: computed(() => !appState.isAppOffline && !appState.isServerError && vm.selectedTab === TABS.RECENT && vm.recentPillsFullList.length > 0),
    readMarks: 0,
    viewDetail,
    viewCategory: (category) => void navigation.go('frame.knowledge-center-category', { categoryId: String(category.id) }),
    showFilterBar: () => void navigation.go('frame.knowledge-center-search'),
    selectTab,
    loadRecentPills,
    reloadRecentContent,
    retryAfterError,
    gotScrolled,
    getImageSrc: (item) => dataFactory.getItemImageSrc(item),
    getGalleryThumbnails: (item) => dataFactory.getSortedGalleryThumbnails(item),
    getFirstGalleryThumbnail: (item) => dataFactory.getSortedGalleryThumbnails(item)[0]?.thumbnail?.url ?? '',
    setSlider: (slider) => {
      // `markRaw` keeps Vue from wrapping the carousel object in a proxy when it is stored in the
      // reactive view model.
      vm.slider = markRaw(slider);
      lockSwiping();
    },
  });

  // Called both when the carousel is ready and when the highlights arrive, because either can come
  // first. One highlight or none locks swiping; two or more allow it.
  function lockSwiping() {
    if (!vm.slider) return;
    vm.slider.allowTouchMove = vm.highlightedItems.length > 1;
    vm.slider.update();
  }

  function endSync() {
    vm.isSyncing = false;
  }

  async function run(load: () => Promise<unknown>): Promise<void> {
    vm.isSyncing = true;
    try {
      const outcome = await load();
      // Count and "more" flag belong to the newest load, so a superseded one writes neither.
      if (outcome === 'superseded') return;
      vm.recentPillsCount = lastCount;
      vm.hasMoreContent = recent.canLoadMore.value && !emptyLaterPage;
    } catch (failure) {
      vm.hasMoreContent = false;
      logger.error('Knowledge centre: recent articles not loaded', failure);
    } finally {
      // Keeps the spinner on while another load of the recent list is still running.
      if (!recent.loading.value) endSync();
    }
  }

  function loadRecentPills(): Promise<void> {
    return run(() => recent.loadMore());
  }

  function reloadRecentContent(): Promise<void> {
    return run(() => recent.reload({ clear: true }));
  }

  function retryAfterError(): Promise<void> {
    noConnectionBar.init();
    return loadRecentPills();
  }

  async function loadCategories(): Promise<void> {
    vm.isSyncing = true;
    try {
      const reply = await knowledge.getCategories();
      // A reply that is not an array becomes an empty list, which means "loaded, none found" and
      // can show the no-results text. The null of a failed load does not show it.
      vm.categories = (Array.isArray(reply) ? reply : []).map((category) => ({ ...category, darkColor: darkColorOf(category) }));
      // The titles can be measured only once their rows are in the page, hence the timer after the
      // assignment. An undefined measurement leaves the flag untouched.
      life.setTimeout(() => {
        for (const category of vm.categories ?? []) {
          const large = measureLargeTitle('category-title-', category.id);
          if (large !== undefined) category.isLargeTitle = large;
        }
      }, 0);
    } catch (failure) {
      vm.categories = null;
      logger.error('Knowledge centre: categories not loaded', failure);
    } finally {
      vm.isSyncing = false;
    }
  }

  // Choosing the tab already on show does nothing. Returning to the recent tab reloads it from a
  // cleared list, while categories are kept once there are some; after a failure or an empty
  // reply, opening their tab asks again.
  function selectTab(tab: KnowledgeTab) {
    if (vm.selectedTab === tab) return;
    vm.selectedTab = tab;
    if (tab === TABS.RECENT) {
      void reloadRecentContent();
    } else {
      // Categories have no further pages, so the flag goes off here; the reload on returning to
      // the recent tab sets it anew.
      vm.hasMoreContent = false;
      if (!vm.categories || vm.categories.length === 0) void loadCategories();
    }
  }

  function viewDetail(item: KnowledgePill) {
    readIds = new Set(readIds).add(String(item.id));
    vm.readMarks += 1;
    // A highlight is a separate object from the recent row with the same id, so it is marked on
    // its own. Its entry lives in reactive state and can be changed directly; the recent rows are
    // rebuilt copies and need `readIds`.
    const shown = vm.highlightedItems.find((entry) => String(entry.id) === String(item.id));
    if (shown) shown.read = true;
    void navigation.go('frame.knowledge-pill', { id: String(item.id) });
  }

  async function loadHighlighted() {
    try {
      const reply = await knowledge.getHighlightedItems();
      vm.highlightedItems = Array.isArray(reply) ? reply : [];
      lockSwiping();
      // Waits for the slides to render, then measures the first one only. The list may be empty,
      // in which case there is nothing to measure.
      life.setTimeout(() => {
        const first = vm.highlightedItems[0];
        if (!first) return;
        const large = measureLargeTitle('highlighted-title-', first.id);
        if (large !== undefined) first.isLargeTitle = large;
      }, 0);
    } catch {
      // The carousel keeps what it showed.
    }
  }

  let scrollTimer: (() => void) | undefined;
  function gotScrolled() {
    scrollTimer?.();
    scrollTimer = life.setTimeout(() => {
      vm.headerShadowActive = !!globalService.gotScrolled('frame.knowledge-center', 'knowledgeCenterContentScroll');
    }, SCROLL_HANDLING_DELAY_MS);
  }

  const sameId = (a: Identifier, b: Identifier) => String(a) === String(b);
  // An id that is not among the loaded categories is ignored, without navigation. Otherwise the
  // app moves at once and the row goes in a timer, which looks up the index again because the list
  // may have been replaced or set to null meanwhile.
  function removeCategory(value: { id?: Identifier } | undefined) {
    const id = value?.id;
    if (id == null || !vm.categories?.some((c) => sameId(c.id, id))) return;
    life.setTimeout(() => {
      if (!vm.categories) return;
      const at = vm.categories.findIndex((c) => sameId(c.id, id));
      if (at >= 0) vm.categories.splice(at, 1);
    }, 0);
    void navigation.go('frame.knowledge-center');
  }

  // Creation.
  const stopRemoval = life.listen(bus, 'kestrava:removeNonAvailableCategoryFromKnowledgeCenter', removeCategory);
  appState.nonAvailableCategoryFromKnowledgeCenter = stopRemoval;
  // Clears the shared handle only while it is still this instance's own, so a newer instance keeps
  // its listener.
  life.addCleanup(() => {
    if (appState.nonAvailableCategoryFromKnowledgeCenter === stopRemoval) appState.nonAvailableCategoryFromKnowledgeCenter = null;
  });

  life.on('beforeEnter', () => {
    void loadHighlighted();
    gotScrolled();
    appState.pendingNavigation = undefined;
  });
  life.on('beforeLeave', endSync);

  return vm;
};
