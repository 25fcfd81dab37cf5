/*
 * Backs the screen that lists a room's participants and lets a user whom the room rules allow
 * remove some of them. Rows and their total live in one paged list, which fetches pages from the
 * chat rooms service and keeps its update stamp in the app state. On entry the room details decide
 * whether the logged user is a member; the count, the empty state and the right to remove are
 * computed from that. Ticks collected in delete mode go out as one request, whose reply becomes
 * the list's first page.
 */
import { computed } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { createLoggedUserSource } from '@/core/global/logged-user-source';
import type { LoggedUser } from '@/core/auth/types';
import { viewModel } from '@/app/components/inbox/view-model';
import { CHAT_AFFILIATION, type ChatAffiliation, type ChatParticipant, type SynchronizationKind } from '@/app/components/user-chat/chat-room-types';
import { createPagedList, type PagedList } from '@/app/components/chat-rooms/paged-list';
import { HEADER_SHADOW_PX } from '@/app/components/chat-rooms/ChatRoomsController';
import { managesParticipants } from '@/app/components/chat-room/room-rules';
import '@/app/components/chat-rooms/chat-rooms-state';

/** The user in the room, when a member. */
export interface UserInChat {
  user: LoggedUser;
  affiliation: ChatAffiliation;
  synchronizationKind: SynchronizationKind;
}

export interface ChatRoomParticipantsVm {
  list: PagedList<ChatParticipant>;
  /**
   * Undefined until the room details arrive, and again once they report no affiliation.
   */
  userInChat?: UserInChat;
  headerShadow: boolean;
  deleteMode: boolean;
  /**
   * User ids of the ticked rows, emptied whenever delete mode is switched, a removal succeeds or
   * the screen is entered anew after being left.
   */
  selection: number[];
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  /** The count in the title: the others, plus the user when a member. */
  readonly participantCount: number | undefined;
  readonly canRemove: boolean;
  readonly showEmptyState: boolean;
  loadChatRoomParticipantsList(): Promise<void>;
  reloadChatRoomParticipantsList(): Promise<void>;
  retryAfterError(): Promise<void>;
  isSpinnerActive(): boolean;
  gotScrolled(scrollTop: number): void;
  toggleDeleteUsers(): void;
  toggleSelection(participant: ChatParticipant): void;
  isSelected(participant: ChatParticipant): boolean;
  isMe(participant: ChatParticipant): boolean;
  deleteParticipants(): Promise<void>;
  bindList(list: { scrollToTop(): void }): void;
}

// Participants carry no id of their own: a later page is merged by user.
function mergeByUser(rows: ChatParticipant[], items: ChatParticipant[]): ChatParticipant[] {
  // Changes rows in place and returns the same array. With users 1 and 2 loaded, a page holding 2
  // and 3 gives 1, the newer 2, and 3, so a page that overlaps the loaded rows adds no duplicate.
  for (const item of items) {
    const at = rows.findIndex((row) => row.user === item.user);
    if (at < 0) rows.push(item);
    else rows[at] = item;
  }
  return rows;
}

