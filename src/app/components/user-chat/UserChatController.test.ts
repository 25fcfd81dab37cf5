/*
 * Runs the user chat controller against fakes for the chat connection, rooms service, local
 * database, menu and dialogs. openChat registers the fakes, enters the screen for one room and
 * hands back the means to play the server: deliver broadcasts a message on the event bus, and
 * complete or completeSince ends an archive request. A test therefore delivers the archived
 * messages first and completes afterwards, because the first page counts as loaded only then.
 * Results are read from the view model and from the calls the fakes recorded. The clock is fake,
 * so dates, day labels and delays are fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import { UserChatController, type UserChatVm } from './UserChatController';
import type { ChatMessage } from './xmpp/chat-message';

/**
 * The id matches the route parameter '302'. mucRoomJid is the name by which messages, chat calls
 * and last-access records refer to the room, so it must equal the room in the message fixture.
 */
const ROOM = { id: 302, name: 'People team', mucRoomJid: 'people-team', notificationState: 1 };
const T0 = Date.parse('2026-12-28T09:00:00Z');

// Now is 12:00 UTC on 28 December, three hours after T0. Fixture messages dated from T0 thus lie
// in the past, while those dated Date.now() act as live ones.
beforeEach(() => vi.useFakeTimers({ now: T0 + 3 * 3_600_000 }));
// Puts the real clock back so that the frozen one does not leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Message n has the id "m" plus n and is dated n minutes after T0. Odd numbers come from sender
 * 1004 and even ones from 7, who is the screen's own user, so the choice of n decides whether a
 * message counts as someone else's. Null ids in retract and replace make it an ordinary message;
 * extra overrides any field.
 */
function message(n: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: `m${n}`,
    from: n % 2 ? '1004|Laura Martín|' : '7|Ana|',
    message: `text ${n}`,
    date: T0 + n * 60_000,
    room: 'people-team',
    retract: { id: null },
    replace: { id: null, message: '' },
    ...extra,
  };
}

