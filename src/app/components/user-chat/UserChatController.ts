/*
 * Drives the screen of one chat room and returns the view model it shows. On entry it reads the
 * room's record and last access date, joins the room and asks for the first archive page. Archived
 * and live messages alike arrive as bus events in onRoomMessage, while an archive callback marks
 * only the end of its page. Re-entering the same room, regaining the connection or returning to
 * the app runs a catch-up from resumePoint instead. The loading flags are shared with olderPages
 * and decide how an arriving message counts, so they must be set before a request and cleared in
 * its callback.
 */
import { computed, markRaw, watch } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { createLoggedUserSource } from '@/core/global/logged-user-source';
import { viewModel } from '@/app/components/inbox/view-model';
import type { ChatRoom } from './chat-room-types';
import type { ChatMessage } from './xmpp/chat-message';
import { ADMIN_NICK } from './xmpp/chat-message';
import { chatNickAvatarUrl, readChatNick, readSystemMessage } from './formats/chat-nick';
import { buildMessageHtml } from './message-html';
import { SYNCHRONIZATION_KIND } from './chat-room-types';
import { createOlderPages, nextResumePoint, type HistoryList, type ListPosition } from './chat-history';
import { createRoomMenu } from './room-menu';
import { prepareRoomNotificationsDialog, type RoomNotificationsDialog } from './room-notifications-dialog';
import { chatFailureText, roomErrorMessageKey, roomNodeOf } from './room-errors';
import { loadOnce } from '@/core/lazy-service';
import { createChatSending, type ChatSending, type SubmittedFile } from './chat-sending';
import { getMentionHtmlText } from '@/app/shared/mention/mention-markup';
import './chat-state';

/**
 * OLDER_PAGE_SIZE in chat-history holds the same 100 as a constant of its own, so a change here
 * does not reach the older pages.
 */
export const PAGE_SIZE = 100;
/**
 * The longest wait for the first page's callback before the screen gives up and returns to the
 * chat list.
 */
export const FIRST_PAGE_WATCHDOG_MS = 5000;

/** A room message as the screen shows it. */
export interface ShownMessage extends ChatMessage {
  /**
   * Blank for a system message, as are the name, picture, initials and colour.
   */
  userId: string;
  user: string;
  avatarUrl: string;
  /** Shown on a coloured circle when the nick gives no picture. */
  initials: string;
  avatarColor: string;
  /**
   * The day label, set once when the message arrives; groups uses it as its key.
   */
  parsedDate: string;
  filteredMessage: string;
  isSystem: boolean;
}

export interface DayGroup {
  label: string;
  messages: ShownMessage[];
}

export interface UserChatVm {
  room: ChatRoom | null;
  messages: ShownMessage[];
  /**
   * Ids of retracted messages; a retraction adds an id here and leaves the message itself in the
   * list.
   */
  deletedMessages: string[];
  /**
   * Keyed by the id of the corrected message, not by the correction's own id; a later correction
   * overwrites an earlier one.
   */
  replacedMessages: Record<string, ShownMessage>;
  /** Selection, the composer's values, corrections, deletions and the own texts on their way. */
  sending: ChatSending;
  isSyncing: boolean;
  firstPageLoaded: boolean;
  olderPageLoading: boolean;
  /** The full-screen loading overlay: a catch-up on return, an older page. */
  overlay: boolean;
  scrollLocked: boolean;
  headerShadow: boolean;
  /**
   * True once no older messages are left to fetch, which stops olderPages from asking.
   */
  noPendingMessages: boolean;
  unreadCount: number;
  dividerMessageId: string | null;
  showBackToBottom: boolean;
  newMessageCounter: number;
  readonly groups: DayGroup[];
  readonly loggedUserId: string;
  isMessageDeleted(id: string): boolean;
  isMessageEdited(id: string): boolean;
  /** What a message's bubble shows: its latest correction when corrected. */
  shownHtml(message: ShownMessage): string;
  /** The composer's submit. */
  sendMessage(text: string | undefined, file: SubmittedFile, editionMode: boolean | undefined): Promise<void>;
  backToBottom(): void;
  /** Every scroll of the list. */
  gotScrolled(position: ListPosition): void;
  goBack(): void;
  goToDetails(): void;
  showMoreOptions(event?: Event): Promise<void>;
  /** A link of a message: web addresses to the browser, a few schemes to the phone's handlers. */
  openInBrowser(url: string): void;
  bindList(list: ChatList): void;
}

