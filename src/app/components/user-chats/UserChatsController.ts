/*
 * Drives the list of the user's chat rooms, loaded page by page. The page number and the running
 * load are private to the controller, while the load stamp sits in appState, so setting it to null
 * elsewhere makes the next entry reload a filled list from page 0. Each entry also asks for the
 * chat connection.
 */
import { computed, markRaw, toRaw } from 'vue';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { getAllItems } from '@/core/lists/merge';
import type { ChatRoom } from '@/app/components/user-chat/chat-room-types';
import { viewModel } from '@/app/components/inbox/view-model';
import '@/app/components/user-chat/chat-state';

export const PAGE_SIZE = 10;

export interface UserChatsVm {
  chats: ChatRoom[];
  isSyncing: boolean;
  hasMoreData: boolean;
  headerShadowActive: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  readonly showEmptyState: boolean;
  loadUserChatsList(): Promise<void>;
  reloadUserChatsList(): Promise<void>;
  retryAfterError(): Promise<void>;
  openChat(chat: ChatRoom): void;
  exploreRooms(): void;
  gotScrolled(): void;
  showMoreOptions(event?: Event): Promise<void>;
  bindList(list: { scrollToTop(): void }): void;
}

export const UserChatsController: ScreenController<UserChatsVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  const chatRoomsService = services.get('chatRoomsService');
  const chatXmppService = services.get('chatXmppService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const phone = services.get('phoneBridge');
  const globalService = services.get('globalService');
  const optionsMenu = services.get('optionsMenuFactory');
  let cancelScrollTimer: (() => void) | undefined;
  let nextPage = 0;
  let loading: Promise<void> | undefined;
  // Does nothing until bindList supplies the real list, so entering the screen needs no check for
  // it.
  let list = { scrollToTop: () => {} };

  // isSyncing starts true so that showEmptyState stays false until the first load has ended.
  const vm: UserChatsVm = viewModel<UserChatsVm>({
    chats: [] as ChatRoom[],
    isSyncing: true,
    hasMoreData: true,
    headerShadowActive: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    showEmptyState: computed(() => !vm.isSyncing && vm.chats.length === 0),
    loadUserChatsList,
    reloadUserChatsList,
    retryAfterError: () => {
      noConnectionBar.init();
      return reloadUserChatsList();
    },
    openChat: (chat) => void navigation.go('frame.user-chat', { id: String(chat.id) }),
    exploreRooms: () => void navigation.go('frame.chat-rooms'),
    gotScrolled: () => {
      // Restarts the wait, so a burst of scroll events reads the position once, 100 ms after the
      // last of them.
      cancelScrollTimer?.();
      cancelScrollTimer = life.setTimeout(() => {
        vm.headerShadowActive = !!globalService.gotScrolled('frame.user-chats', 'userChatsContentScroll');
      }, 100);
    },
    showMoreOptions: (event) => optionsMenu.open(event, [{ label: 'chatRooms.exploreAvailable', action: () => vm.exploreRooms() }]),
    bindList: (given) => {
      list = given;
    },
  });

  // Calls made during a load share its promise and send no second request; once it settles, the
  // next call starts a new load.
  function loadUserChatsList(): Promise<void> {
    // One page at a time: each reply moves the page number.
    loading ??= loadPage().finally(() => (loading = undefined));
    return loading;
  }

  async function loadPage(): Promise<void> {
    vm.isSyncing = true;
    if (appState.latestUpdateTimestampUserChats == null && nextPage === 0) vm.chats = [];
    const asked = nextPage;
    try {
      const reply = await chatRoomsService.getUserChats(asked);
      const items = (reply.content ?? []).map((room) => markRaw(room));
      // Page 0 replaces the list, even with nothing in it. A later page is merged only if it
      // brings rooms.
      if (asked === 0) vm.chats = items;
      else if (items.length > 0) vm.chats = [...(getAllItems(toRaw(vm.chats), items, LIST_CONTENT_TYPE.CHAT) ?? vm.chats)];
      appState.latestUpdateTimestampUserChats = Date.now();
      // Pages count from 0: with totalPages 3, page 1 gives 1 < 2 and page 2 follows, then 2 < 2
      // stops. A missing totalPages becomes NaN, which also stops.
      if (asked < Number(reply.totalPages) - 1 && reply.last !== true) {
        nextPage = asked + 1;
        vm.hasMoreData = true;
      } else vm.hasMoreData = false;
    } catch {
      // The error goes no further, so the promise still resolves; nextPage stays on the page that
      // failed.
      vm.hasMoreData = false;
    } finally {
      vm.isSyncing = false;
    }
  }

  async function reloadUserChatsList(): Promise<void> {
    // A page still loading could move nextPage after the reset below, so it has to finish first.
    await loading;
    nextPage = 0;
    return loadUserChatsList();
  }

  life.on('beforeEnter', () => {
    if (appState.latestUpdateTimestampUserChats == null && !loading && vm.chats.length > 0) {
      list.scrollToTop();
      void reloadUserChatsList();
    }
    // The reload above pauses at its first await, so the old rooms are still listed when this
    // check runs.
    if (vm.chats.length > 0) noConnectionBar.init();
    chatXmppService.connect();
  });
  life.on('afterEnter', () => void phone.splashScreen.hide().catch(() => undefined));
  life.addCleanup(() => optionsMenu.close());

  return vm;
};
