import { computed, markRaw } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { createLoggedUserSource } from '@/core/global/logged-user-source';
import { viewModel } from '@/app/components/inbox/view-model';
import type { ChatRoom } from './chat-room-types';
import type { ChatMessage } from './xmpp/chat-message';
import { ADMIN_NICK } from './xmpp/chat-message';
import { chatNickAvatarUrl, readChatNick, readSystemMessage } from './formats/chat-nick';
import { buildMessageHtml } from './message-html';
import './chat-state';

export const PAGE_SIZE = 100;
export const FIRST_PAGE_WATCHDOG_MS = 5000;

/** A room message as the screen shows it. */
export interface ShownMessage extends ChatMessage {
  userId: string;
  user: string;
  avatarUrl: string;
  /** Shown on a coloured circle when the nick gives no picture. */
  initials: string;
  avatarColor: string;
  parsedDate: string;
  filteredMessage: string;
  isSystem: boolean;
}

/** A text handed to the chat server whose acknowledgement has not been seen in the room yet. */
export interface PendingMessage {
  localId: number;
  body: string;
  filteredMessage: string;
  /** The server acknowledged it; it leaves when the room's copy arrives. */
  acknowledged: boolean;
}

export interface DayGroup {
  label: string;
  messages: ShownMessage[];
}

export interface UserChatVm {
  room: ChatRoom | null;
  messages: ShownMessage[];
  deletedMessages: string[];
  replacedMessages: Record<string, ShownMessage>;
  pending: PendingMessage[];
  isSyncing: boolean;
  firstPageLoaded: boolean;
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
  sendMessage(text: string): Promise<void>;
  backToBottom(): void;
  /** The view reports its distance from the bottom of the list. */
  gotScrolled(distanceFromBottom: number): void;
  goBack(): void;
  bindList(list: { scrollToBottom(): void }): void;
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

  let list = { scrollToBottom: () => {} };
  let lastAccessDate = Date.now();
  let resumePoint: string | undefined;
  let catchUpRunning = false;
  let cancelWatchdog: (() => void) | undefined;
  let stopListening: (() => void)[] = [];
  let pendingIds = 0;
  let enteredRoomId: string | undefined;

  const dayFormat = () => new Intl.DateTimeFormat(translator.locale.value ?? 'en', { dateStyle: 'long' });
  const dayLabel = (date: number) =>
    new Date(date).toDateString() === new Date().toDateString() ? translator.instant('Today') : dayFormat().format(date);

  const vm: UserChatVm = viewModel<UserChatVm>({
    room: null as ChatRoom | null,
    messages: [] as ShownMessage[],
    deletedMessages: [] as string[],
    replacedMessages: {} as Record<string, ShownMessage>,
    pending: [] as PendingMessage[],
    isSyncing: true,
    firstPageLoaded: false,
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
    sendMessage,
    backToBottom: scrollChatToBottom,
    gotScrolled: (distance) => {
      vm.showBackToBottom = distance > 100;
      if (!vm.showBackToBottom) vm.newMessageCounter = 0;
    },
    goBack: () => void navigation.go('frame.user-chats'),
    bindList: (given) => {
      list = given;
    },
  });

  function scrollChatToBottom(): void {
    vm.showBackToBottom = false;
    vm.newMessageCounter = 0;
    list.scrollToBottom();
  }

  function saveLastAccessDate(): void {
    if (!vm.room) return;
    void databaseFactory.setChatRoomLastAccessDate(vm.room.mucRoomJid, Date.now()).catch(() => undefined);
  }

