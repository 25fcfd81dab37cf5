/*
 * Drives the room screen from loading through joining, leaving and the push setting, with the
 * service, chat server, database and dialog factory all replaced by mocks. Each case opens a room
 * with chosen details, flushes the load, calls the view model as the screen would, and then checks
 * room data, stamps and navigation together. Failures are injected per action, to show that a
 * rejected request leaves the room as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import { CHAT_AFFILIATION, CHAT_NOTIFICATION_STATES, SYNCHRONIZATION_KIND, type ChatRoom } from '@/app/components/user-chat/chat-room-types';
import type { RoomNotificationsContext } from '@/app/components/user-chat/room-notifications-dialog';
import { ChatRoomController, type ChatRoomVm } from './ChatRoomController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * By default an open room that the user is not in, with 8 participants; a test overrides just the
 * fields it is about.
 */
const room = (extra: Partial<ChatRoom> = {}): ChatRoom => ({
  id: 306,
  name: 'Book club',
  mucRoomJid: 'book-club',
  participantCount: 8,
  affiliation: CHAT_AFFILIATION.NONE,
  notificationState: CHAT_NOTIFICATION_STATES.ENABLED,
  synchronizationKind: SYNCHRONIZATION_KIND.MANUAL,
  exclusive: false,
  joined: false,
  lastActivityDate: '2026-12-28T10:00:00Z',
  amILastSender: false,
  ...extra,
});
/**
 * Users are numbered from 2000, so people(5) gives 2000 to 2004, none of them an administrator.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ user: 2000 + i, fullName: `Person ${i}`, email: `p${i}@x`, admin: false }));

/**
 * Passing an Error as details fails the first request; join, leave and push fail only their own
 * action, after a normal load.
 */
function openRoom(details: ChatRoom | Error, options: { join?: Error; leave?: Error; push?: Error } = {}) {
  // The promise is made inside the mock, at call time, so a rejection does not exist before the
  // controller is there to handle it.
  const outcome = <T>(error: Error | undefined, value: T) => vi.fn(async () => (error ? Promise.reject(error) : value));
  let dialog!: RoomNotificationsContext;
  const service = {
    getChatRoomInfo: vi.fn(async () => (details instanceof Error ? Promise.reject(details) : details)),
    getChatRoomParticipants: vi.fn(async () => ({ content: people(5), totalElements: 7, totalPages: 2, last: false })),
    autoJoinChatRoom: outcome(options.join, {}),
    autoLeaveChatRoom: outcome(options.leave, {}),
    disableChatRoomNotifications: outcome(options.push, {}),
    enableChatRoomNotifications: outcome(options.push, {}),
    partialDisableChatRoomNotifications: outcome(options.push, {}),
    showAutoLeaveConfirmationModal: vi.fn(async (data: { modal?: unknown }) => {
      // Puts a closable modal on the object it is given, because leaveChatRoom looks for it there
      // when it closes the confirmation.
      data.modal = { close: vi.fn(async () => {}) };
    }),
  };
  const xmpp = { leaveRoom: vi.fn() };
  const database = { removeChatRoomLastAccessDate: vi.fn(async () => {}) };
  const modalFactory = {
    init: vi.fn(async (_name: string, context: object) => (dialog = Object.assign(context, { open: vi.fn(async () => {}), close: vi.fn(async () => {}) }) as never)),
  };
  const register = (services: ServiceRegistry) => {
    services.register('chatRoomsService', service as never);
    services.register('chatXmppService', xmpp as never);
    services.register('databaseFactory', database as never);
    services.register('modalFactory', modalFactory as never);
    services.register('customLogger', { error: vi.fn(), log: vi.fn() } as never);
  };
  const screen = openScreen<ChatRoomVm>(ChatRoomController, 'frame.chat-room', {
    params: { id: '306' },
    register,
    appState: { latestUpdateTimestampChatRooms: 1, latestUpdateTimestampUserChats: 1 },
  });
  // Returned as a function because the dialog is created during the load; reading the variable
  // here would still give undefined.
  return { ...screen, service, xmpp, database, dialog: () => dialog };
}