/** Every participant of a room; a room administrator removes them here. */
export const ChatRoomParticipantsController: ScreenController<ChatRoomParticipantsVm> = ({ services, params, life }) => {
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  const chatRoomsService = services.get('chatRoomsService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const logger = services.get('customLogger');
  const loggedUser = createLoggedUserSource(appState, services.get('sessionService'));
  const roomId = params.id ?? '';
  // Does nothing until bindList supplies the real view, so beforeEnter can call it without a
  // check.
  let view = { scrollToTop: () => {} };

  const list = createPagedList<ChatParticipant>({
    fetch: (page) => chatRoomsService.getChatRoomParticipants(roomId, page),
    merge: mergeByUser,
    stamp: {
      read: () => appState.latestUpdateTimestampChatRoomParticipants,
      write: (at) => (appState.latestUpdateTimestampChatRoomParticipants = at),
    },
  });

  // The getters name vm itself, which works because Vue runs a computed only when it is read;
  // nothing may read them before this assignment. The count adds the user to the list's total: 7
  // others give 8 for a member and 7 for anyone else, and it stays undefined while the total is
  // unknown. userInChat holds no exclusive or participantCount, so canRemove fills them with
  // constants.
  const vm: ChatRoomParticipantsVm = viewModel<ChatRoomParticipantsVm>({
    list,
    userInChat: undefined as UserInChat | undefined,
    headerShadow: false,
    deleteMode: false,
    selection: [] as number[],
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    participantCount: computed(() => (list.total === undefined ? undefined : list.total + (vm.userInChat ? 1 : 0))),
    canRemove: computed(() => !!vm.userInChat && managesParticipants({ ...vm.userInChat, exclusive: false, participantCount: 0 })),
    showEmptyState: computed(() => !list.isSyncing && list.rows.length === 0 && !vm.userInChat),
    loadChatRoomParticipantsList: () => list.load(),
    reloadChatRoomParticipantsList: () => list.reload(),
    retryAfterError: () => {
      noConnectionBar.init();
      return list.reload();
    },
    isSpinnerActive: () => list.isSyncing && list.rows.length === 0,
    gotScrolled: (scrollTop) => {
      // An offset of exactly HEADER_SHADOW_PX shows no shadow yet. A scroll report that arrives
      // while another route is current turns the shadow off.
      vm.headerShadow = navigation.is('frame.chat-room-participants') && scrollTop > HEADER_SHADOW_PX;
    },
    toggleDeleteUsers() {
      vm.deleteMode = !vm.deleteMode;
      vm.selection = [];
    },
    toggleSelection(participant) {
      // Administrators cannot be removed, so they are never ticked.
      if (!vm.deleteMode || participant.admin) return;
      // Assigns a new array instead of editing the old one: with 4 and 7 ticked, toggling 7 leaves
      // 4, and toggling 9 gives 4, 7, 9.
      vm.selection = vm.selection.includes(participant.user)
        ? vm.selection.filter((id) => id !== participant.user)
        : [...vm.selection, participant.user];
    },
    isSelected: (participant) => vm.selection.includes(participant.user),
    isMe: (participant) => {
      // Until userInChat is set, the logged user's own address is compared. With no address at all
      // nobody matches, not even a participant who has none.
      const email = vm.userInChat?.user.email ?? loggedUser()?.email;
      return !!email && participant.email === email;
    },
    async deleteParticipants() {
      if (!vm.canRemove || vm.selection.length === 0) return;
      try {
        const reply = await chatRoomsService.deleteChatRoomParticipant(roomId, vm.selection);
        list.takeFirstPage(reply);
      } catch (error) {
        logger.error('Error removing chat room participants', error);
        // Delete mode and the ticks survive a failure, so the same removal can be tried again.
        return;
      }
      vm.deleteMode = false;
      vm.selection = [];
    },
    bindList: (given) => {
      view = given;
    },
  });

  life.on('beforeEnter', () => {
    void chatRoomsService.getChatRoomInfo(roomId).then(
      (room) => {
        const user = loggedUser();
        // A member whose logged user is not known leaves userInChat as it was; NONE clears it.
        if (user && (room.affiliation === CHAT_AFFILIATION.ADMIN || room.affiliation === CHAT_AFFILIATION.PARTICIPANT)) {
          vm.userInChat = { user, affiliation: room.affiliation, synchronizationKind: room.synchronizationKind };
        } else if (room.affiliation === CHAT_AFFILIATION.NONE) vm.userInChat = undefined;
      },
      (error) => logger.error('Error loading the chat room', error),
    );
    // A null stamp asks for fresh rows, but only a list that already has some is reloaded here; an
    // empty one waits for loadChatRoomParticipantsList. The loading check avoids a second request
    // on top of a running one.
    if (appState.latestUpdateTimestampChatRoomParticipants == null && !list.isLoading() && list.rows.length > 0) {
      view.scrollToTop();
      void list.reload();
    }
    if (list.rows.length > 0) noConnectionBar.init();
  });
  life.on('beforeLeave', () => {
    vm.deleteMode = false;
    vm.selection = [];
  });

  return vm;
};
