/*
 * Holds the list of conversations a responsible handles, filtered by one optional tray. Loading,
 * paging and the update stamp live in the stamped list, while this controller supplies the fetch,
 * turns its state into view flags and decides when to load again. A change of `selectedTray`
 * reloads by itself through a synchronous watcher, and the entry handler relies on that to avoid
 * loading twice.
 */
import { computed, watch } from 'vue';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { viewModel } from '@/app/components/inbox/view-model';
import type { ConversationListItem, FeedbackTray } from '@/app/components/conversations/conversation-types';
import { createStampedList } from '@/app/components/conversations/stamped-list';

const STAMP = 'latestUpdateTimestampConversationsResponsible';

export interface ConversationsResponsibleVm {
  /** The rows in the order received. */
  readonly conversationsList: ConversationListItem[];
  availableTrays: FeedbackTray[];
  /**
   * Assigning another tray, or null for all trays, is enough to reload the list from the start.
   */
  selectedTray: FeedbackTray | null;
  readonly hasMoreData: boolean;
  readonly isSyncing: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  /** The filter shows with more than one tray, disabled while nothing is chosen and nothing is listed. */
  readonly showTrayFilter: boolean;
  readonly isTrayFilterDisabled: boolean;
  readonly showEmptyState: boolean;
  readonly showNoMatches: boolean;
  loadConversationsList(): Promise<void>;
  reloadConversationsList(): Promise<void>;
  retryAfterError(): Promise<void>;
  viewDetail(id: number): void;
  loadCompleted(): Promise<void>;
  bindList(list: { scrollToTop(): void }): void;
}

export const ConversationsResponsibleController: ScreenController<ConversationsResponsibleVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const globalService = services.get('globalService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const conversationsFactory = services.get('conversationsFactory');
  // Does nothing until the view hands over its real list through `bindList`, so an entry before
  // that can still call it.
  let list = { scrollToTop: () => {} };
  // Set when a row opens its detail: coming back from it keeps the chosen tray.
  let returningFromDetail = false;

  const requests = createStampedList<ConversationListItem>({
    appState,
    stamp: STAMP,
    life,
    listType: LIST_CONTENT_TYPE.CONVERSATION,
    // `vm` is declared further down, which works because this runs only when a page is fetched.
    // The tray is read at that moment, so each page asks for the current choice.
    fetchPage: (page) => conversationsFactory.getConversationsAsResponsible(page, vm.selectedTray),
    afterPage: (rows) => (appState.isActionFabVisible = rows.length > 0),
  });
  const rows = requests.state;

  // Every reload starts from an emptied list, so that rows the server no longer gives go.
  function reload(): Promise<void> {
    // The stamp is dropped first, so the list no longer counts as up to date when the reload
    // begins.
    appState[STAMP] = null;
    return requests.reload();
  }

  const vm: ConversationsResponsibleVm = viewModel<ConversationsResponsibleVm>({
    conversationsList: computed(() => rows.rows),
    availableTrays: [] as FeedbackTray[],
    selectedTray: null as FeedbackTray | null,
    hasMoreData: computed(() => rows.hasMoreData),
    isSyncing: computed(() => rows.isSyncing),
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    showTrayFilter: computed(() => vm.availableTrays.length > 1),
    isTrayFilterDisabled: computed(() => !vm.selectedTray && rows.rows.length === 0),
    showEmptyState: computed(() => !vm.selectedTray && !rows.isSyncing && rows.rows.length === 0),
    showNoMatches: computed(() => !!vm.selectedTray && !rows.isSyncing && rows.rows.length === 0),
    loadConversationsList: () => requests.load(),
    reloadConversationsList: reload,
    retryAfterError: () => {
      noConnectionBar.init();
      return reload();
    },
    viewDetail: (id) => {
      returningFromDetail = true;
      globalService.redirectIfNotOffline('frame.edit-conversation-responsible', { id: String(id) });
    },
    loadCompleted: () => requests.completed(),
    bindList: (given) => {
      list = given;
    },
  });

  // Tells the entry handler whether its own clearing of the tray has already started a reload.
  let filterReloaded = false;
  // The synchronous flush is essential: `beforeEnter` reads `filterReloaded` on the lines right
  // after it clears the tray. With Vue's default timing the flag would still be false there and
  // the list could load twice.
  const stopWatch = watch(
    () => vm.selectedTray,
    (tray, before) => {
      // Skips a change between two empty values, such as undefined to null, since both mean all
      // trays.
      if (!tray && !before) return;
      appState.isServerError = false;
      filterReloaded = true;
      // Nobody awaits this reload, so its rejection is swallowed here to avoid an unhandled one.
      reload().catch(() => undefined);
    },
    { flush: 'sync' },
  );
  life.addCleanup(stopWatch);

  // With tray 11 chosen, entering from the menu clears it, the watcher reloads, and only the
  // scroll is left to do. Coming back from a detail keeps the tray and loads only if the stamped
  // list asks for it; otherwise just the action button is set again from the rows at hand.
  life.on('beforeEnter', () => {
    filterReloaded = false;
    if (!returningFromDetail) vm.selectedTray = null;
    // Reset on every entry, so one opened detail protects the tray for one return only.
    returningFromDetail = false;
    if (filterReloaded) list.scrollToTop();
    else if (requests.needsLoad()) {
      list.scrollToTop();
      requests.reload().catch(() => undefined);
    } else appState.isActionFabVisible = rows.rows.length > 0;
    if (rows.rows.length > 0) noConnectionBar.init();
  });
  life.on('beforeLeave', () => requests.completeNow());

  return vm;
};