describe('ChatRoomController', () => {
  it.each([
    ['a member sees the own row and 4 others', CHAT_AFFILIATION.PARTICIPANT, true, 4],
    ['a non-member sees 5 others and no own row', CHAT_AFFILIATION.NONE, false, 5],
  ])('%s', async (_name, affiliation, ownRow, others) => {
    // The preview always holds 5 people. A member takes up one place with the own row, which
    // leaves 4 others; a non-member sees all 5.
    const screen = openRoom(room({ affiliation }));
    await flush();
    expect(screen.service.getChatRoomParticipants).toHaveBeenCalledWith('306', 0, 5);
    expect(!!screen.vm.me).toBe(ownRow);
    expect(screen.vm.shownParticipants).toHaveLength(others);
    expect(screen.vm.participantsLoaded).toBe(true);
  });

  it('a failed details request shows the generic toast and loads nothing further', async () => {
    const screen = openRoom(new Error('500'));
    await flush();
    expect(screen.toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
    // The participants are asked for only once the details have arrived, so a failure there ends
    // the load.
    expect(screen.service.getChatRoomParticipants).not.toHaveBeenCalled();
    expect(screen.vm.isSyncing).toBe(false);
  });

  it('joining counts the user in, clears both list stamps and opens the chat; back then leads to the chat', async () => {
    const screen = openRoom(room());
    await flush();
    await screen.vm.joinChatRoom();
    // 8 participants plus the user who joined make 9, counted on the device without loading the
    // room again.
    expect(screen.vm.chatRoomData).toMatchObject({ affiliation: CHAT_AFFILIATION.PARTICIPANT, participantCount: 9 });
    // The limit falls from 5 to 4, as the own row now takes one place.
    expect(screen.vm.previewLimit).toBe(4);
    expect(screen.appState.latestUpdateTimestampChatRooms).toBeNull();
    expect(screen.appState.latestUpdateTimestampUserChats).toBeNull();
    expect(screen.navigation.go).toHaveBeenLastCalledWith('frame.user-chat', { id: '306' });
    screen.vm.goBack();
    // One call opened the chat after joining and the second came from goBack; the ordinary back
    // route was not used.
    expect(screen.navigation.go).toHaveBeenCalledTimes(2);
    expect(screen.goToBackView).not.toHaveBeenCalled();
  });

  it('a failed join changes nothing and the button stays used', async () => {
    const screen = openRoom(room(), { join: new Error('422') });
    await flush();
    await screen.vm.joinChatRoom();
    // The second tap finds joinUsed already set, which the failure does not reset, so a single
    // request is sent.
    await screen.vm.joinChatRoom();
    expect(screen.service.autoJoinChatRoom).toHaveBeenCalledTimes(1);
    expect(screen.vm.chatRoomData?.affiliation).toBe(CHAT_AFFILIATION.NONE);
    expect(screen.vm.joinUsed).toBe(true);
    expect(screen.navigation.go).not.toHaveBeenCalled();
    screen.vm.goBack();
    // The affiliation is still NONE, so going back takes the ordinary route and not the one to the
    // chat.
    expect(screen.goToBackView).toHaveBeenCalled();
  });

  it('leaving forgets the room on the device and on the chat server, then goes to my chats', async () => {
    const screen = openRoom(room({ affiliation: CHAT_AFFILIATION.PARTICIPANT, participantCount: 9 }));
    await flush();
    await screen.vm.openAutoLeaveConfirmRequest();
    const [data] = screen.service.showAutoLeaveConfirmationModal.mock.calls[0] as unknown as [{ name: string; actionFunction(): Promise<void> }];
    expect(data.name).toBe('Book club');
    // Stands for the user's confirmation: the dialog data carries the action, and nothing has left
    // the room up to here.
    await data.actionFunction();
    expect(screen.service.autoLeaveChatRoom).toHaveBeenCalledWith(306);
    expect(screen.vm.chatRoomData).toMatchObject({ affiliation: CHAT_AFFILIATION.NONE, participantCount: 8 });
    // The access row and the chat server are keyed by mucRoomJid, while the leave request takes
    // the numeric id.
    expect(screen.database.removeChatRoomLastAccessDate).toHaveBeenCalledWith('book-club');
    expect(screen.xmpp.leaveRoom).toHaveBeenCalledWith('book-club');
    expect(screen.appState.latestUpdateTimestampUserChats).toBeNull();
    expect(screen.navigation.go).toHaveBeenLastCalledWith('frame.user-chats');
  });

  it('a failed leave keeps the room, its access row and the screen', async () => {
    const screen = openRoom(room({ affiliation: CHAT_AFFILIATION.PARTICIPANT }), { leave: new Error('500') });
    await flush();
    // Called directly, without opening the confirmation first, so it also covers leaving with no
    // dialog to close.
    await screen.vm.leaveChatRoom();
    expect(screen.vm.chatRoomData?.affiliation).toBe(CHAT_AFFILIATION.PARTICIPANT);
    expect(screen.database.removeChatRoomLastAccessDate).not.toHaveBeenCalled();
    expect(screen.navigation.go).not.toHaveBeenCalled();
  });

  it.each([
    ['a saved change shows on the row', undefined, CHAT_NOTIFICATION_STATES.DISABLED],
    ['a failed save leaves the row', new Error('500'), CHAT_NOTIFICATION_STATES.PARTIALLY_DISABLED],
  ])('notification dialog: %s', async (_name, push, after) => {
    const screen = openRoom(room({ affiliation: CHAT_AFFILIATION.PARTICIPANT, notificationState: CHAT_NOTIFICATION_STATES.PARTIALLY_DISABLED }), { push });
    await flush();
    await screen.vm.manageChatNotifications();
    const dialog = screen.dialog();
    expect(dialog.modalData).toMatchObject({ notificationState: CHAT_NOTIFICATION_STATES.PARTIALLY_DISABLED, receiveNotifications: true });
    // Receiving starts as true for a partially disabled room, so one toggle turns it off and
    // saving sends the disable request.
    dialog.toggleOnOffNotifications();
    await dialog.setChatNotifications();
    expect(screen.service.disableChatRoomNotifications).toHaveBeenCalledWith(306);
    // The row follows the save, not the toggle: it changes to DISABLED on success and keeps
    // PARTIALLY_DISABLED when the request fails.
    expect(screen.vm.chatRoomData?.notificationState).toBe(after);
    // The same dialog is reused: the next opening shows the room's state again.
    await screen.vm.manageChatNotifications();
    expect(dialog.modalData.notificationState).toBe(after);
  });
});