/** The chat screen entered with a stored last access; the archive answers when `complete` is called. */
async function openChat(lastAccess: number | null, options: { room?: Partial<typeof ROOM> & Record<string, unknown>; autoJoin?: () => Promise<unknown> } = {}) {
  // Both do nothing until the controller requests an archive; the fake then swaps in a function
  // that calls the controller's own callback.
  let complete = () => {};
  let completeSince = () => {};
  // checkConnectionAndExecute runs its callback at once, as if the connection were up. The archive
  // calls never answer by themselves, which lets a test look at the state while a page is still
  // loading.
  const chat = {
    connect: vi.fn(),
    checkConnectionAndExecute: vi.fn((fn: () => void) => fn()),
    joinRoom: vi.fn(),
    getRoomArchives: vi.fn((_node: string, _max: number, done: () => void) => (complete = () => done())),
    getRoomArchivesSinceDate: vi.fn((_node: string, _start: string, done: () => void) => (completeSince = () => done())),
    getRoomArchivesBeforeDate: vi.fn(),
    sendMessage: vi.fn(async () => undefined),
    pauseConnection: vi.fn(),
    resumeConnection: vi.fn(),
  };
  // A null lastAccess gives no record, which stands for a first visit. Otherwise the time is held
  // as a string, so the controller has to turn it back into a number.
  const database = {
    getChatRoomLastAccessDate: vi.fn(async () => (lastAccess === null ? undefined : { lastAccessDate: String(lastAccess) })),
    createChatRoomLastAccessDate: vi.fn(async () => undefined),
    setChatRoomLastAccessDate: vi.fn(async () => undefined),
  };
  // options.room is laid over ROOM, so a test names only the fields it changes; autoJoin lets it
  // make the server join fail.
  const rooms = {
    getChatRoomInfo: vi.fn(async () => ({ ...ROOM, ...options.room })),
    autoJoinChatRoom: vi.fn(options.autoJoin ?? (async () => undefined)),
    enableChatRoomNotifications: vi.fn(async () => undefined),
    disableChatRoomNotifications: vi.fn(async () => undefined),
    partialDisableChatRoomNotifications: vi.fn(async () => undefined),
  };
  const menu = { open: vi.fn(async (_event?: Event, _entries?: unknown) => undefined), close: vi.fn() };
  // The promise never settles, so the alert stays open for the rest of the test and a second
  // refusal arrives while the first is still showing.
  const alert = { show: vi.fn(() => new Promise<void>(() => undefined)) };
  const dialogModal = { open: vi.fn(async () => undefined) };
  // Each init hands out the same dialog, so the init count shows how often it was prepared and the
  // open count how often it was shown.
  const modalFactory = { init: vi.fn(async (_name: string, _context: unknown) => dialogModal) };
  const register = (services: ServiceRegistry) => {
    services.register('chatXmppService', chat as never);
    services.register('chatRoomsService', rooms as never);
    services.register('optionsMenuFactory', menu as never);
    services.register('roomErrorAlert', alert as never);
    services.register('modalFactory', modalFactory as never);
    services.register('customLogger', { error: vi.fn(), log: vi.fn() } as never);
    services.register('databaseFactory', database as never);
    services.register('appConstants', { constApiUrl: 'https://api.example/' } as never);
    // Texts come back as their keys, so expectations name keys. The en-GB locale settles the form
    // of dates such as "27 December 2026".
    services.register('translator', { instant: (key: string) => key, locale: { value: 'en-GB' } } as never);
    services.register('globalService', {
      getInitials: () => 'LM',
      getAvatarColor: () => '#123456',
      gotScrolled: () => false,
      openUrlInSystemBrowser: vi.fn(),
    } as never);
  };
  const screen = openScreen<UserChatVm>(UserChatController, 'frame.user-chat', { params: { id: '302' }, register });
  // The room info and the last access come from async fakes; the flushes let the entry steps that
  // wait for them run before a test delivers anything.
  await flush();
  await flush();
  const deliver = (m: ChatMessage) => screen.bus.broadcast('xmpp:addRoomMessage', m);
  // The arrow functions look up complete and completeSince when called. Returning the variables
  // themselves would hand out whatever they held at this moment, and a later archive request would
  // go unnoticed.
  return { ...screen, chat, database, deliver, rooms, menu, alert, modalFactory, dialogModal, complete: () => complete(), completeSince: () => completeSince() };
}

