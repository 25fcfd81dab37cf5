// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startChatHarness, waitUntil, type ChatHarness, type ChatUser } from './chat-harness';
import type { ArchivePage } from '@/app/components/user-chat/xmpp/chat-xmpp-service';
import type { ChatMessage } from '@/app/components/user-chat/xmpp/chat-message';

// A real server under a machine's full test load: each step gets room to breathe.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * The chat service takes the short room name; the hand-built stanzas further down need the full
 * address.
 */
const ROOM = 'people-team';
const ROOM_JID = `${ROOM}@conference.localhost`;

/**
 * Shared by all the tests, which build on one another in this order: the archive tests count on
 * messages sent earlier, and the log test reads what Ana's client wrote during the whole run.
 */
let chat: ChatHarness;
let ana: ChatUser;
let laura: ChatUser;

/**
 * Turns the callback of one archive query into a promise. The page carries just `complete` and the
 * cursor the tests use; the messages themselves arrive in `user.messages`, so callers note its
 * length before the query.
 */
const archive = (user: ChatUser, run: (done: (page: ArchivePage) => void) => void) =>
  new Promise<ArchivePage>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('archive query did not finish')), 10_000);
    run((page) => {
      clearTimeout(timer);
      resolve(page);
    });
  });

describe('chat against the local Prosody', () => {
  beforeAll(async () => {
    chat = await startChatHarness();
    // Debug logging is on from the start because the log test near the end needs the frames of
    // this first connection.
    ana = await chat.chatUser('ana.garcia', { debug: true });
    laura = await chat.chatUser('laura.martin', { debug: true });
    await Promise.all([ana.connect(), laura.connect()]);
    ana.service.joinRoom(ROOM);
    laura.service.joinRoom(ROOM);
    // Both are in once Laura hears Ana in the room.
    const heard = laura.next((m) => m.message === 'ready?');
    let answered = false;
    void heard.then(() => (answered = true));
    // A message sent before Laura has joined may not reach her live, so Ana repeats it about every
    // 300 ms until one is heard. The room's archive can therefore hold several `ready?` messages.
    while (!answered) {
      await ana.service.sendMessage(ROOM, 'ready?');
      await Promise.race([heard, new Promise((r) => setTimeout(r, 300))]);
    }
  }, 30_000);

  // The optional call covers a start-up that failed before `chat` was set.
  afterAll(async () => chat?.close());

  it('delivers a message with the sender’s nick, then its correction and its retraction from the sender', async () => {
    const seen = laura.next((m) => m.message === 'Hola equipo');
    await ana.service.sendMessage(ROOM, 'Hola equipo');
    const original = await seen;
    // The nick joins the user's id and full name with bars. Null ids in `retract` and `replace`
    // mark a message that changes no other.
    expect(original).toMatchObject({ from: '1001|Ana García|', room: ROOM, retract: { id: null }, replace: { id: null } });
    expect(original.id).toBeTruthy();

    // A correction arrives as a further message that points to the original by id, which is why
    // the wait matches on `replace.id` and not on the text.
    const corrected = laura.next((m) => m.replace.id === original.id);
    await ana.service.editMessage(ROOM, 'Hola equipo 👋', original.id);
    expect((await corrected).replace).toEqual({ id: original.id, message: 'Hola equipo 👋' });

    const retracted = laura.next((m) => m.retract.id === original.id);
    ana.service.removeMessage(ROOM, original);
    expect(await retracted).toMatchObject({ message: 'Deleted message', from: original.from });
  });

  it('ignores a correction and a retraction of Ana’s message sent by Laura, and forwarded copies outside own archive queries', async () => {
    const seen = laura.next((m) => m.message === 'mine only');
    await ana.service.sendMessage(ROOM, 'mine only');
    const original = await seen;
    // Ana must hold the original before the forged changes come, so that they are judged against a
    // message she knows.
    await waitUntil(() => ana.messages.some((m) => m.id === original.id), 5_000, 'Ana’s own copy');

    await laura.service.editMessage(ROOM, 'forged', original.id);
    laura.service.removeMessage(ROOM, original);

    // A scripted client of Laura's forges archive results: in the room and straight to Ana.
    const { Strophe, $msg } = chat.strophe;
    // A bare connection can send stanzas that the chat service has no method for. Its own resource
    // name, `forger`, keeps it apart from the session Laura's service has open.
    const raw = new Strophe.Connection(chat.prosody.url, { protocol: 'wss' });
    await new Promise<void>((resolve) =>
      raw.connect(`laura.martin@localhost/forger`, laura.token, (status) => status === Strophe.Status.CONNECTED && resolve()),
    );
    // Each `c` steps into the element it adds, so the message ends up inside `forwarded`, inside
    // `result`, the shape of a genuine archive answer.
    const fake = (queryId: string) =>
      $msg({ to: 'ana.garcia@localhost' })
        .c('result', { xmlns: 'urn:xmpp:mam:2', queryid: queryId, id: 'forged-1' })
        .c('forwarded', { xmlns: 'urn:xmpp:forward:0' })
        .c('message', { xmlns: 'jabber:client', type: 'groupchat', from: `${ROOM_JID}/1005|Carlos Ruiz|` })
        .c('body')
        .t('forged forward');
    // The query id is made up here and not taken from a query of Ana's.
    raw.send(fake('any'));
    // In the room version `up` steps back out of `body`, which makes `forwarded` its sibling. The
    // carrier's own text must not show either.
    raw.send(
      $msg({ to: ROOM_JID, type: 'groupchat' })
        .c('body')
        .t('carrier')
        .up()
        .c('forwarded', { xmlns: 'urn:xmpp:forward:0' })
        .c('message', { xmlns: 'jabber:client', type: 'groupchat', from: `${ROOM_JID}/1005|Carlos Ruiz|` })
        .c('body')
        .t('forged forward'),
    );
    // Anything sent after the forgeries arrives after them.
    const marker = ana.next((m) => m.message === 'after the forgeries');
    await laura.service.sendMessage(ROOM, 'after the forgeries');
    await marker;
    raw.disconnect('done');

    // An absence proves something only after the marker has arrived; before it, the forgeries
    // could still be on their way.
    const about = ana.messages.filter((m) => m.replace.id === original.id || m.retract.id === original.id);
    expect(about).toEqual([]);
    expect(ana.messages.filter((m) => m.message === 'forged forward' || m.message === 'carrier')).toEqual([]);
    // Laura's own client files the changes of her own copy only if she is the sender: she is not.
    expect(laura.messages.filter((m) => m.replace.id === original.id || m.retract.id === original.id)).toEqual([]);
  });

  it('reads the archive in pages back to its beginning, each message once, oldest last', async () => {
    // Each send is awaited, so the numbers also give the order in the archive.
    for (let i = 1; i <= 23; i += 1) await laura.service.sendMessage(ROOM, `history ${i}`);
    // Ana's live copies must all be in before the length is noted, or they would be counted as
    // part of the first page.
    await waitUntil(() => ana.messages.some((m) => m.message === 'history 23'), 5_000, 'the live copies');
    const before = ana.messages.length;
    const first = await archive(ana, (done) => ana.service.getRoomArchives(ROOM, 10, done));
    const pages: ChatMessage[][] = [ana.messages.slice(before)];
    let page = first;
    while (!page.complete) {
      const start = ana.messages.length;
      // Messages inside a page run from old to new, so the first one is where the next, older page
      // has to begin.
      const oldest = pages.at(-1)![0];
      page = await archive(ana, (done) =>
        ana.service.getRoomArchivesBeforeDate(ROOM, 10, new Date(oldest.date).toISOString(), done, page.first),
      );
      pages.push(ana.messages.slice(start));
      // Stops a query that fails to move back from looping until the test times out.
      expect(pages.length).toBeLessThan(40);
    }
    // A message returned by two neighbouring pages would make the set smaller than the list.
    const ids = pages.flat().map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(pages[0].map((m) => m.message).slice(-3)).toEqual(['history 21', 'history 22', 'history 23']);
    expect(pages.flat().some((m) => m.message === 'ready?')).toBe(true);
    // The room began with the platform's seeded archive, under its senders' nicks.
    const all = [...pages].reverse().flat();
    // The pages were gathered from new to old, but each runs from old to new, so reversing the
    // pages alone puts all messages in order of time.
    expect(all[0]).toMatchObject({ from: '1004|Laura Martín|', message: 'Hi all, this room is for your questions about contracts, payslips and time off' });
    expect(all.findIndex((m) => m.message === 'When are payslips out?')).toBeLessThan(all.findIndex((m) => m.message === 'ready?'));
    // The last page alone may be empty; the loop above reads the first message of each page before
    // it.
    expect(pages.slice(0, -1).every((p) => p.length > 0)).toBe(true);
  }, 30_000);

  it('reports a room’s last message back to the platform, which lists it in the user’s chats', async () => {
    await laura.service.sendMessage(ROOM, 'last words for now');
    await waitUntil(() => ana.messages.some((m) => m.message === 'last words for now'), 5_000, 'the message');
    const mine = (await chat.api(ana.token, 'chat-rooms/mine?page=0&size=10&sort=lastActivityDate,desc')) as {
      content: { mucRoomJid: string; lastMessage: string; lastMessageSender: string; amILastSender: boolean }[];
    };
    // The room comes first because the list is sorted by latest activity. Ana asks and Laura
    // wrote, so `amILastSender` is false, and the sender is given as a plain name, not as a nick.
    expect(mine.content[0]).toMatchObject({ mucRoomJid: ROOM, lastMessage: 'last words for now', lastMessageSender: 'Laura Martín', amILastSender: false });
  });

  it('catches up with everything since a date, following the result set to its end', async () => {
    // One minute back has to reach over the whole history sent two tests earlier.
    const since = new Date(Date.now() - 60_000).toISOString();
    const start = ana.messages.length;
    const page = await archive(ana, (done) => ana.service.getRoomArchivesSinceDate(ROOM, since, done));
    expect(page.complete).toBe(true);
    const caught = ana.messages.slice(start).map((m) => m.message);
    expect(caught.length).toBeGreaterThanOrEqual(23);
    // Comparing the full list catches a gap, a repeat and a wrong order between result pages at
    // once.
    expect(caught.filter((text) => text.startsWith('history '))).toEqual(Array.from({ length: 23 }, (_, i) => `history ${i + 1}`));
  });

  it('reconnects with growing waits after the server went down, and is back in the room', async () => {
    // Emptied in place, because the harness keeps pushing to this same array.
    ana.reconnectWaits.length = 0;
    await chat.prosody.kill();
    await waitUntil(() => !ana.service.isConnected() && ana.reconnectWaits.length >= 2, 10_000, 'reconnection attempts');
    await chat.prosody.start();
    await waitUntil(() => ana.service.isConnected() && laura.service.isConnected(), 15_000, 'both back');
    // The harness's default delays begin with 0, 200 and 400, so the first try is immediate and
    // the second waits longer.
    const waits = ana.reconnectWaits.slice(0, 3);
    expect(waits[0]).toBe(0);
    expect(waits[1]).toBeGreaterThan(waits[0]);

    // Rejoined: a message sent to the room now reaches Ana live.
    const back = ana.next((m) => m.message === 'back again', 10_000);
    await waitUntil(() => true);
    // Being connected does not yet mean being back in the room, so the rejoin gets half a second
    // before the message is sent.
    await new Promise((r) => setTimeout(r, 500));
    await laura.service.sendMessage(ROOM, 'back again');
    await back;
  }, 40_000);

  it('after logout stays disconnected for good', async () => {
    ana.service.disconnect();
    await waitUntil(() => !ana.service.isConnected(), 5_000, 'disconnected');
    // Both numbers are taken after the disconnection, so any later growth would come from a client
    // that is still active.
    const waits = ana.reconnectWaits.length;
    const count = ana.messages.length;
    await laura.service.sendMessage(ROOM, 'nobody listening');
    // Long enough for four of the default waits: 0 + 200 + 400 + 800 = 1400 ms.
    await new Promise((r) => setTimeout(r, 1500));
    expect(ana.service.isConnected()).toBe(false);
    expect(ana.reconnectWaits.length).toBe(waits);
    expect(ana.messages.length).toBe(count);
  });

  it('keeps the token and the authentication frame out of the debug log', () => {
    const log = ana.logLines.join('\n');
    // Proves first that frames were logged at all; an empty log would pass the checks for absence.
    expect(log).toContain('SENT: ');
    expect(log).toContain('RECV: ');
    expect(log).not.toContain(ana.token);
    expect(log).not.toMatch(/<auth\b|mechanism=|<success\b|<challenge\b|<response\b/);
    // PLAIN authentication sends user and token joined by null characters in base64, a form that
    // the search for the bare token would miss.
    expect(log).not.toContain(Buffer.from(`\u0000ana.garcia\u0000${ana.token}`).toString('base64'));
    expect(log).toContain('[authentication frame hidden]');
  });

  // The tokens are given as functions because `chat` exists only once `beforeAll` has run, while
  // this table is built earlier.
  it.each([
    ['a token that was never issued', async () => 'not-a-token'],
    [
      'an expired token',
      async () => {
        const { token } = await chat.signIn('marta.lopez');
        await chat.expireTokens('marta.lopez');
        return token;
      },
    ],
  ])('%s ends in the authentication failure: the chat screen is left with the connection error', async (_label, token) => {
    // `chatUser` logs in again and gets a fresh token, but the one passed here takes its place in
    // the service.
    const marta = await chat.chatUser('marta.lopez', { token: await token(), reconnectDelays: [] });
    // Calls the service directly: the harness's `connect` would reject after 10 seconds without a
    // connection.
    marta.service.connect();
    await waitUntil(() => marta.toasts.length > 0, 10_000, 'the failure');
    expect(marta.toasts).toEqual(['chatRooms.connectionError']);
    expect(marta.routes).toEqual(['frame.user-chats']);
    await waitUntil(() => !marta.service.isConnected(), 5_000, 'the connection to end');
  }, 20_000);
});
