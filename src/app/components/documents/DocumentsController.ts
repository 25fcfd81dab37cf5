/*
 * Lists the user's documents page by page and reloads them from page 0 whenever a filter changes.
 * Requests read the current kind, order and year from the view model and the text from searchText,
 * and take a ticket so that only the newest one may change the screen. A stamp in the app state
 * says whether the rows still hold: a reload clears it, the next load then empties the list, and a
 * good reply sets it again. The end-of-list loader joins a running request, or stays still once
 * after a filter's own reload.
 */
import { computed, markRaw } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { createLatestRequest } from '@/core/lists/latest-request';
import { viewModel } from '@/app/components/inbox/view-model';
import { DEFAULT_DOCUMENTS_SORT, DOCUMENT_KIND, type FileKind, type PersonalDocument } from './documents-types';

export const DOCUMENTS_ROUTE = 'frame.documents';
const SCROLL_CHECK_MS = 100;

export type DocumentIcon = 'icon-payroll' | 'icon-extra' | 'icon-certificate' | 'icon-time-report' | 'icon-doc';

/**
 * Indexed by kind id; an id absent here gives undefined, despite the declared type, and
 * getDocumentIcon covers that.
 */
const ICONS: Record<number, DocumentIcon> = {
  [DOCUMENT_KIND.PAYROLL]: 'icon-payroll',
  [DOCUMENT_KIND.PAYROLL_EXTRA]: 'icon-extra',
  [DOCUMENT_KIND.CERT]: 'icon-certificate',
  [DOCUMENT_KIND.TIME_REGISTRATION]: 'icon-time-report',
};

export function getDocumentIcon(fileKind: FileKind | null | undefined): DocumentIcon {
  // No kind and an unknown kind both end at the general icon: id 1 gives icon-payroll, id 6 gives
  // icon-doc.
  return (fileKind && ICONS[fileKind.id]) || 'icon-doc';
}

export interface DocumentsVm {
  documentsList: PersonalDocument[];
  /**
   * The text in the search field. Requests use the separate searchText, which changes when
   * filterItems is called or the search closes.
   */
  searchInput: string;
  sortFilter: string;
  yearFilter: number | null;
  selectedKind: FileKind | null;
  isSearchActive: boolean;
  hasMoreData: boolean;
  isSyncing: boolean;
  headerShadowActive: boolean;
  readonly title: string;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  loadDocumentsList(): Promise<void>;
  loadDocumentsListFromInfiniteScroll(): Promise<void>;
  reloadDocumentsList(): Promise<void>;
  retryAfterError(): Promise<void>;
  openDocument(document: PersonalDocument): void;
  getDocumentIcon(fileKind: FileKind | null | undefined): DocumentIcon;
  showSearch(): void;
  filterItems(text: string): void;
  closeSearchFilter(): void;
  isAnyFilterActive(): boolean;
  onSortFilterChange(sort: string): void;
  onYearFilterChange(year: number | null): void;
  onKindChange(kind: FileKind | null): void;
  gotScrolled(): void;
  bindList(list: { scrollToTop(): void }): void;
}