describe('UserChatController: the first page and unread messages', () => {
  it('places the divider on the first message after the last access and counts only real messages after it', async () => {
    // The last access lies at 10.5 minutes, between m10 and m11, so the divider belongs on m11.
    // Unread are m11 to m20, which makes 10.
    const screen = await openChat(T0 + 10.5 * 60_000);
    for (let n = 1; n <= 20; n += 1) screen.deliver(message(n));
    // This and the next two deliveries are later than the last access but must not add to the
    // count: a retraction of m12, a correction of m13 and a notice from the admin sender. m12
    // itself still counts although it is deleted.
    screen.deliver(message(21, { retract: { id: 'm12' } }));
    screen.deliver(message(22, { replace: { id: 'm13', message: 'fixed' }, message: 'fixed' }));
    screen.deliver(message(23, { from: '*admin*', message: '{"key":"x"}' }));
    screen.complete();
    expect(screen.vm.dividerMessageId).toBe('m11');
    expect(screen.vm.unreadCount).toBe(10);
    expect(screen.vm.isMessageDeleted('m12')).toBe(true);
    // The correction shows under the id of the message it replaces, not as a message of its own.
    expect(screen.vm.shownHtml(screen.vm.messages.find((m) => m.id === 'm13')!)).toContain('fixed');
    expect(screen.vm.noPendingMessages).toBe(true);
    expect(screen.database.setChatRoomLastAccessDate).toHaveBeenCalledWith('people-team', expect.any(Number));

    // A live message after the first page clears the divider.
    screen.deliver(message(30, { date: Date.now() }));
    expect(screen.vm.dividerMessageId).toBeNull();
    expect(screen.vm.unreadCount).toBe(0);
    expect(screen.appState.latestUpdateTimestampUserChats).toBeNull();
  });

  it('a first visit stores now as the last access and shows nothing unread', async () => {
    const screen = await openChat(null);
    // m1 is dated almost three hours before the access time stored on entry, so it is not unread.
    screen.deliver(message(1));
    screen.complete();
    expect(screen.database.createChatRoomLastAccessDate).toHaveBeenCalledWith('people-team', expect.any(Number));
    expect(screen.vm.unreadCount).toBe(0);
    expect(screen.vm.dividerMessageId).toBeNull();
  });

  it('drops repeats and messages of other rooms, and groups by day', async () => {
    const screen = await openChat(null);
    screen.deliver(message(1));
    // The same id again: the repeat is dropped.
    screen.deliver(message(1));
    screen.deliver(message(2, { room: 'management' }));
    // One day before T0, so it needs a group of its own. It arrives after m1 and stays after it,
    // since the expected order is that of arrival and not of date.
    screen.deliver(message(3, { date: T0 - 86_400_000 }));
    screen.complete();
    expect(screen.vm.messages.map((m) => m.id)).toEqual(['m1', 'm3']);
    expect(screen.vm.groups.map((g) => [g.label, g.messages.map((m) => m.id)])).toEqual([
      ['Today', ['m1']],
      ['27 December 2026', ['m3']],
    ]);
  });

  it('counts live messages of others on the back-to-bottom button, not its own', async () => {
    const screen = await openChat(null);
    screen.complete();
    // The view ends at 4000 + 700 = 4700 of 5000, so the user is 300 above the bottom and new
    // messages are out of sight.
    screen.vm.gotScrolled({ scrollTop: 4000, scrollHeight: 5000, clientHeight: 700 });
    // Lets timers of up to 100 ms started by the scroll run before the messages arrive.
    await vi.advanceTimersByTimeAsync(100);
    screen.deliver(message(41, { date: Date.now() }));
    // Sender 7 is the user, so only m41 raises the counter.
    screen.deliver(message(42, { date: Date.now() }));
    expect(screen.vm.newMessageCounter).toBe(1);
  });
});

describe('UserChatController: sending', () => {
  it('shows a sent text as pending until acknowledged, and the room copy replaces it', async () => {
    const screen = await openChat(null);
    screen.complete();
    let acknowledge = () => {};
    // Holds the acknowledgement back until the test gives it. sendMessage on the view model must
    // resolve without waiting for it, or the next await would hang.
    screen.chat.sendMessage.mockImplementationOnce(() => new Promise<undefined>((resolve) => (acknowledge = () => resolve(undefined))));
    await screen.vm.sendMessage('hola&nbsp;equipo ', undefined, false);
    // The non-breaking space entity becomes a plain space and the trailing space is cut before
    // sending.
    expect(screen.chat.sendMessage).toHaveBeenCalledWith('people-team', 'hola equipo');
    const outbox = () => screen.vm.sending.state.outbox;
    expect(outbox()).toMatchObject([{ body: 'hola equipo', state: 'pending' }]);
    acknowledge();
    await flush();
    expect(outbox()).toMatchObject([{ state: 'sent' }]);
    // The room sends the user's own text back; once that copy arrives the outbox entry must go, or
    // the text would show twice.
    screen.deliver(message(50, { from: '7|Ana|', message: 'hola equipo', date: Date.now() }));
    expect(outbox()).toEqual([]);
    // Only blanks are left after trimming, so the call rejects instead of sending an empty
    // message.
    await expect(screen.vm.sendMessage('  ', undefined, false)).rejects.toThrow();
  });

  it('back online, it joins the room again, fetches what was said meanwhile, and only then sends what was written offline', async () => {
    const screen = await openChat(null);
    screen.complete();
    screen.appState.isAppOffline = true;
    // Gives the controller a turn to notice the change of the offline flag before the text is
    // written.
    await flush();
    await screen.vm.sendMessage('sin red', undefined, false);
    expect(screen.chat.sendMessage).not.toHaveBeenCalled();

    screen.appState.isAppOffline = false;
    await flush();
    expect(screen.chat.resumeConnection).toHaveBeenCalledTimes(1);
    // The callback passed to resumeConnection is taken from the recorded call and run by hand, in
    // place of the connection coming back.
    const [resumed] = screen.chat.resumeConnection.mock.calls[0] as unknown as [() => void];
    resumed();
    // Once on entry and once after the resume.
    expect(screen.chat.joinRoom).toHaveBeenCalledTimes(2);
    expect(screen.chat.getRoomArchivesSinceDate).toHaveBeenCalledTimes(1);
    // The text written offline must wait until the archive has answered, so that it follows what
    // others said meanwhile.
    expect(screen.chat.sendMessage).not.toHaveBeenCalled();
    screen.completeSince();
    expect(screen.chat.sendMessage.mock.calls).toEqual([['people-team', 'sin red']]);
  });
});

