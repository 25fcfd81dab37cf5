/*
 * Runs the screen of a single room: it loads the details and a short participant preview at every
 * entry, then lets the user join, leave or change the push setting. The room object in the view
 * model is the one source for membership, picture, limits and links, which are all computed from
 * it. After a successful action the code replaces that object itself, clears the stamps of the two
 * chat lists where membership changed, and navigates. The notification dialog is created by the
 * first successful load and reused until cleanup.
 */
import { computed, markRaw } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { createLoggedUserSource } from '@/core/global/logged-user-source';
import type { LoggedUser } from '@/core/auth/types';
import { viewModel } from '@/app/components/inbox/view-model';
import { CHAT_AFFILIATION, type ChatParticipant, type ChatRoom } from '@/app/components/user-chat/chat-room-types';
import type { LeaveDialogData } from '@/app/components/user-chat/chat-rooms-service';
import { prepareRoomNotificationsDialog, type RoomNotificationsDialog } from '@/app/components/user-chat/room-notifications-dialog';
import '@/app/components/chat-rooms/chat-rooms-state';
import '@/app/components/user-chat/chat-state';
import {
  PREVIEW_SIZE,
  canAutoJoinChatRoom,
  canLeaveChatRoom,
  isMember,
  participantsLink,
  previewLimit,
  roomPicture,
} from './room-rules';

export interface ChatRoomVm {
  chatRoomData?: ChatRoom;
  readonly picture: string;
  participants: ChatParticipant[];
  /**
   * Set by the first preview that arrives and not reset by later loads, so an empty participants
   * array can be told from one not loaded yet.
   */
  participantsLoaded: boolean;
  readonly previewLimit: number;
  /**
   * At most previewLimit rows: of 5 loaded, a member sees 4 because the own row takes a place.
   */
  readonly shownParticipants: ChatParticipant[];
  readonly me: LoggedUser | undefined;
  readonly isMember: boolean;
  readonly canLeave: boolean;
  readonly participantsLink: { key: string; values?: Record<string, number> } | undefined;
  isSyncing: boolean;
  /** Set once the join button was used: it acts on its first tap only. */
  joinUsed: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  retryAfterError(): Promise<void>;
  manageChatNotifications(): Promise<void>;
  canAutoJoinChatRoom(): boolean;
  joinChatRoom(): Promise<void>;
  openAutoLeaveConfirmRequest(): Promise<void>;
  leaveChatRoom(): Promise<void>;
  openParticipants(): void;
  goBack(): void;
  bindContent(content: { scrollToTop(): void }): void;
}