export interface ChatList extends HistoryList {
  scrollToBottom(): void;
  /** Runs the list's scroll handler once, as after a scroll. */
  afterCorrection?(): void;
}

export const UserChatController: ScreenController<UserChatVm> = ({ services, life, params }) => {
  const appState = services.get('appState');
  const bus = services.get('eventBus');
  const navigation = services.get('navigation');
  const translator = services.get('translator');
  const toastFactory = services.get('toastFactory');
  const chatRoomsService = services.get('chatRoomsService');
  const chatXmppService = services.get('chatXmppService');
  const databaseFactory = services.get('databaseFactory');
  const appConstants = services.get('appConstants');
  const phone = services.get('phoneBridge');
  const globalService = services.get('globalService');
  const loggedUser = createLoggedUserSource(appState, services.get('sessionService'));
  const roomErrorAlert = services.get('roomErrorAlert');
  const modalFactory = services.get('modalFactory');
  const logger = services.get('customLogger');

  // An inert list until bindList hands over the real one, so that earlier calls still find
  // something to call.
  let list: ChatList = {
    scrollToBottom: () => {},
    measure: () => ({ scrollTop: 0, scrollHeight: 0, clientHeight: 0 }),
    scrollTo: () => {},
    hasElement: () => false,
  };
  // Keeps repeated errors from stacking alerts; cleared when the alert closes or the screen is
  // left.
  let roomErrorShown = false;
  let cancelScrollTimer: (() => void) | undefined;
  // Messages dated after this count as unread. Only prepareChatView sets it: saveLastAccessDate
  // writes to the database and leaves this value alone.
  let lastAccessDate = Date.now();
  // Server time of the latest stamped message; a catch-up asks for everything since then.
  let resumePoint: string | undefined;
  let catchUpRunning = false;
  let cancelWatchdog: (() => void) | undefined;
  let stopListening: (() => void)[] = [];
  // The id whose messages the view model holds; another id on entry forces a full load.
  let enteredRoomId: string | undefined;

  // Built on each call, so that the label follows the current locale.
  const dayFormat = () => new Intl.DateTimeFormat(translator.locale.value ?? 'en', { dateStyle: 'long' });
  const dayLabel = (date: number) =>
    new Date(date).toDateString() === new Date().toDateString() ? translator.instant('Today') : dayFormat().format(date);

  const vm: UserChatVm = viewModel<UserChatVm>({
    room: null as ChatRoom | null,
    messages: [] as ShownMessage[],
    deletedMessages: [] as string[],
    replacedMessages: {} as Record<string, ShownMessage>,
    sending: undefined as unknown as ChatSending,
    isSyncing: true,
    firstPageLoaded: false,
    olderPageLoading: false,
    overlay: false,
    scrollLocked: false,
    headerShadow: false,
    noPendingMessages: false,
    unreadCount: 0,
    dividerMessageId: null as string | null,
    showBackToBottom: false,
    newMessageCounter: 0,
    groups: computed(() => {
      // One group per day label, in the order the labels first occur; each by date ascending.
      const byLabel = new Map<string, ShownMessage[]>();
      for (const message of vm.messages) {
        const group = byLabel.get(message.parsedDate) ?? [];
        if (!byLabel.has(message.parsedDate)) byLabel.set(message.parsedDate, group);
        group.push(message);
      }
      return [...byLabel].map(([label, messages]) => ({ label, messages: [...messages].sort((a, b) => a.date - b.date) }));
    }),
    loggedUserId: computed(() => String(loggedUser()?.id ?? '')),
    isMessageDeleted: (id) => vm.deletedMessages.includes(id),
    isMessageEdited: (id) => id in vm.replacedMessages,
    shownHtml: (message) => vm.replacedMessages[message.id]?.filteredMessage ?? message.filteredMessage,
    sendMessage: (text, file, editionMode) => vm.sending.sendMessage(text, file, editionMode),
    backToBottom: scrollChatToBottom,
    // olderPages sees each scroll at once, because it must notice the moment the top is reached.
    // The rest waits until scrolling has paused for 100 ms. With a height of 5000, a view of 700
    // and a scroll top of 4150, 150 px remain below and the button shows; at 4250 only 50 remain,
    // so it hides and the counter returns to zero.
    gotScrolled: (position) => {
      olderPages.gotScrolled(position);
      cancelScrollTimer?.();
      cancelScrollTimer = life.setTimeout(() => {
        vm.headerShadow = !!globalService.gotScrolled('frame.user-chat', 'userChatContentScroll');
        vm.showBackToBottom = position.scrollHeight - position.clientHeight - position.scrollTop > 100;
        if (!vm.showBackToBottom) vm.newMessageCounter = 0;
      }, 100);
    },
    goBack: () => void navigation.go('frame.user-chats'),
    goToDetails: () => roomMenu.goToDetails(),
    showMoreOptions: (event) => roomMenu.showMoreOptions(event),
    openInBrowser: (url) => globalService.openUrlInSystemBrowser(url),
    bindList: (given) => {
      list = given;
    },
  });

  // Works directly on the view model as its host. The room and the list are passed as functions
  // because both are replaced after this point.
  const olderPages = createOlderPages({
    host: vm,
    node: () => vm.room?.mucRoomJid,
    list: () => list,
    getRoomArchivesBeforeDate: (...args) => chatXmppService.getRoomArchivesBeforeDate(...args),
    setTimeout: (fn, ms) => life.setTimeout(fn, ms),
  });

  const notificationsDialog = loadOnce(
    (): Promise<RoomNotificationsDialog> =>
      prepareRoomNotificationsDialog({
        modalFactory,
        chatRoomsService,
        showShortToast: (key) => toastFactory.showShortToast(key),
        logError: (text, error) => logger.error(text, error),
      }),
  );
  // Set only when the menu asks for the dialog, so that the cleanup can remove it without
  // preparing one just for that.
  let dialogPrepared: Promise<RoomNotificationsDialog> | undefined;
  const roomMenu = createRoomMenu({
    menu: services.get('optionsMenuFactory'),
    go: (name, routeParams) => void navigation.go(name, routeParams),
    later: (fn, ms) => life.setTimeout(fn, ms),
    dialog: () => (dialogPrepared = notificationsDialog()),
    room: () => vm.room,
    // Replaces the room object rather than changing it, keeping its other values; without a room
    // there is nothing to update.
    setNotificationState: (state) => {
      if (vm.room) vm.room = { ...vm.room, notificationState: state as ChatRoom['notificationState'] };
    },
  });

  // Filled in after the view model exists, since its callbacks read from it. markRaw keeps Vue
  // from wrapping the object in a reactive proxy.
  vm.sending = markRaw(
    createChatSending({
      chatXmppService,
      chatRoomsService,
      modalFactory,
      toastFactory,
      appState,
      bus,
      room: () => vm.room,
      roomId: () => params.id ?? '',
      loggedUserId: () => vm.loggedUserId,
      correctionOf: (id) => vm.replacedMessages[id],
      isDeleted: (id) => vm.deletedMessages.includes(id),
      mentionHtml: (id, name) => getMentionHtmlText({ id: Number(id), name }),
      afterCorrection: () => list.afterCorrection?.(),
      scrollToBottom: () => scrollChatToBottom(),
      setTimeout: (fn, ms) => life.setTimeout(fn, ms),
    }),
  );

  function scrollChatToBottom(): void {
    vm.showBackToBottom = false;
    vm.newMessageCounter = 0;
    list.scrollToBottom();
  }

  // Uses the phone's clock and is not awaited; a failed write is dropped, so leaving the screen
  // never waits on the database.
  function saveLastAccessDate(): void {
    if (!vm.room) return;
    void databaseFactory.setChatRoomLastAccessDate(vm.room.mucRoomJid, Date.now()).catch(() => undefined);
  }

  // Derives the display values once, on arrival. The result is marked raw, so Vue does not track
  // its fields: a change to a shown message has to come through a new array or record, as
  // onRoomMessage does.
  function toShown(message: ChatMessage): ShownMessage {
    const isSystem = message.from === ADMIN_NICK || message.isAutoGenerated === true;
    const nick = readChatNick(message.from);
    // A missing or zero date becomes the present moment, so that sorting and the day label have a
    // number to work with.
    const date = message.date || Date.now();
    const body = isSystem ? readSystemMessage(message.message, (key, values) => translator.instant(key, values as never)) : message.message;
    return markRaw({
      ...message,
      date,
      userId: isSystem ? '' : nick.userId,
      user: isSystem ? '' : nick.userName,
      avatarUrl: isSystem ? '' : chatNickAvatarUrl(message.from, appConstants.constApiUrl),
      initials: isSystem ? '' : globalService.getInitials(nick.userName),
      avatarColor: isSystem ? '' : (globalService.getAvatarColor(nick.userName) ?? ''),
      parsedDate: dayLabel(date),
      filteredMessage: buildMessageHtml(body).html,
      isSystem,
    });
  }

  // Single entry point for first-page, older-page, catch-up and live messages. It first updates
  // the unread count and divider, then files the message as a deletion, a correction or a new
  // entry, and only then touches the resume point and the scroll position.
  function onRoomMessage(message: ChatMessage): void {
    if (!vm.room || message.room !== vm.room.mucRoomJid) return;
    // An archive page can repeat a message that is already shown; without this check it would
    // appear and count twice.
    if (vm.messages.some((shown) => shown.id === message.id)) return;
    const shown = toShown(message);
    const isChange = Boolean(message.retract.id || message.replace.id);
    const loading = !vm.firstPageLoaded || vm.olderPageLoading || catchUpRunning;
    // Only messages that arrive during a load count as unread; system messages, corrections and
    // deletions do not.
    if (loading && shown.date > lastAccessDate && !shown.isSystem && !isChange) vm.unreadCount += 1;
    if (loading && vm.dividerMessageId === null && shown.date > lastAccessDate) {
      const last = vm.messages.at(-1);
      // The divider needs a read message just before it, or a complete history. With a last access
      // at 5000 and arrivals dated 4000, 6000 and 7000, it goes to the one at 6000, and the count
      // ends at 2.
      if (vm.noPendingMessages || (last && last.date <= lastAccessDate)) vm.dividerMessageId = shown.id;
    }
    // New arrays and records are assigned instead of changed in place. New entries go at the end
    // even when they are older, since olderPages finds its page by the list's former length.
    if (message.retract.id) vm.deletedMessages = [...vm.deletedMessages, message.retract.id];
    else if (message.replace.id) vm.replacedMessages = { ...vm.replacedMessages, [message.replace.id]: shown };
    else vm.messages = [...vm.messages, shown];
    // The room's copy of one of our own texts replaces its waiting bubble.
    if (shown.userId === vm.loggedUserId && !isChange) vm.sending.onOwnMessage(message.message);
    // An older page must not scroll the list to the bottom or raise the new-message counter;
    // olderPages restores the position itself.
    if (vm.olderPageLoading) return;
    resumePoint = nextResumePoint(resumePoint, message);
    // A live message ends the unread state, as the room is already open and loaded.
    if (vm.firstPageLoaded && !catchUpRunning) {
      vm.unreadCount = 0;
      vm.dividerMessageId = null;
    }
    if (vm.firstPageLoaded) {
      // While the user reads further up, the list stays put and only other people's ordinary
      // messages are counted; otherwise it follows the newest message.
      if (vm.showBackToBottom) {
        if (!shown.isSystem && !isChange && shown.userId !== vm.loggedUserId) vm.newMessageCounter += 1;
      } else scrollChatToBottom();
      appState.latestUpdateTimestampUserChats = null;
    }
  }

  // Errors of other rooms are ignored. The alert is not awaited, so the return to the chat list
  // happens while it may still be open.
  function onRoomError(stanza: Element): void {
    if (!vm.room || roomErrorShown || roomNodeOf(stanza) !== vm.room.mucRoomJid) return;
    roomErrorShown = true;
    void roomErrorAlert
      .show(roomErrorMessageKey(stanza))
      .catch(() => undefined)
      .finally(() => (roomErrorShown = false));
    appState.latestUpdateTimestampUserChats = null;
    void navigation.go('frame.user-chats');
  }

  function listen(): void {
    // Entering twice without leaving must not register the handlers twice, or each message would
    // be handled double.
    if (stopListening.length) return;
    stopListening = [life.listen(bus, 'xmpp:addRoomMessage', onRoomMessage), life.listen(bus, 'xmpp:roomError', onRoomError)];
  }

  function fetchFirstPage(room: ChatRoom): void {
    chatXmppService.joinRoom(room.mucRoomJid);
    // Started before the request, so that a reply that never comes still ends the wait. The
    // callback and beforeLeave both cancel it; otherwise it would navigate away from a later
    // screen.
    cancelWatchdog = life.setTimeout(() => {
      void navigation.go('frame.user-chats');
      toastFactory.showLongToast('ErrorGenericMessage');
    }, FIRST_PAGE_WATCHDOG_MS);
    chatXmppService.getRoomArchives(room.mucRoomJid, PAGE_SIZE, () => {
      cancelWatchdog?.();
      cancelWatchdog = undefined;
      vm.isSyncing = false;
      vm.firstPageLoaded = true;
      // With 40 messages after the first page the history counts as complete; with 100 or more,
      // older pages may still be asked for.
      if (vm.messages.length < PAGE_SIZE) vm.noPendingMessages = true;
      scrollChatToBottom();
      saveLastAccessDate();
    });
  }

  // Fetches what was said since resumePoint and keeps the messages already shown. catchUpRunning
  // stays true until the callback, so that these messages count as unread instead of live.
  function resumeRoom(done?: () => void): void {
    if (!vm.room) return;
    const room = vm.room;
    catchUpRunning = true;
    chatXmppService.checkConnectionAndExecute(() => {
      chatXmppService.joinRoom(room.mucRoomJid);
      chatXmppService.getRoomArchivesSinceDate(room.mucRoomJid, resumePoint ?? '', () => {
        catchUpRunning = false;
        vm.isSyncing = false;
        vm.overlay = false;
        // Back from a full-screen picture the list stays where the picture was.
        if (appState.previousState !== 'navview.image-url') scrollChatToBottom();
        // Last, so that flushOutbox starts only after the catch-up has ended.
        done?.();
      });
    });
  }

  async function prepareChatView(): Promise<void> {
    void phone.splashScreen.hide().catch(() => undefined);
    // A catch-up needs a loaded room, a stamped message to start from and the same room id;
    // lacking one of these, the room loads anew.
    const resuming = Boolean(vm.room && resumePoint && enteredRoomId === params.id);
    if (resuming) vm.overlay = true;
    else vm.isSyncing = true;
    listen();
    let room: ChatRoom;
    try {
      room = await chatRoomsService.getChatRoomInfo(params.id ?? '');
    } catch {
      vm.isSyncing = false;
      vm.overlay = false;
      return;
    }
    try {
      const stored = await databaseFactory.getChatRoomLastAccessDate(room.mucRoomJid);
      // Null is tested first because Number(null) is 0, which would make the whole history unread.
      const value = stored?.lastAccessDate == null ? NaN : Number(stored.lastAccessDate);
      if (Number.isFinite(value)) lastAccessDate = value;
      else {
        // Without a stored date the present is used, so archived messages do not count as unread
        // on a first visit.
        lastAccessDate = Date.now();
        await databaseFactory.createChatRoomLastAccessDate(room.mucRoomJid, lastAccessDate);
      }
    } catch {
      lastAccessDate = Date.now();
    }
    if (resuming && vm.room) {
      // Only the notification state is taken from the fresh record; messages, corrections and
      // deletions stay as they were.
      vm.room = { ...vm.room, notificationState: room.notificationState };
      resumeRoom();
      return;
    }
    enteredRoomId = params.id;
    // Must be set before the archive request, since onRoomMessage drops messages while there is no
    // matching room.
    vm.room = room;
    vm.messages = [];
    vm.deletedMessages = [];
    vm.replacedMessages = {};
    vm.firstPageLoaded = false;
    vm.noPendingMessages = false;
    olderPages.reset();
    chatXmppService.checkConnectionAndExecute(() => void joinAndLoadRoom(room));
  }

  async function joinAndLoadRoom(room: ChatRoom): Promise<void> {
    // A member by company segment may not have joined on the server yet.
    if (room.synchronizationKind === SYNCHRONIZATION_KIND.SEGMENTS && room.joined === false) {
      // The join has to succeed before the page is requested; on failure the user returns to the
      // chat list with the reason in a toast.
      try {
        await chatRoomsService.autoJoinChatRoom(room.id);
      } catch (failure) {
        void navigation.go('frame.user-chats');
        toastFactory.showLongToast(chatFailureText(failure));
        return;
      }
    }
    fetchFirstPage(room);
  }

  life.on('beforeEnter', () => void prepareChatView());
  life.on('beforeLeave', () => {
    cancelWatchdog?.();
    cancelWatchdog = undefined;
    saveLastAccessDate();
  });
  // Clears only passing state. The room, its messages and resumePoint remain, so that the next
  // entry can catch up.
  life.on('afterLeave', () => {
    vm.isSyncing = false;
    vm.olderPageLoading = false;
    vm.overlay = false;
    vm.scrollLocked = false;
    roomErrorShown = false;
    vm.unreadCount = 0;
    vm.dividerMessageId = null;
    vm.sending.leave();
    for (const stop of stopListening) stop();
    // An empty array lets listen register again, and tells the offline watcher that the room is
    // not shown.
    stopListening = [];
  });
  // Back online while the room is shown: the room was left when the connection paused, so join it
  // again, fetch what was said meanwhile, then send what was written offline.
  life.addCleanup(
    watch(
      () => appState.isAppOffline,
      (offline, wasOffline) => {
        // Acts only on the change from offline to online, with the handlers registered and a room
        // loaded.
        if (wasOffline && !offline && stopListening.length && vm.room) {
          chatXmppService.resumeConnection(() => resumeRoom(() => vm.sending.flushOutbox()));
        }
      },
    ),
  );
  // The app going to the background and coming back, while the screen exists.
  life.addCleanup(() => {
    services.get('optionsMenuFactory').close();
    void dialogPrepared?.then((dialog) => dialog.remove());
  });
  life.addCleanup(
    phone.app.onStateChange((isActive) => {
      if (isActive) chatXmppService.resumeConnection(() => resumeRoom(() => vm.sending.flushOutbox()));
      else {
        chatXmppService.pauseConnection();
        saveLastAccessDate();
      }
    }),
  );

  return vm;
};