  function toShown(message: ChatMessage): ShownMessage {
    const isSystem = message.from === ADMIN_NICK || message.isAutoGenerated === true;
    const nick = readChatNick(message.from);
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

  function onRoomMessage(message: ChatMessage): void {
    if (!vm.room || message.room !== vm.room.mucRoomJid) return;
    if (vm.messages.some((shown) => shown.id === message.id)) return;
    const shown = toShown(message);
    const isChange = Boolean(message.retract.id || message.replace.id);
    const loading = !vm.firstPageLoaded || catchUpRunning;
    if (loading && shown.date > lastAccessDate && !shown.isSystem && !isChange) vm.unreadCount += 1;
    if (loading && vm.dividerMessageId === null && shown.date > lastAccessDate) {
      const last = vm.messages.at(-1);
      if (vm.noPendingMessages || (last && last.date <= lastAccessDate)) vm.dividerMessageId = shown.id;
    }
    if (message.retract.id) vm.deletedMessages = [...vm.deletedMessages, message.retract.id];
    else if (message.replace.id) vm.replacedMessages = { ...vm.replacedMessages, [message.replace.id]: shown };
    else vm.messages = [...vm.messages, shown];
    // The room's copy of one of our own texts replaces its pending bubble.
    if (shown.userId === vm.loggedUserId && !isChange) {
      const index = vm.pending.findIndex((entry) => entry.body === message.message);
      if (index >= 0) vm.pending = vm.pending.filter((_entry, at) => at !== index);
    }
    resumePoint = new Date().toISOString();
    if (vm.firstPageLoaded && !catchUpRunning) {
      vm.unreadCount = 0;
      vm.dividerMessageId = null;
    }
    if (vm.firstPageLoaded) {
      if (vm.showBackToBottom) {
        if (!shown.isSystem && !isChange && shown.userId !== vm.loggedUserId) vm.newMessageCounter += 1;
      } else scrollChatToBottom();
      appState.latestUpdateTimestampUserChats = null;
    }
  }

  function onRoomError(stanza: Element): void {
    if (!vm.room) return;
    const node = (stanza.getAttribute('from') ?? '').split('@')[0];
    if (node !== vm.room.mucRoomJid) return;
    const code = stanza.getElementsByTagName('error')[0]?.getAttribute('code');
    toastFactory.showLongToast(code === '407' ? 'chatRoom.errors.membershipRequired' : 'ErrorGenericMessage');
    appState.latestUpdateTimestampUserChats = null;
    void navigation.go('frame.user-chats');
  }

  function listen(): void {
    if (stopListening.length) return;
    stopListening = [life.listen(bus, 'xmpp:addRoomMessage', onRoomMessage), life.listen(bus, 'xmpp:roomError', onRoomError)];
  }

  function fetchFirstPage(room: ChatRoom): void {
    chatXmppService.joinRoom(room.mucRoomJid);
    cancelWatchdog = life.setTimeout(() => {
      void navigation.go('frame.user-chats');
      toastFactory.showLongToast('ErrorGenericMessage');
    }, FIRST_PAGE_WATCHDOG_MS);
    chatXmppService.getRoomArchives(room.mucRoomJid, PAGE_SIZE, () => {
      cancelWatchdog?.();
      cancelWatchdog = undefined;
      vm.isSyncing = false;
      vm.firstPageLoaded = true;
      if (vm.messages.length < PAGE_SIZE) vm.noPendingMessages = true;
      scrollChatToBottom();
      saveLastAccessDate();
    });
  }

  function resumeRoom(): void {
    if (!vm.room) return;
    const room = vm.room;
    catchUpRunning = true;
    chatXmppService.checkConnectionAndExecute(() => {
      chatXmppService.joinRoom(room.mucRoomJid);
      chatXmppService.getRoomArchivesSinceDate(room.mucRoomJid, resumePoint ?? '', () => {
        catchUpRunning = false;
        vm.isSyncing = false;
        scrollChatToBottom();
      });
    });
  }

  async function prepareChatView(): Promise<void> {
    void phone.splashScreen.hide().catch(() => undefined);
    const resuming = Boolean(vm.room && resumePoint && enteredRoomId === params.id);
    if (!resuming) vm.isSyncing = true;
    listen();
    let room: ChatRoom;
    try {
      room = await chatRoomsService.getChatRoomInfo(params.id ?? '');
    } catch {
      vm.isSyncing = false;
      return;
    }
    try {
      const stored = await databaseFactory.getChatRoomLastAccessDate(room.mucRoomJid);
      const value = stored?.lastAccessDate == null ? NaN : Number(stored.lastAccessDate);
      if (Number.isFinite(value)) lastAccessDate = value;
      else {
        lastAccessDate = Date.now();
        await databaseFactory.createChatRoomLastAccessDate(room.mucRoomJid, lastAccessDate);
      }
    } catch {
      lastAccessDate = Date.now();
    }
    if (resuming && vm.room) {
      vm.room = { ...vm.room, notificationState: room.notificationState };
      resumeRoom();
      return;
    }
    enteredRoomId = params.id;
    vm.room = room;
    vm.messages = [];
    vm.deletedMessages = [];
    vm.replacedMessages = {};
    vm.firstPageLoaded = false;
    vm.noPendingMessages = false;
    chatXmppService.checkConnectionAndExecute(() => fetchFirstPage(room));
  }

  async function sendMessage(text: string): Promise<void> {
    const body = text.replace(/&nbsp;/g, ' ').trim();
    if (!vm.room || !body) throw new Error('Nothing to send');
    const entry: PendingMessage = { localId: ++pendingIds, body, filteredMessage: buildMessageHtml(body).html, acknowledged: false };
    vm.pending = [...vm.pending, entry];
    scrollChatToBottom();
    appState.latestUpdateTimestampUserChats = null;
    await chatXmppService.sendMessage(vm.room.mucRoomJid, body);
    vm.pending = vm.pending.map((shown) => (shown.localId === entry.localId ? { ...shown, acknowledged: true } : shown));
  }

  life.on('beforeEnter', () => void prepareChatView());
  life.on('beforeLeave', () => {
    cancelWatchdog?.();
    cancelWatchdog = undefined;
    saveLastAccessDate();
  });
  life.on('afterLeave', () => {
    vm.isSyncing = false;
    vm.unreadCount = 0;
    vm.dividerMessageId = null;
    for (const stop of stopListening) stop();
    stopListening = [];
  });
  // The app going to the background and coming back, while the screen exists.
  life.addCleanup(
    phone.app.onStateChange((isActive) => {
      if (isActive) chatXmppService.resumeConnection(resumeRoom);
      else {
        chatXmppService.pauseConnection();
        saveLastAccessDate();
      }
    }),
  );

  return vm;
};