/** The user's personal documents, newest first, by kind and, while searching, by text, order and year. */
export const DocumentsController: ScreenController<DocumentsVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const documentsService = services.get('documentsService');
  const globalService = services.get('globalService');
  const translator = services.get('translator');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const splashScreen = services.get('phoneBridge').splashScreen;
  // A reply to a page that a newer reload replaced is dropped: a late page never mixes filters.
  const latest = createLatestRequest();
  let nextPage = 0;
  // The text last passed to filterItems, kept to send with each page and to recognise a repeat.
  let searchText = '';
  // Good for one loader call, which resets it.
  let skipInfiniteScrollReload = false;
  let running: Promise<void> | undefined;
  let list = { scrollToTop: () => {} };
  let scrollCheck: (() => void) | undefined;

  const vm: DocumentsVm = viewModel<DocumentsVm>({
    documentsList: [] as PersonalDocument[],
    searchInput: '',
    sortFilter: DEFAULT_DOCUMENTS_SORT,
    yearFilter: null,
    selectedKind: null,
    isSearchActive: false,
    // The first page is asked by the end-of-list loader, shown on the empty list.
    hasMoreData: true,
    isSyncing: true,
    headerShadowActive: false,
    title: computed(() => appState.sectionTitles?.documents || translator.instant('documents.title')),
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    loadDocumentsList,
    // The flag is checked before the running request, so the skipped call uses it up even while a
    // reload is under way.
    loadDocumentsListFromInfiniteScroll: () => {
      if (skipInfiniteScrollReload) {
        skipInfiniteScrollReload = false;
        return Promise.resolve();
      }
      return running ?? loadDocumentsList();
    },
    reloadDocumentsList,
    retryAfterError: () => {
      noConnectionBar.init();
      return reloadDocumentsList();
    },
    openDocument: (document) => {
      const resource = document.resource;
      // Opening needs the address, the media type and the name; a row lacking one of them does not
      // react.
      if (!resource?.url || !resource.mimetype || !resource.nameWithExtension) return;
      void documentsService.openPDFDocument(document.id, resource.url, resource.mimetype, resource.nameWithExtension, true).catch(() => undefined);
    },
    getDocumentIcon,
    showSearch: () => {
      vm.isSearchActive = true;
    },
    filterItems: (text) => {
      // The same text again would only repeat the request and throw away the pages already loaded.
      if (text === searchText) return;
      searchText = text;
      startFilteredReload();
    },
    closeSearchFilter,
    // Text counts from three characters after trimming: "ab " does not make a filter active, "abc"
    // does. It looks at the field's content, not at the text last sent.
    isAnyFilterActive: () =>
      vm.selectedKind !== null || vm.sortFilter !== DEFAULT_DOCUMENTS_SORT || vm.yearFilter !== null || vm.searchInput.trim().length > 2,
    onSortFilterChange: (sort) => {
      vm.sortFilter = sort;
      void reloadDocumentsList();
    },
    onYearFilterChange: (year) => {
      vm.yearFilter = year;
      void reloadDocumentsList();
    },
    onKindChange: (kind) => {
      // Compares ids with null standing for no kind, so the kind with id 0 still differs from no
      // selection. Choosing the current kind again returns here without a reload.
      if ((kind?.id ?? null) === (vm.selectedKind?.id ?? null)) return;
      vm.selectedKind = kind;
      appState.isServerError = false;
      startFilteredReload();
    },
    gotScrolled: () => {
      // Each scroll event cancels the waiting check, so the shadow is updated once scrolling has
      // paused for 100 ms.
      scrollCheck?.();
      scrollCheck = life.setTimeout(() => {
        vm.headerShadowActive = !!globalService.gotScrolled(DOCUMENTS_ROUTE, 'documentsContentScroll');
      }, SCROLL_CHECK_MS);
    },
    bindList: (given) => {
      list = given;
    },
  });

  function loadDocumentsList(): Promise<void> {
    const request = loadPage().finally(() => {
      // A newer load may own the field by now; clearing it regardless would let the loader start a
      // second request beside that one.
      if (running === request) running = undefined;
    });
    running = request;
    return request;
  }

  async function loadPage(): Promise<void> {
    vm.isSyncing = true;
    // Runs before the request, so stale rows disappear at once. With the stamp set the rows stay,
    // and the reply is added to them.
    if (!appState.latestUpdateTimestampDocuments) vm.documentsList = [];
    const ticket = latest.begin();
    const page = nextPage;
    try {
      const reply = await documentsService.getUserDocuments(page, vm.selectedKind, searchText, vm.sortFilter, vm.yearFilter);
      // Leaves rows, stamp and page number to the newer request.
      if (!ticket.isCurrent()) return;
      // markRaw keeps Vue from making each row reactive. The list is replaced as a whole, so the
      // screen follows that, but not a change to a single field of a row.
      const rows = (reply.content ?? []).map((row) => markRaw(row));
      if (vm.documentsList.length === 0) vm.documentsList = rows;
      else {
        // A page can repeat a row if the server's list shifts between requests: rows 1 and 2
        // followed by a page with 2 and 3 become 1, 2, 3.
        const known = new Set(vm.documentsList.map((row) => row.id));
        vm.documentsList = [...vm.documentsList, ...rows.filter((row) => !known.has(row.id))];
      }
      appState.latestUpdateTimestampDocuments = Date.now();
      // With totalPages 2, page 0 leads to page 1, where 1 < 1 fails and the paging ends. A reply
      // marked as last ends it whatever the total says.
      if (page < Number(reply.totalPages) - 1 && reply.last !== true) {
        nextPage = page + 1;
        vm.hasMoreData = true;
      } else vm.hasMoreData = false;
    } catch {
      // The rows and nextPage stay as they were; a retry starts over from page 0.
      if (ticket.isCurrent()) vm.hasMoreData = false;
    } finally {
      if (ticket.isCurrent()) vm.isSyncing = false;
    }
  }

  function reloadDocumentsList(): Promise<void> {
    // The load reads both values before its first await, so they must be reset first.
    nextPage = 0;
    appState.latestUpdateTimestampDocuments = null;
    return loadDocumentsList();
  }

  // A filter's own reload; the end-of-list loader, shown again on the emptied list, stays still once.
  function startFilteredReload(): void {
    skipInfiniteScrollReload = true;
    vm.isSyncing = true;
    vm.hasMoreData = true;
    void reloadDocumentsList();
  }

  function closeSearchFilter(): void {
    vm.isSearchActive = false;
    skipInfiniteScrollReload = true;
    list.scrollToTop();
    // Must be worked out before the lines below restore the defaults, or no change would ever be
    // seen. The selected kind is left out, because closing the search does not clear it.
    const filtered = vm.sortFilter !== DEFAULT_DOCUMENTS_SORT || vm.yearFilter !== null || searchText !== '';
    vm.sortFilter = DEFAULT_DOCUMENTS_SORT;
    vm.yearFilter = null;
    vm.searchInput = '';
    searchText = '';
    if (filtered) void reloadDocumentsList();
  }

  life.on('beforeEnter', () => {
    vm.searchInput = '';
    vm.sortFilter = DEFAULT_DOCUMENTS_SORT;
    vm.yearFilter = null;
    // If a kind was still selected, this starts a reload and sets isSyncing, which keeps the
    // condition below from starting a second one.
    vm.onKindChange(null);
    if (!appState.latestUpdateTimestampDocuments && !vm.isSyncing) {
      list.scrollToTop();
      void reloadDocumentsList();
    }
    if (vm.documentsList.length > 0) noConnectionBar.init();
  });
  life.on('afterEnter', () => {
    void splashScreen.hide().catch(() => undefined);
  });
  life.on('beforeLeave', () => {
    // Cleared before the search closes, since closing may start a reload that sets it to true
    // again.
    vm.isSyncing = false;
    closeSearchFilter();
  });

  return vm;
};
