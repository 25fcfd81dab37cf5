/*
 * Shows the directory of chat rooms as a list that grows page by page and opens a room on a tap.
 * Paging, merging and the syncing flag live in the paged list; the screen supplies the request,
 * the merge and a staleness stamp kept in the app state. A successful load writes that stamp, and
 * when it is null at an entry the rows are loaded again from page 0.
 */
import { computed } from 'vue';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { getAllItems } from '@/core/lists/merge';
import { viewModel } from '@/app/components/inbox/view-model';
import type { ChatRoom } from '@/app/components/user-chat/chat-room-types';
import { createPagedList, type PagedList } from './paged-list';
import './chat-rooms-state';

export const HEADER_SHADOW_PX = 15;

export interface ChatRoomsVm {
  list: PagedList<ChatRoom>;
  headerShadow: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  readonly showEmptyState: boolean;
  loadChatRoomsList(): Promise<void>;
  reloadChatRoomsList(): Promise<void>;
  retryAfterError(): Promise<void>;
  isSpinnerActive(): boolean;
  gotScrolled(scrollTop: number): void;
  openRoom(room: ChatRoom): void;
  bindList(list: { scrollToTop(): void }): void;
}

/** The rooms the user may join, by name. */
export const ChatRoomsController: ScreenController<ChatRoomsVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  const chatRoomsService = services.get('chatRoomsService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const phone = services.get('phoneBridge');
  // Does nothing until `bindList` hands over the real list, so an entry before that can still call
  // it.
  let view = { scrollToTop: () => {} };

  const list = createPagedList<ChatRoom>({
    fetch: (page) => chatRoomsService.getChatRooms(page),
    // When the merge gives null or undefined, the rows already shown stay.
    merge: (rows, items) => getAllItems(rows, items, LIST_CONTENT_TYPE.CHAT) ?? rows,
    stamp: { read: () => appState.latestUpdateTimestampChatRooms, write: (at) => (appState.latestUpdateTimestampChatRooms = at) },
  });

  const vm: ChatRoomsVm = viewModel<ChatRoomsVm>({
    list,
    headerShadow: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    showEmptyState: computed(() => !list.isSyncing && list.rows.length === 0),
    loadChatRoomsList: () => list.load(),
    reloadChatRoomsList: () => list.reload(),
    retryAfterError: () => {
      noConnectionBar.init();
      return list.reload();
    },
    // With no rows, either this or `showEmptyState` holds, depending on `isSyncing`. With rows
    // neither does, so loading page 2 leaves the screen as it is.
    isSpinnerActive: () => list.isSyncing && list.rows.length === 0,
    gotScrolled: (scrollTop) => {
      // The limit itself gives no shadow: 15 is false, 16 is true. A scroll reported while another
      // route is current clears it.
      vm.headerShadow = navigation.is('frame.chat-rooms') && scrollTop > HEADER_SHADOW_PX;
    },
    openRoom: (room) => void navigation.go('frame.chat-room', { id: String(room.id) }),
    bindList: (given) => {
      view = given;
    },
  });

  life.on('beforeEnter', () => {
    // A first entry has no rows and is left to the list's own load-more trigger; a running load is
    // not doubled.
    if (appState.latestUpdateTimestampChatRooms == null && !list.isLoading() && list.rows.length > 0) {
      view.scrollToTop();
      void list.reload();
    }
    // `reload` awaits before it empties the rows, so this still sees the old ones even when a
    // reload was just started above.
    if (list.rows.length > 0) noConnectionBar.init();
  });
  life.on('afterEnter', () => void phone.splashScreen.hide().catch(() => undefined));

  return vm;
};
