/*
 * Turns a stamped list of requests into the view model of the list screen. The list fetches its
 * pages through conversationsFactory and keeps them in one reactive state, from which the computed
 * values derive the sorted rows and the flags. Entering the screen reloads when the list asks for
 * it, and leaving it calls completeNow on the list. The action button's visibility lives in the
 * app state and follows whether there are rows.
 */
import { computed } from 'vue';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { viewModel } from '@/app/components/inbox/view-model';
import type { ConversationListItem } from './conversation-types';
import { createStampedList } from './stamped-list';

/** After a tap the row's unread count goes on the device, whether the detail opened or not. */
export const UNREAD_CLEAR_DELAY_MS = 750;

export interface ConversationsVm {
  /** The rows, newest last message first. */
  readonly conversationsList: ConversationListItem[];
  readonly hasMoreData: boolean;
  readonly isSyncing: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  /**
   * True only when no sync is running and no row is held, so a first load does not flash the empty
   * state.
   */
  readonly showEmptyState: boolean;
  loadConversationsList(): Promise<void>;
  reloadConversationsList(): Promise<void>;
  retryAfterError(): Promise<void>;
  viewDetail(row: ConversationListItem): void;
  createConversation(): void;
  /** Settles once the load under way has ended for the user. */
  loadCompleted(): Promise<void>;
  bindList(list: { scrollToTop(): void }): void;
}

export const ConversationsController: ScreenController<ConversationsVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  const globalService = services.get('globalService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const conversationsFactory = services.get('conversationsFactory');
  // Does nothing until bindList hands over the real scroller, so entering the screen can call it
  // without a check.
  let list = { scrollToTop: () => {} };

  const requests = createStampedList<ConversationListItem>({
    appState,
    stamp: 'latestUpdateTimestampConversations',
    life,
    listType: LIST_CONTENT_TYPE.CONVERSATION,
    fetchPage: (page) => conversationsFactory.getUserConversations(page),
    afterPage: (rows) => (appState.isActionFabVisible = rows.length > 0),
  });
  const rows = requests.state;

  // Rows are sorted as a copy, because sort reorders in place and would change the very state the
  // computed value reads. Times 100, 300 and 200 come out as 300, 200, 100.
  const vm: ConversationsVm = viewModel<ConversationsVm>({
    conversationsList: computed(() => [...rows.rows].sort((a, b) => Number(b.lastMessageOn) - Number(a.lastMessageOn))),
    hasMoreData: computed(() => rows.hasMoreData),
    isSyncing: computed(() => rows.isSyncing),
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    showEmptyState: computed(() => !rows.isSyncing && rows.rows.length === 0),
    loadConversationsList: () => requests.load(),
    reloadConversationsList: () => requests.reload(),
    retryAfterError: () => {
      noConnectionBar.init();
      return requests.reload();
    },
    viewDetail: (row) => {
      globalService.redirectIfNotOffline('frame.edit-conversation', { id: String(row.id) });
      life.setTimeout(() => {
        // Looked up again by id when the timer fires, since a reload in between may have replaced
        // the row objects. A row that is no longer held is skipped.
        const shown = rows.rows.find((candidate) => candidate.id === row.id);
        if (shown) shown.numberOfUnreadMessages = 0;
      }, UNREAD_CLEAR_DELAY_MS);
    },
    createConversation: () => void navigation.go('frame.create-conversation'),
    loadCompleted: () => requests.completed(),
    bindList: (given) => {
      list = given;
    },
  });

  // Without a load no page arrives to set the action button, so the else branch sets it from the
  // rows already held. Nobody awaits the reload started here, so its rejection is swallowed to
  // keep it from surfacing as unhandled.
  life.on('beforeEnter', () => {
    if (requests.needsLoad()) {
      list.scrollToTop();
      requests.reload().catch(() => undefined);
    } else appState.isActionFabVisible = rows.rows.length > 0;
    if (rows.rows.length > 0) noConnectionBar.init();
  });
  life.on('beforeLeave', () => requests.completeNow());

  return vm;
};
