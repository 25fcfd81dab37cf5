/*
 * Drives both the folder screen and the search screen of the knowledge centre; the route name
 * decides which one this instance is. Article rows come from a paged list, while page 0 of a reply
 * also fills the folders, and the view model derives its display flags from both. Loads pass
 * through `run`, which settles the spinner, the "more" flag and the error toast in one place. A
 * null `latestUpdateTimestampPills` in the app state makes the next load clear the old rows first,
 * and the service sets it again after a successful reply. Bus events can remove an item that is no
 * longer available or send the shown screen back.
 */
import { computed, markRaw } from 'vue';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import type { RequestFailure } from '@/core/http/request-failure';
import { createPagedList } from '@/core/lists/paged-list';
import type { PageReply } from '@/core/lists/page-reply';
import type { Identifier } from '@/app/components/inbox/publication-types';
import { viewModel } from '@/app/components/inbox/view-model';
import type { KnowledgeFolderPage, KnowledgeFolderRef, KnowledgePill } from './knowledge-center-service';
import { byFolderOrder, byName, SCROLL_HANDLING_DELAY_MS } from './knowledge-rows';
import './knowledge-state';

const SEARCH_ROUTE = 'frame.knowledge-center-search';
const FOLDER_ROUTE = 'frame.knowledge-center-category';

export interface KnowledgeCenterCategoryVm {
  categoryId: string | undefined;
  readonly pills: KnowledgePill[];
  folders: KnowledgeFolderRef[];
  readonly sortedFolders: KnowledgeFolderRef[];
  title: string;
  parentId: Identifier | null | undefined;
  hasMoreData: boolean;
  isSyncing: boolean;
  forceReload: boolean;
  isFilterOpened: boolean;
  /** "" at start, null after the bar was cancelled on a folder. */
  filterText: string | null;
  headerShadowActive: boolean;
  readMarks: number;
  readonly isSearch: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  /** Folders and articles are hidden while the bar is open without a text. */
  readonly showsLists: boolean;
  readonly showLoadMore: boolean;
  readonly showNoResults: boolean;
  readonly showEndLine: boolean;
  readonly showSearchButton: boolean;
  loadContent(): Promise<void>;
  reloadContent(): Promise<void>;
  retryAfterError(): Promise<void>;
  showFilterBar(items?: readonly unknown[]): void;
  viewFolder(folder: KnowledgeFolderRef): void;
  viewDetail(item: KnowledgePill): void;
  goBack(): void;
  scrollTopReload(): Promise<void>;
  isSpinnerActive(): boolean;
  gotScrolled(): void;
  getImageSrc(item: KnowledgePill): string;
  getFirstGalleryThumbnail(item: KnowledgePill): string;
  bindList(list: { scrollToTop(): void }): void;
}

/**
 * The two reply shapes differ by the `contents` key: the folder page wraps its articles in it,
 * later pages are the article page itself.
 */
const isFolderPage = (reply: KnowledgeFolderPage | PageReply<KnowledgePill>): reply is KnowledgeFolderPage => 'contents' in reply;

