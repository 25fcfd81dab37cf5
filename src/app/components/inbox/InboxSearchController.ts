/*
 * Runs the inbox search: it holds the text and chosen categories, fetches matching pages and
 * derives what the screen shows from them. Typing reaches searchInbox after a pause, while closing
 * the category dialog, clearing the text and retrying can reach it at once. searchInbox resets the
 * results and paging before runPage asks for page 0, and loadMoreContent continues from nextPage.
 * A reply is stored only if its ticket is current and the criteria are unchanged. Entering reloads
 * the categories; leaving clears the criteria unless the user went to a route that keeps them.
 */
import { computed } from 'vue';
import { CONTENT_KIND, LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { getAllItems } from '@/core/lists/merge';
import { createLatestRequest } from '@/core/lists/latest-request';
import type { Publication, UserCategory } from './publication-types';
import { openPublication } from './open-publication';
import { viewModel } from './view-model';
import './inbox-state';

export const SEARCH_DEBOUNCE_MS = 700;
export const SEARCH_FOCUS_DELAY_MS = 750;

/**
 * The flag mirrors membership in filterCategories; toggleActiveState changes both together and
 * prepareCategories derives it again on entry.
 */
export interface OfferedCategory extends UserCategory {
  selected: boolean;
}

export interface InboxSearchVm {
  filterText: string;
  /**
   * Category ids in the order they were chosen. The order counts when replies are matched, so [1,
   * 3] and [3, 1] are different criteria.
   */
  filterCategories: number[];
  publications: Publication[];
  hasMoreData: boolean;
  isSyncing: boolean;
  /**
   * Null until the list has loaded and again if loading fails; the dialog cannot open while it is
   * null.
   */
  categories: OfferedCategory[] | null;
  isCategoriesOpen: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  /** The results, newest first. */
  readonly shownPublications: Publication[];
  readonly hasCriteria: boolean;
  readonly showTip: boolean;
  readonly showNoResults: boolean;
  readonly showEndLine: boolean;
  readonly showLoadMore: boolean;
  /** The search box changed; the search runs after a pause in typing. */
  setFilterText(text: string): void;
  searchInbox(): Promise<void>;
  clearFilterText(): void;
  openCategoriesFilter(): void;
  closeCategoriesFilter(): void;
  toggleActiveState(category: OfferedCategory): void;
  loadMoreContent(): Promise<void>;
  retryAfterError(): Promise<void>;
  viewDetail(item: Publication): void;
  isSpinnerActive(): boolean;
  getImageSrc(item: Publication): string;
  getFirstGalleryThumbnail(item: Publication): string;
  goBack(): void;
  bindView(view: { focusSearchBox(): void; scrollToTop(): void }): void;
}

export const InboxSearchController: ScreenController<InboxSearchVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  const toastFactory = services.get('toastFactory');
  const dataFactory = services.get('dataFactory');
  const noConnectionBar = services.get('noConnectionStatusBarService');

  // These do nothing until bindView supplies the real view, so timers and searches may call them
  // earlier.
  let view = { focusSearchBox: () => {}, scrollToTop: () => {} };
  let nextPage = 0;
  const latest = createLatestRequest();
  // The page request in flight, shared by loadMoreContent so that repeated calls do not fetch the
  // same page twice.
  let running: Promise<void> | undefined;
  let debounce: (() => void) | undefined;

  // The computed getters may refer to vm while it is being built because Vue evaluates them
  // lazily. The sort works on a copy, since sorting in place would reorder publications itself.
  const vm: InboxSearchVm = viewModel<InboxSearchVm>({
    filterText: '',
    filterCategories: [] as number[],
    publications: [] as Publication[],
    hasMoreData: false,
    isSyncing: false,
    categories: null,
    isCategoriesOpen: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    shownPublications: computed(() => [...vm.publications].sort((a, b) => Number(b.publicationDate ?? 0) - Number(a.publicationDate ?? 0))),
    hasCriteria: computed(() => vm.filterText !== '' || vm.filterCategories.length > 0),
    showTip: computed(() => !vm.isSyncing && vm.publications.length === 0 && vm.filterText === ''),
    showNoResults: computed(() => !vm.isSyncing && vm.publications.length === 0 && vm.filterText !== ''),
    showEndLine: computed(() => !vm.isSyncing && !vm.hasMoreData && vm.publications.length > 10),
    showLoadMore: computed(() => vm.publications.length > 0 && vm.hasCriteria && vm.hasMoreData),
    setFilterText(text) {
      // The text changes at once, before the pause, so a reply to the previous text already fails
      // stillAsked.
      vm.filterText = text;
      debounce?.();
      debounce = life.setTimeout(() => void searchInbox(), SEARCH_DEBOUNCE_MS);
    },
    searchInbox,
    clearFilterText,
    openCategoriesFilter: () => {
      if (vm.categories) vm.isCategoriesOpen = true;
    },
    closeCategoriesFilter: () => {
      // Closing a dialog that is not open must not start another search.
      if (!vm.isCategoriesOpen) return;
      vm.isCategoriesOpen = false;
      void searchInbox();
    },
    toggleActiveState,
    loadMoreContent,
    retryAfterError: () => {
      noConnectionBar.init();
      return searchInbox();
    },
    viewDetail,
    // Covers only a first page; while further pages load, the results already present keep it off.
    isSpinnerActive: () => vm.isSyncing && vm.publications.length === 0 && vm.hasCriteria,
    getImageSrc: (item) => dataFactory.getItemImageSrc(item),
    getFirstGalleryThumbnail: (item) => dataFactory.getSortedGalleryThumbnails(item)[0]?.thumbnail?.url ?? '',
    goBack: () => void navigation.go('frame.inbox'),
    bindView: (given) => {
      view = given;
    },
  });

  function searchInbox(): Promise<void> {
    // Drops a search still waiting for its pause, so a direct call is not followed by a second
    // identical one.
    debounce?.();
    latest.cancel();
    // Without this, loadMoreContent would hand back the promise of the abandoned request.
    running = undefined;
    nextPage = 0;
    vm.publications = [];
    if (!vm.hasCriteria) {
      // An abandoned request no longer clears this flag, because its finally block acts only for a
      // current ticket.
      vm.isSyncing = false;
      vm.hasMoreData = false;
      view.scrollToTop();
      return Promise.resolve();
    }
    return runPage();
  }

  function loadMoreContent(): Promise<void> {
    return running ?? runPage();
  }

  function runPage(): Promise<void> {
    const ticket = latest.begin();
    const page = nextPage;
    const text = vm.filterText;
    // A copy is needed because toggleActiveState edits the array in place; a shared reference
    // would always compare as equal.
    const categories = [...vm.filterCategories];
    vm.isSyncing = true;
    const request = (async () => {
      try {
        const reply = await dataFactory.searchMessages(text, categories, page);
        // A reply for criteria the user has changed since is dropped.
        if (!ticket.isCurrent() || !stillAsked(text, categories)) return;
        const messages = reply.messages ?? [];
        // An empty first page gives an empty list; other pages are merged into the results so far,
        // which stay if the merge returns nothing.
        vm.publications = page === 0 && messages.length === 0 ? [] : (getAllItems(vm.publications, messages, LIST_CONTENT_TYPE.PUBLICATION) ?? vm.publications);
        if (page === 0) view.scrollToTop();
        // Pages count from 0. With totalPages 2, page 0 sets nextPage to 1; page 1 still passes
        // this test, so lastPage decides whether more is offered. A missing totalPages becomes
        // NaN, fails the comparison and ends paging.
        if (page < Number(reply.totalPages)) {
          nextPage = page + 1;
          vm.hasMoreData = reply.lastPage !== true;
        } else {
          vm.hasMoreData = false;
        }
      } catch {
        // A failure keeps the results already loaded and is not rethrown, so the returned promise
        // still resolves.
        if (ticket.isCurrent()) vm.hasMoreData = false;
      } finally {
        // Also runs after a dropped reply. A superseded request must leave these alone, as they
        // belong to its successor.
        if (ticket.isCurrent()) {
          vm.isSyncing = false;
          running = undefined;
        }
      }
    })();
    running = request;
    return request;
  }

  // The ticket alone is not enough: text and categories can change well before the next search
  // begins. Ids are compared as strings, so 3 and '3' match.
  const stillAsked = (text: string, categories: number[]) =>
    text === vm.filterText &&
    categories.length === vm.filterCategories.length &&
    categories.every((id, index) => String(id) === String(vm.filterCategories[index]));

  function clearFilterText() {
    vm.filterText = '';
    if (vm.filterCategories.length > 0) void searchInbox();
    else {
      // With no criteria left there is nothing to ask for, so the waiting search and the request
      // in flight are both abandoned and the list is emptied.
      debounce?.();
      latest.cancel();
      running = undefined;
      vm.isSyncing = false;
      vm.publications = [];
      view.scrollToTop();
    }
    noConnectionBar.hide();
    life.setTimeout(() => view.focusSearchBox(), SEARCH_FOCUS_DELAY_MS);
  }

  function toggleActiveState(category: OfferedCategory) {
    const at = vm.filterCategories.findIndex((id) => String(id) === String(category.category));
    if (at >= 0) {
      vm.filterCategories.splice(at, 1);
      category.selected = false;
    } else {
      vm.filterCategories.push(category.category);
      category.selected = true;
    }
  }

  function viewDetail(item: Publication) {
    // An answered questionnaire stays closed and returns before the item is marked as read.
    if (Number(item.kind) === CONTENT_KIND.QUESTIONNAIRE && item.answered === true) {
      toastFactory.showShortToast('ToastDialogAnswered', 'center');
      return;
    }
    item.read = true;
    appState.latestUpdateTimestamp = null;
    openPublication(item, { navigation, toastFactory });
  }

  async function prepareCategories() {
    try {
      const list = await dataFactory.getUserCategories();
      // Each entry is copied before the flag is added. Matching against filterCategories restores
      // the marks when the user returns with criteria kept.
      vm.categories = list
        .filter((entry) => entry.categoryEnabled)
        .map((entry) => ({ ...entry, selected: vm.filterCategories.some((id) => String(id) === String(entry.category)) }))
        .sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
    } catch {
      vm.categories = null;
    }
  }

  life.on('beforeEnter', () => {
    void prepareCategories();
    life.setTimeout(() => view.focusSearchBox(), SEARCH_FOCUS_DELAY_MS);
  });

  life.on('afterLeave', () => {
    vm.isCategoriesOpen = false;
    // A message or a survey comes back here; anywhere else starts the next visit afresh.
    if (navigation.is('frame.detail') || navigation.is('frame.survey')) return;
    // Stops a search typed just before leaving from running after the screen is gone.
    debounce?.();
    vm.filterText = '';
    vm.filterCategories = [];
  });

  return vm;
};