/** One room: picture, members, push setting, joining and leaving. */
export const ChatRoomController: ScreenController<ChatRoomVm> = ({ services, params, life }) => {
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  const chatRoomsService = services.get('chatRoomsService');
  const chatXmppService = services.get('chatXmppService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const toastFactory = services.get('toastFactory');
  const logger = services.get('customLogger');
  const databaseFactory = services.get('databaseFactory');
  const backButtonFactory = services.get('backButtonFactory');
  const modalFactory = services.get('modalFactory');
  const loggedUser = createLoggedUserSource(appState, services.get('sessionService'));
  const roomId = params.id ?? '';
  let content = { scrollToTop: () => {} };
  // Held as a promise, so a tap that comes while the dialog is still being prepared waits for it.
  let dialog: Promise<RoomNotificationsDialog> | undefined;
  // The object handed to the confirmation, kept because leaveChatRoom closes the modal found on
  // it.
  let leaveDialog: LeaveDialogData | undefined;

  // Names vm before its declaration, which works because it is called only from actions that run
  // later.
  const room = () => vm.chatRoomData;

  const vm: ChatRoomVm = viewModel<ChatRoomVm>({
    chatRoomData: undefined as ChatRoom | undefined,
    picture: computed(() => (vm.chatRoomData ? roomPicture(vm.chatRoomData) : '')),
    participants: [] as ChatParticipant[],
    participantsLoaded: false,
    previewLimit: computed(() => (vm.chatRoomData ? previewLimit(vm.chatRoomData) : PREVIEW_SIZE)),
    shownParticipants: computed(() => vm.participants.slice(0, vm.previewLimit)),
    me: computed(() => (vm.chatRoomData && isMember(vm.chatRoomData) ? loggedUser() : undefined)),
    isMember: computed(() => !!vm.chatRoomData && isMember(vm.chatRoomData)),
    canLeave: computed(() => !!vm.chatRoomData && canLeaveChatRoom(vm.chatRoomData)),
    participantsLink: computed(() => (vm.chatRoomData ? participantsLink(vm.chatRoomData) : undefined)),
    isSyncing: false,
    joinUsed: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    retryAfterError: () => {
      noConnectionBar.init();
      return load();
    },
    async manageChatNotifications() {
      const current = room();
      // Both exist only after a successful load; before that a tap does nothing.
      if (!current || !dialog) return;
      await (
        await dialog
      ).show({
        roomId: current.id,
        notificationState: current.notificationState,
        setState: (state) => {
          // Reads the room again at saving time instead of reusing current, so a change made while
          // the dialog was open is not overwritten. The whole object is replaced because the
          // loaded one is marked raw and Vue would not notice an edit inside it.
          if (vm.chatRoomData) vm.chatRoomData = { ...vm.chatRoomData, notificationState: state as ChatRoom['notificationState'] };
        },
      });
    },
    canAutoJoinChatRoom: () => !!vm.chatRoomData && canAutoJoinChatRoom(vm.chatRoomData),
    async joinChatRoom() {
      const current = room();
      if (!current || vm.joinUsed) return;
      // Set before the request, so a second tap during the wait is refused. It stays set after a
      // failure too.
      vm.joinUsed = true;
      try {
        await chatRoomsService.autoJoinChatRoom(current.id);
      } catch (error) {
        logger.error('Error joining the chat room', error);
        return;
      }
      // Counts the user in without another request: 8 participants become 9, and previewLimit and
      // me follow from the new affiliation.
      vm.chatRoomData = { ...current, affiliation: CHAT_AFFILIATION.PARTICIPANT, participantCount: current.participantCount + 1 };
      clearStamps();
      void navigation.go('frame.user-chat', { id: String(current.id) });
    },
    async openAutoLeaveConfirmRequest() {
      const current = room();
      if (!current) return;
      // The action goes through vm.leaveChatRoom, so confirming and calling it directly take the
      // same path.
      leaveDialog = { name: current.name, actionFunction: () => vm.leaveChatRoom() };
      await chatRoomsService.showAutoLeaveConfirmationModal(leaveDialog);
    },
    async leaveChatRoom() {
      const current = room();
      // Closes the confirmation before the request is sent, whatever its outcome; without an open
      // dialog this does nothing.
      void leaveDialog?.modal?.close();
      leaveDialog = undefined;
      if (!current) return;
      try {
        await chatRoomsService.autoLeaveChatRoom(current.id);
      } catch (error) {
        logger.error('Error leaving the chat room', error);
        // Returning here keeps the membership, the stamps and the access row, since the server
        // still counts the user in.
        return;
      }
      // Never goes below zero: 9 becomes 8, and a count of 0 stays 0.
      vm.chatRoomData = { ...current, affiliation: CHAT_AFFILIATION.NONE, participantCount: Math.max(0, current.participantCount - 1) };
      clearStamps();
      chatXmppService.leaveRoom(current.mucRoomJid);
      // A failure here is logged and swallowed, because the user has already left the room and
      // should still reach the chat list.
      await databaseFactory.removeChatRoomLastAccessDate(current.mucRoomJid).catch((error) => logger.error('Error removing the room access', error));
      void navigation.go('frame.user-chats');
    },
    openParticipants: () => void navigation.go('frame.chat-room-participants', { id: roomId }),
    goBack: () => {
      // Decided at the moment of the tap: someone who has just joined goes to the chat. ADMIN,
      // NONE and a room not loaded take the ordinary back route.
      if (vm.chatRoomData?.affiliation === CHAT_AFFILIATION.PARTICIPANT) void navigation.go('frame.user-chat', { id: roomId });
      else void backButtonFactory.goToBackView();
    },
    bindContent: (given) => {
      content = given;
    },
  });

  // Joining and leaving both make the two lists out of date, so each calls this before it
  // navigates.
  function clearStamps() {
    appState.latestUpdateTimestampChatRooms = null;
    appState.latestUpdateTimestampUserChats = null;
  }

  function failed(error: unknown) {
    vm.isSyncing = false;
    logger.error('Error loading the chat room', error);
    toastFactory.showLongToast('ErrorGenericMessage');
  }

  async function load(): Promise<void> {
    content.scrollToTop();
    vm.isSyncing = true;
    let details: ChatRoom;
    try {
      // Must succeed before anything else runs. On failure a room from an earlier entry stays on
      // show.
      details = await chatRoomsService.getChatRoomInfo(roomId);
    } catch (error) {
      failed(error);
      return;
    }
    vm.chatRoomData = markRaw(details);
    // Covers the details only; the preview below loads without the flag, and participantsLoaded
    // reports it instead.
    vm.isSyncing = false;
    // Prepared once, with the first room loaded; the room's state goes in at every opening.
    dialog ??= prepareRoomNotificationsDialog({
      modalFactory,
      chatRoomsService,
      showShortToast: (key) => toastFactory.showShortToast(key),
      logError: (message, error) => logger.error(message, error),
    });
    try {
      const preview = await chatRoomsService.getChatRoomParticipants(roomId, 0, PREVIEW_SIZE);
      vm.participants = (preview.content ?? []).map((participant) => markRaw(participant));
      // When the preview fails, this line is skipped and the room itself stays usable.
      vm.participantsLoaded = true;
    } catch (error) {
      failed(error);
    }
  }

  life.on('beforeEnter', () => void load());
  // Waits for a dialog still being prepared and then removes it; if no room was ever loaded there
  // is none to remove.
  life.addCleanup(() => void dialog?.then((prepared) => prepared.remove()));

  return vm;
};