export const KnowledgeCenterCategoryController: ScreenController<KnowledgeCenterCategoryVm> = ({ services, life, params, route }) => {
  const appState = services.get('appState');
  const bus = services.get('eventBus');
  const navigation = services.get('navigation');
  const globalService = services.get('globalService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const dataFactory = services.get('dataFactory');
  const filterBar = services.get('filterBarService');
  const localizedErrors = services.get('localizedErrorsFactory');
  const splashScreen = services.get('phoneBridge').splashScreen;
  const knowledge = services.get('knowledgeCenterService');

  const onSearchRoute = route.name === SEARCH_ROUTE;
  let list = { scrollToTop: () => {} };
  let shown = false;
  let readIds = new Set<string>();
  // A later page without items: the list ends there.
  let emptyLaterPage = false;

  // Pages load one at a time: a trigger that fires during a load shares it, a reload drops older
  // replies, and a later page without items ends the list and keeps what is shown.
  const pages = createPagedList<KnowledgePill>({
    listType: LIST_CONTENT_TYPE.PUBLICATION,
    // Reads `vm`, which is declared further down, so no page may be fetched before `vm` has been
    // assigned.
    fetchPage: async (page) => {
      const reply = await knowledge.getKnowledgePills(vm.categoryId, page, vm.filterText);
      // Page 0 never sets the flag, even when empty, since a folder may hold subfolders but no
      // articles. Page 2 with `content: []` sets it, and `run` then reports that there is no more
      // data.
      emptyLaterPage = page > 0 && !(isFolderPage(reply) ? reply.contents : reply)?.content?.length;
      if (!isFolderPage(reply)) return reply;
      if (reply.category) {
        vm.title = reply.category.name;
        vm.parentId = reply.category.parentId;
      }
      // Folders are replaced with page 0 only; a later page must leave them standing. Anything
      // that is not an array counts as no folders.
      if (page === 0) vm.folders = Array.isArray(reply.folders) ? reply.folders : [];
      return reply.contents;
    },
  });

  const filterHasText = () => !!vm.filterText;
  const vm: KnowledgeCenterCategoryVm = viewModel<KnowledgeCenterCategoryVm>({
    categoryId: onSearchRoute ? undefined : String(params.categoryId ?? ''),
    pills: computed(() => {
      // `readIds` is a plain variable that Vue does not track. Reading `readMarks` here ties the
      // computed value to it, so the bump in `viewDetail` is what makes the rows recompute.
      void vm.readMarks;
      // Sorts a copy, because sorting in place would change the paged list from inside a computed
      // value. Articles opened here are shown as copies with `read` set; the stored items stay as
      // they are.
      return [...pages.items.value].sort(byFolderOrder).map((item) => (readIds.has(String(item.id)) ? markRaw({ ...item, read: true }) : item));
    }),
    folders: [] as KnowledgeFolderRef[],
    sortedFolders: computed(() => [...vm.folders].sort(byName)),
    title: '',
    parentId: undefined as Identifier | null | undefined,
    hasMoreData: true,
    isSyncing: true,
    forceReload: false,
    isFilterOpened: false,
    filterText: '' as string | null,
    headerShadowActive: false,
    readMarks: 0,
    isSearch: onSearchRoute,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    showsLists: computed(() => !vm.isFilterOpened || filterHasText()),
    showLoadMore: computed(() =>
      onSearchRoute ? vm.isFilterOpened && filterHasText() && !vm.isSyncing && vm.hasMoreData : vm.hasMoreData,
    ),
    showNoResults: computed(() => !vm.isSyncing && vm.folders.length === 0 && vm.pills.length === 0 && vm.showsLists),
    showEndLine: computed(() => !vm.isSyncing && !vm.hasMoreData && vm.pills.length > 10 && vm.showsLists),
    showSearchButton: computed(() => vm.isSyncing || vm.pills.length > 0 || vm.folders.length > 0),
    loadContent,
    reloadContent,
    retryAfterError,
    showFilterBar,
    viewFolder,
    viewDetail,
    goBack,
    scrollTopReload,
    isSpinnerActive: () => vm.isSyncing && vm.pills.length === 0 && vm.folders.length === 0 && vm.showsLists,
    gotScrolled,
    getImageSrc: (item) => dataFactory.getItemImageSrc(item),
    getFirstGalleryThumbnail: (item) => dataFactory.getSortedGalleryThumbnails(item)[0]?.thumbnail?.url ?? '',
    bindList: (given) => {
      list = given;
    },
  });

  // Wraps every load. The spinner goes on before the request, and a superseded load leaves the
  // flags to the newer one, although `finally` still runs for it.
  async function run(load: () => Promise<unknown>): Promise<void> {
    vm.isSyncing = true;
    try {
      const outcome = await load();
      if (outcome === 'superseded') return;
      vm.hasMoreData = pages.canLoadMore.value && !emptyLaterPage;
      vm.forceReload = false;
      void splashScreen.hide().catch(() => undefined);
    } catch (failure) {
      const body = (failure as RequestFailure | undefined)?.data;
      const previous = appState.previousKnowledgeCenterPath;
      const back = previous?.state ?? 'frame.knowledge-center';
      const backCategory = (previous?.params as { categoryId?: string } | null | undefined)?.categoryId;
      localizedErrors.showLocalizedToast(body, vm.categoryId ?? '', back, backCategory);
      // Either way this load is over: no further page is asked for a folder that failed.
      vm.hasMoreData = false;
      // Without a localized error in the body the failure may pass, so the next entry to a folder
      // screen reloads. With one, `forceReload` stays as it was.
      if (!body?.localizedError) vm.forceReload = true;
    } finally {
      // A load that ends while another is still running must not switch off the spinner that now
      // belongs to the other.
      if (!pages.loading.value) vm.isSyncing = false;
    }
  }

  function loadContent(): Promise<void> {
    // The loose comparison covers null and undefined. With a timestamp present the rows stay and
    // `loadMore` adds to them; without one, rows and folders go first so that old and new content
    // do not mix.
    if (appState.latestUpdateTimestampPills == null) {
      pages.reset();
      vm.folders = [];
    }
    return run(() => pages.loadMore());
  }

  function reloadContent(): Promise<void> {
    if (appState.latestUpdateTimestampPills == null) {
      pages.reset();
      vm.folders = [];
    }
    return run(() => pages.reload());
  }

  function retryAfterError(): Promise<void> {
    noConnectionBar.init();
    return reloadContent();
  }

  function scrollTopReload(): Promise<void> {
    list.scrollToTop();
    return loadContent();
  }

  function onFilterUpdate(text: string) {
    if (vm.isFilterOpened) noConnectionBar.init(text !== '');
    if (text) {
      // Returns before the text is stored, so offline the previous filter text and its rows remain
      // together.
      if (appState.isAppOffline) {
        noConnectionBar.showError();
        return;
      }
      // The same text with rows already on show needs no new request. The same text without rows
      // is asked for again.
      if (text === vm.filterText && (vm.pills.length > 0 || vm.folders.length > 0)) return;
      vm.filterText = text;
      // Clearing the timestamp makes `reloadContent` drop the rows of the previous text before it
      // asks for the new ones.
      appState.latestUpdateTimestampPills = null;
      void reloadContent();
    } else {
      vm.filterText = '';
      if (!appState.isAppOffline) {
        // An emptied field sends no request: the results are dropped and `hasMoreData` goes back
        // to true, undoing the end reached by the previous text. Offline the rows are kept, as
        // they could not be fetched again.
        pages.reset();
        vm.folders = [];
        vm.hasMoreData = true;
      }
    }
    list.scrollToTop();
  }

  function onFilterCancel() {
    // On a folder, cancelling brings back the unfiltered content, so the text must be null before
    // the reload reads it.
    if (!onSearchRoute) {
      vm.filterText = null;
      if (!appState.isAppOffline) void reloadContent();
      list.scrollToTop();
    }
    // The bar has closed.
    if (!appState.isAppOffline) {
      // On a folder the reload started above is still running and the spinner stays on. The search
      // screen starts no load here, so its spinner goes off and its results are cleared.
      vm.isSyncing = !onSearchRoute;
      if (onSearchRoute) {
        pages.reset();
        vm.folders = [];
      }
    }
    vm.isFilterOpened = false;
    noConnectionBar.hide();
  }

  function showFilterBar(items: readonly unknown[] = []) {
    vm.isFilterOpened = true;
    filterBar.showFilterBar(items, vm.filterText, onFilterUpdate, onFilterCancel);
  }

  function viewFolder(folder: KnowledgeFolderRef) {
    // Remembers the folder through which the search was left. Example: search opens folder 7, then
    // its subfolder 9. Back from 9 goes to its parent 7; back from 7 matches the remembered id,
    // clears it and returns to the search instead of the parent of 7.
    if (onSearchRoute) appState.filterInitialCategoryId = folder.id;
    void navigation.go(FOLDER_ROUTE, { categoryId: String(folder.id) });
  }

  function viewDetail(item: KnowledgePill) {
    readIds = new Set(readIds).add(String(item.id));
    vm.readMarks += 1;
    void navigation.go('frame.knowledge-pill', { id: String(item.id) });
  }

  function goBack() {
    if (onSearchRoute) {
      void navigation.go('frame.knowledge-center');
    } else if (appState.filterInitialCategoryId != null && String(appState.filterInitialCategoryId) === vm.categoryId) {
      appState.filterInitialCategoryId = null;
      void navigation.go(SEARCH_ROUTE);
    } else if (vm.parentId != null) {
      void navigation.go(FOLDER_ROUTE, { categoryId: String(vm.parentId) });
    } else {
      void navigation.go('frame.knowledge-center');
    }
  }

  let scrollTimer: (() => void) | undefined;
  // Each scroll event cancels the waiting check, so the shadow is worked out once, after scrolling
  // has paused for the delay. The search screen keeps it off.
  function gotScrolled() {
    scrollTimer?.();
    scrollTimer = life.setTimeout(() => {
      vm.headerShadowActive = !onSearchRoute && !!globalService.gotScrolled(FOLDER_ROUTE, 'knowledgeCenterCategoryContentScroll');
    }, SCROLL_HANDLING_DELAY_MS);
  }

  const sameId = (a: Identifier, b: Identifier) => String(a) === String(b);
  // Looks for the id among the articles first and among the folders only if no article has it. The
  // removal waits for a timer and searches again there, since the lists can change in between.
  // Navigation does not wait, and it happens even when the id was in neither list.
  function removeNonAvailable(value: { id?: Identifier; categoryId?: Identifier } | undefined) {
    const id = value?.id;
    if (id == null) return;
    const inPills = pages.items.value.some((p) => sameId(p.id, id));
    const inFolders = !inPills && vm.folders.some((f) => sameId(f.id, id));
    if (inPills || inFolders) {
      life.setTimeout(() => {
        if (inPills) {
          pages.items.value = pages.items.value.filter((p) => !sameId(p.id, id));
        } else {
          const at = vm.folders.findIndex((f) => sameId(f.id, id));
          if (at >= 0) vm.folders.splice(at, 1);
        }
      }, 0);
    }
    // Only the screen on show moves the app.
    if (!shown) return;
    if (value?.categoryId != null && value.categoryId !== '') void navigation.go(FOLDER_ROUTE, { categoryId: String(value.categoryId) });
    else void services.get('backButtonFactory').goToBackView();
  }

  // Creation.
  const stopRemoval = life.listen(bus, 'kestrava:removeNonAvailableItemFromKnowledgeCenter', removeNonAvailable);
  const stopBack = life.listen(bus, 'kestrava:goBackToKnowledgeCenter', () => {
    if (shown) goBack();
  });
  appState.removeNonAvailableItemEventListener = stopRemoval;
  appState.removeGoBackToKnowledgeCenterEventListener = stopBack;
  // Another instance may have stored its own listeners in the shared state by now, so only handles
  // that are still this instance's own are cleared.
  life.addCleanup(() => {
    if (appState.removeNonAvailableItemEventListener === stopRemoval) appState.removeNonAvailableItemEventListener = null;
    if (appState.removeGoBackToKnowledgeCenterEventListener === stopBack) appState.removeGoBackToKnowledgeCenterEventListener = null;
  });

  life.on('beforeEnter', () => {
    shown = true;
    gotScrolled();
    // `isSyncing` is true from creation until a load has finished, so an entry before that starts
    // no reload. Later entries reload when the timestamp was cleared or the last failure asked for
    // it.
    if (!onSearchRoute && (appState.latestUpdateTimestampPills == null || vm.forceReload) && !vm.isSyncing) void reloadContent();
    if (vm.pills.length > 0) noConnectionBar.init(true);
    if (onSearchRoute || vm.filterText) showFilterBar(vm.pills);
  });

  life.on('beforeLeave', () => {
    shown = false;
    // The bar belongs to the screen on show; it opens again on the return.
    vm.isFilterOpened = false;
  });

  return vm;
};