describe('UserChatController: joining, room errors and the way back', () => {
  const SEGMENTS = 2;
  const MANUAL = 1;

  // Only a segment room with joined false needs the server join; the manual room is not joined
  // there even though joined is false too.
  it.each([
    ['a segment room not joined yet is joined on the server first', SEGMENTS, false, true],
    ['a segment room already joined', SEGMENTS, true, false],
    ['a room kept by hand', MANUAL, false, false],
  ])('%s', async (_label, synchronizationKind, joined, joins) => {
    const screen = await openChat(null, { room: { synchronizationKind, joined } });
    expect(screen.rooms.autoJoinChatRoom.mock.calls).toEqual(joins ? [[302]] : []);
    expect(screen.chat.joinRoom).toHaveBeenCalledWith('people-team');
    // invocationCallOrder is one counter shared by all mocks, so calls of two different fakes can
    // be compared.
    if (joins) expect(screen.rooms.autoJoinChatRoom.mock.invocationCallOrder[0]).toBeLessThan(screen.chat.joinRoom.mock.invocationCallOrder[0]);
  });

  // The 500 carries a localizedError as well, which proves that the status decides and not the
  // presence of a text.
  it.each([
    ['the server’s words on a 422', { status: 422, data: { localizedError: 'Sala en mantenimiento' } }, 'Sala en mantenimiento'],
    ['the generic text otherwise', { status: 500, data: { localizedError: 'x' } }, 'ErrorGenericMessage'],
  ])('a failed server join goes back to my chats with %s', async (_label, failure, text) => {
    const screen = await openChat(null, { room: { synchronizationKind: SEGMENTS, joined: false }, autoJoin: () => Promise.reject(failure) });
    expect(screen.navigation.go).toHaveBeenCalledWith('frame.user-chats');
    expect(screen.toast.showLongToast).toHaveBeenCalledWith(text);
    // After a failed server join the chat room must not be entered.
    expect(screen.chat.joinRoom).not.toHaveBeenCalled();
  });

  it('a refusal of this room shows one alert and goes back to my chats; other rooms are ignored', async () => {
    const screen = await openChat(null);
    // Builds a real XML element, as the handler expects a stanza. The room is the part of the from
    // address before the "@", and that decides whether the refusal concerns this screen.
    const presence = (from: string) =>
      new DOMParser().parseFromString(`<presence from="${from}" type="error"><error code="407"/></presence>`, 'text/xml').documentElement;
    // A non-null start value, so that the null expected below can only come from the refusal.
    screen.appState.latestUpdateTimestampUserChats = 5;
    screen.bus.broadcast('xmpp:roomError', presence('management@conference.localhost/7'));
    expect(screen.alert.show).not.toHaveBeenCalled();
    screen.bus.broadcast('xmpp:roomError', presence('people-team@conference.localhost/7'));
    // Comes while the first alert is still open and must not raise another.
    screen.bus.broadcast('xmpp:roomError', presence('people-team@conference.localhost/7'));
    expect(screen.alert.show.mock.calls).toEqual([['chatRoom.errors.membershipRequired']]);
    // The alert's promise never settles here, so leaving the room cannot depend on the user
    // closing it.
    expect(screen.navigation.go).toHaveBeenCalledWith('frame.user-chats');
    expect(screen.appState.latestUpdateTimestampUserChats).toBeNull();
    expect(screen.toast.showLongToast).not.toHaveBeenCalled();
  });

  // Opens the room, loads a page, leaves and enters again with the given previous state. That
  // state is set between leaving and entering because the return depends on where the user came
  // from.
  async function returnToRoom(previousState: string) {
    const screen = await openChat(T0);
    const list = { scrollToBottom: vi.fn(), measure: vi.fn(), scrollTo: vi.fn(), hasElement: vi.fn(() => true) };
    screen.vm.bindList(list);
    screen.deliver(message(1, { stamp: '2026-12-28T09:01:00.000Z' }));
    screen.deliver(message(2, { stamp: '2026-12-28T09:02:00.000Z' }));
    screen.complete();
    // Live, without a stamp: the phone's clock is hours ahead of the server.
    screen.deliver(message(3, { date: Date.now() }));
    screen.leave();
    screen.appState.previousState = previousState;
    // Forgets the scrolling of the first visit, so the tests see only what the return causes.
    list.scrollToBottom.mockClear();
    screen.enter();
    await flush();
    await flush();
    return { screen, list };
  }

  it('coming back to the cached room shows the overlay and catches up from the server’s last stamp', async () => {
    const { screen, list } = await returnToRoom('frame.chat-room');
    expect(screen.vm.overlay).toBe(true);
    // Still the single call of the first visit: the return asks only for what came after the last
    // stamp.
    expect(screen.chat.getRoomArchives).toHaveBeenCalledTimes(1);
    // The stamp is m2's. m3 is newer but has only the phone's date, 12:00 against 09:02; starting
    // from there would skip what the server stored in between.
    expect(screen.chat.getRoomArchivesSinceDate).toHaveBeenCalledWith('people-team', '2026-12-28T09:02:00.000Z', expect.any(Function));
    // The archive repeats the message at the starting stamp, and its known id keeps it from
    // showing twice.
    screen.deliver(message(2, { stamp: '2026-12-28T09:02:00.000Z' }));
    screen.completeSince();
    expect(screen.vm.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(screen.vm.overlay).toBe(false);
    expect(list.scrollToBottom).toHaveBeenCalled();
  });

  it('coming back from a full-screen picture keeps the list where it was', async () => {
    const { screen, list } = await returnToRoom('navview.image-url');
    // Catching up still ends the overlay, but the previous state must suppress the jump to the
    // bottom.
    screen.completeSince();
    expect(screen.vm.overlay).toBe(false);
    expect(list.scrollToBottom).not.toHaveBeenCalled();
  });

  it('the title and the options menu lead to the detail, the notification dialog and the files', async () => {
    const screen = await openChat(null, { room: { notificationState: 2 } });
    screen.vm.goToDetails();
    expect(screen.navigation.go).toHaveBeenLastCalledWith('frame.chat-room', { id: '302' });

    await screen.vm.showMoreOptions();
    const entries = screen.menu.open.mock.calls[0][1] as unknown as { label: string; action(): void }[];
    // The order matters below, where the entries are picked by index.
    expect(entries.map((entry) => entry.label)).toEqual(['chatRoom.optionList.roomInfo', 'chatRoom.optionList.manageNotifications', 'chatRoom.filesDocuments']);
    entries[0].action();
    expect(screen.navigation.go).toHaveBeenLastCalledWith('frame.chat-room', { id: '302' });
    entries[2].action();
    expect(screen.navigation.go).toHaveBeenLastCalledWith('frame.chat-resources-tabs.images', { id: '302' });

    entries[1].action();
    // The dialog waits 100 ms after the menu choice: nothing at 99, prepared at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(screen.modalFactory.init).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(screen.dialogModal.open).toHaveBeenCalledTimes(1);
    const context = screen.modalFactory.init.mock.calls[0][1] as unknown as { modalData: { notificationState: number; receiveNotifications: boolean } };
    expect(context.modalData).toMatchObject({ notificationState: 2, receiveNotifications: true });
    // Prepared once: a second opening reuses the dialog.
    entries[1].action();
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(screen.modalFactory.init).toHaveBeenCalledTimes(1);
    expect(screen.dialogModal.open).toHaveBeenCalledTimes(2);
  });
});
