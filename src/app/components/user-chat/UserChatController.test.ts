import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import { UserChatController, type UserChatVm } from './UserChatController';
import type { ChatMessage } from './xmpp/chat-message';

const ROOM = { id: 302, name: 'People team', mucRoomJid: 'people-team', notificationState: 1 };
const T0 = Date.parse('2026-12-28T09:00:00Z');

beforeEach(() => vi.useFakeTimers({ now: T0 + 3 * 3_600_000 }));
afterEach(() => vi.useRealTimers());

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
async function openChat(lastAccess: number | null) {
  let complete = () => {};
  const chat = {
    connect: vi.fn(),
    checkConnectionAndExecute: vi.fn((fn: () => void) => fn()),
    joinRoom: vi.fn(),
    getRoomArchives: vi.fn((_node: string, _max: number, done: () => void) => (complete = () => done())),
    getRoomArchivesSinceDate: vi.fn(),
    sendMessage: vi.fn(async () => undefined),
    pauseConnection: vi.fn(),
    resumeConnection: vi.fn(),
  };
  const database = {
    getChatRoomLastAccessDate: vi.fn(async () => (lastAccess === null ? undefined : { lastAccessDate: String(lastAccess) })),
    createChatRoomLastAccessDate: vi.fn(async () => undefined),
    setChatRoomLastAccessDate: vi.fn(async () => undefined),
  };
  const register = (services: ServiceRegistry) => {
    services.register('chatXmppService', chat as never);
    services.register('chatRoomsService', { getChatRoomInfo: vi.fn(async () => ROOM) } as never);
    services.register('databaseFactory', database as never);
    services.register('appConstants', { constApiUrl: 'https://api.example/' } as never);
    services.register('translator', { instant: (key: string) => key, locale: { value: 'en-GB' } } as never);
    services.register('globalService', { getInitials: () => 'LM', getAvatarColor: () => '#123456' } as never);
  };
  const screen = openScreen<UserChatVm>(UserChatController, 'frame.user-chat', { params: { id: '302' }, register });
  await flush();
  await flush();
  const deliver = (m: ChatMessage) => screen.bus.broadcast('xmpp:addRoomMessage', m);
  return { ...screen, chat, database, deliver, complete: () => complete() };
}

describe('UserChatController: the first page and unread messages', () => {
  it('places the divider on the first message after the last access and counts only real messages after it', async () => {
    const screen = await openChat(T0 + 10.5 * 60_000);
    for (let n = 1; n <= 20; n += 1) screen.deliver(message(n));
    screen.deliver(message(21, { retract: { id: 'm12' } }));
    screen.deliver(message(22, { replace: { id: 'm13', message: 'fixed' }, message: 'fixed' }));
    screen.deliver(message(23, { from: '*admin*', message: '{"key":"x"}' }));
    screen.complete();
    expect(screen.vm.dividerMessageId).toBe('m11');
    expect(screen.vm.unreadCount).toBe(10);
    expect(screen.vm.isMessageDeleted('m12')).toBe(true);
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
    screen.deliver(message(1));
    screen.complete();
    expect(screen.database.createChatRoomLastAccessDate).toHaveBeenCalledWith('people-team', expect.any(Number));
    expect(screen.vm.unreadCount).toBe(0);
    expect(screen.vm.dividerMessageId).toBeNull();
  });

  it('drops repeats and messages of other rooms, and groups by day', async () => {
    const screen = await openChat(null);
    screen.deliver(message(1));
    screen.deliver(message(1));
    screen.deliver(message(2, { room: 'management' }));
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
    screen.vm.gotScrolled(300);
    screen.deliver(message(41, { date: Date.now() }));
    screen.deliver(message(42, { date: Date.now() }));
    expect(screen.vm.newMessageCounter).toBe(1);
  });
});

describe('UserChatController: sending', () => {
  it('shows a sent text as pending until acknowledged, and the room copy replaces it', async () => {
    const screen = await openChat(null);
    screen.complete();
    let acknowledge = () => {};
    screen.chat.sendMessage.mockImplementationOnce(() => new Promise<undefined>((resolve) => (acknowledge = () => resolve(undefined))));
    const sent = screen.vm.sendMessage('hola&nbsp;equipo ');
    expect(screen.chat.sendMessage).toHaveBeenCalledWith('people-team', 'hola equipo');
    expect(screen.vm.pending).toMatchObject([{ body: 'hola equipo', acknowledged: false }]);
    acknowledge();
    await sent;
    expect(screen.vm.pending).toMatchObject([{ acknowledged: true }]);
    screen.deliver(message(50, { from: '7|Ana|', message: 'hola equipo', date: Date.now() }));
    expect(screen.vm.pending).toEqual([]);
    await expect(screen.vm.sendMessage('  ')).rejects.toThrow();
  });
});
