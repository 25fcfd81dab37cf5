/*
 * Keeps a single Strophe connection to the chat server and turns its stanzas into app events and
 * settled promises. A connect fetches the token, opens the stream and, once the status is
 * CONNECTED, installs the stanza handlers before running the caller's callback. Live and archived
 * room messages both pass through emit, which checks changes against the remembered sender of the
 * original and then broadcasts. Outgoing messages wait in a pending list until the server's
 * acknowledgement or the room's own copy settles them. The user, the wanted room and the paused
 * flag are shared by all of this and decide whether a lost connection is reopened and which room
 * is joined again.
 */
import type { EventBus } from '@/core/framework/event-bus';
import type { LoggedUser } from '@/core/auth/types';
import { buildChatNick, readSystemMessage } from '../formats/chat-nick';
import { ADMIN_NICK, readRoomMessage, sameSender, type ChatMessage, type ReadMessage, type SenderMark } from './chat-message';
import { NS } from './namespaces';
import { createDebugTraffic } from './debug-traffic';
import type { StropheApi, XmppConnection } from './strophe-types';
import type { SMState, SMStorageBackend } from 'strophe.js';

/**
 * Merges two events into the app-wide event map, so the broadcasts below are type-checked: a room
 * message that passed the sender check, and the raw presence stanza of a room error.
 */
declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'xmpp:addRoomMessage': ChatMessage;
    'xmpp:roomError': Element;
  }
}

export const CHAT_ROUTE = 'frame.user-chat';
export const CHATS_ROUTE = 'frame.user-chats';
const LAST_RESOURCE = 'lastResource';
const SSO_CONFIG_ID = 'ssoConfigId';
const MANUAL_LOGOUT = 'User manual logout';
/**
 * Compared with a counter that only ERROR statuses carrying a condition raise and a successful
 * connection clears.
 */
const FAILURE_LIMIT = 5;
/** Page size of the catch-up after a pause: it follows the result set to its end. */
export const CATCH_UP_PAGE = 100;
/** Bound of the senders remembered for checking corrections and retractions. */
const SENDER_MEMORY = 20_000;
/** Bound of the originals whose changes wait for them (the oldest waiting one gives way). */
const HELD_CHANGES = 1_000;

/** Waits before each reconnection in a row; after the last, reconnection stops until the next connect. */
export const RECONNECT_DELAYS_MS = [0, 1_000, 2_000, 4_000, 8_000, 15_000, 30_000, 30_000];

/**
 * What the closing reply of an archive query says about its page. The messages themselves don't
 * travel here; they have already been broadcast one by one.
 */
export interface ArchivePage {
  complete: boolean;
  /**
   * Undefined when the reply holds no count, which is different from a count of 0.
   */
  count?: number;
  /**
   * Archive ids of the page's edges: first serves as beforeId for the next older page, last as the
   * starting point of the next forward page.
   */
  first?: string;
  last?: string;
}

/**
 * Runs once for a successful request; a catch-up over several pages hands over only its last page.
 * After a failed or timed-out query it isn't called.
 */
export type ArchiveDone = (page: ArchivePage) => void;

export interface ChatXmppDeps {
  strophe: StropheApi;
  /** "wss://<chat host>:7443/ws/". */
  serverUrl: string;
  chatHost: string;
  appConstants: { appName: string; appVersion: string; constDebugEnabled: boolean };
  platformName: () => 'ios' | 'android' | 'web';
  authFactory: { getAccessToken(): string | undefined; loginUser(): Promise<unknown> };
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  loggedUser: () => LoggedUser | undefined;
  globalService: { redirectToLogin(): void };
  toastFactory: { showLongToast(key: string): void };
  navigation: { is(name: string): boolean; go(name: string): unknown };
  appState: { isSpinnerLoading?: boolean };
  eventBus: Pick<EventBus, 'broadcast'>;
  translate: (key: string, values?: Record<string, unknown>) => string;
  logger: { log(...values: unknown[]): void; error(...values: unknown[]): void };
  /**
   * Replaces the global timer for the reconnection waits and for the check after a resume.
   */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  /**
   * One entry per attempt in a row, so an empty array switches automatic reconnection off.
   */
  reconnectDelays?: readonly number[];
}

/**
 * A sent message whose promise is still open. An entry leaves the list when it is acknowledged,
 * copied back or refused by the room; a lost connection leaves it in place.
 */
interface PendingSend {
  /** Outbound stream-management count of the stanza; acknowledged once the server's h reaches it. */
  seq?: number;
  /**
   * The stanza id, matched against the room's copy of the message and against its error reply.
   */
  id: string;
  resolve: () => void;
  reject: (reason: Error) => void;
}

/** The app's one connection to the chat server: rooms, archive, sending, pause and resume. */
export function createChatXmppService(deps: ChatXmppDeps) {
  const { strophe, eventBus, logger, storage } = deps;
  const { Strophe, $pres, $msg, $iq } = strophe;
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const delays = deps.reconnectDelays ?? RECONNECT_DELAYS_MS;

  let connection: XmppConnection | undefined;
  // Set on the first connect and kept across reconnections. Clearing it marks a logout, which
  // stops the reconnection schedule.
  let user: LoggedUser | undefined;
  let roomServiceName: string | undefined;
  // The room the user wants, joined again after a reconnection. It may be set while nothing is
  // connected, unlike joinedRoom.
  let currentRoom: string | undefined;
  // The room that join presence was last sent for in this session; it is cleared on each new
  // connection, because the new session hasn't entered a room yet.
  let joinedRoom: string | undefined;
  let failureCounter = 0;
  let pausedFlag = false;
  let lastPresenceType = '';
  let handlers: unknown[] = [];
  let reconnects = 0;
  let reconnectTimer = false;
  const pending: PendingSend[] = [];
  // Sender of each message seen, by message id. A Map iterates in insertion order, so its first
  // key is the oldest entry and the one dropped when the bound is reached.
  const senders = new Map<string, SenderMark>();
  // Corrections and retractions that arrived before their original, under the id of that original.
  const heldChanges = new Map<string, ReadMessage[]>();
  // Holds each running archive query under its query id and its iq id, so the general archive
  // error handler can tell which errors already have an owner.
  const archiveQueries = new Map<string, string>();

  const debug = createDebugTraffic({ enabled: deps.appConstants.constDebugEnabled, logger, serialize: (el) => Strophe.serialize(el) });

  // The service name comes from the company's configuration, or is "conference" without one. It is
  // remembered after the first read and read afresh on every successful connection.
  const roomService = () => `${roomServiceName ?? readRoomServiceName()}.${deps.chatHost}`;
  function readRoomServiceName(): string {
    const name = (user ?? deps.loggedUser())?.company?.configuration?.groupChatServiceName;
    roomServiceName = typeof name === 'string' && name ? name : 'conference';
    return roomServiceName;
  }
  const toRoomJid = (node: string) => `${node}@${roomService()}`;
  // Open and signed in: a stream whose authentication failed is open, yet of no use.
  const isOpen = () => Boolean(connection?.connected && connection.authenticated);

  // Escaping is needed because a user name may hold characters a JID node can't: "a@b" becomes
  // "a\40b". Without a stored resource the JID stays bare and the server picks one, which
  // onConnected then stores.
  function userJid(): string {
    const node = Strophe.escapeNode(String(user?.username ?? ''));
    const resource = storage.getItem(LAST_RESOURCE);
    return `${node}@${deps.chatHost}${resource ? `/${resource}` : ''}`;
  }

  // Joining, leaving and recognising the user's own messages all rely on this same value; if one
  // of them built it differently, the room's copies would no longer settle pending sends.
  function nick(): string {
    return buildChatNick(user?.id ?? '', user?.user ?? '', user?.avatarUrl);
  }

  // Prefers the token at hand, and signs in only without one. After a sign-on from another app it
  // throws instead, and an empty result means the sign-in gave no token; connect treats the two
  // cases separately.
  async function getXmppPassword(): Promise<string> {
    const stored = deps.authFactory.getAccessToken();
    if (stored) return stored;
    if (storage.getItem(SSO_CONFIG_ID)) throw new Error('No silent sign-in after a sign-on from another app');
    await deps.authFactory.loginUser();
    return deps.authFactory.getAccessToken() ?? '';
  }

  function leaveChatOnFailure(): void {
    // Elsewhere in the app, or while paused, a chat failure doesn't move the user.
    if (!deps.navigation.is(CHAT_ROUTE) || pausedFlag) return;
    deps.toastFactory.showLongToast('chatRooms.connectionError');
    deps.appState.isSpinnerLoading = false;
    void deps.navigation.go(CHATS_ROUTE);
  }

  // Reconnection: at once, then later and later; it stops after the last delay, and never
  // happens without a user (after logout).
  function scheduleReconnect(then?: () => void): void {
    // One timer at a time: several disconnects during a wait use up a single step of the schedule.
    if (!user || reconnectTimer) return;
    // With the default delays the first attempt follows at once, the second after 1 second, the
    // third after 2. The eight waits add up to 90 seconds, and a ninth request in a row ends here.
    if (reconnects >= delays.length) {
      logger.log('Chat: giving up reconnecting until the next connect');
      return;
    }
    const wait = delays[reconnects];
    reconnects += 1;
    reconnectTimer = true;
    later(() => {
      reconnectTimer = false;
      // Checked again because the user may have logged out, paused or connected by another way
      // during the wait.
      if (!user || pausedFlag || isOpen()) return;
      void connect(then);
    }, wait);
  }

  function onStatus(status: number, condition: string | null | undefined, done?: () => void): void {
    const S = Strophe.Status;
    if (condition) {
      logger.log(`Chat status ${status}: ${condition}`);
      if (status === S.ERROR) {
        // Forgetting the resource makes the next attempt use a bare JID, so the server assigns a
        // new one.
        storage.removeItem(LAST_RESOURCE);
        failureCounter += 1;
      }
      return;
    }
    switch (status) {
      case S.CONNFAIL:
      case S.AUTHFAIL:
      case S.ERROR:
        logger.log(`Chat status ${status}`);
        leaveChatOnFailure();
        // The client keeps an unauthenticated stream open; end it, so a new attempt can follow.
        if (status === S.AUTHFAIL && connection?.connected) connection.disconnect('Authentication failed');
        return;
      case S.DISCONNECTED:
        connection?.reset();
        rejectLostSends();
        // After five counted errors this disconnect doesn't lead to another attempt. The counter
        // starts again from zero, so a later connect gets its full allowance.
        if (failureCounter >= FAILURE_LIMIT) {
          failureCounter = 0;
          return;
        }
        if (connection && !pausedFlag && !isOpen()) {
          // The room is read when the connection is up, not when the attempt is planned, so a room
          // left or changed meanwhile is respected.
          scheduleReconnect(() => {
            if (currentRoom) joinRoom(currentRoom);
          });
        }
        return;
      case S.CONNECTED:
        onConnected(done);
        return;
      default:
        logger.log(`Chat status ${status}`);
    }
  }

  // Sends the connection could not deliver stay pending, as the chat screen shows them.
  function rejectLostSends(): void {
    // A count belongs to the stream it was taken on. Without it an entry can't be matched by a
    // later stream's acknowledgements and is settled only by the room's copy or error.
    for (const send of pending) send.seq = undefined;
  }

  function onConnected(done?: () => void): void {
    const conn = connection;
    if (!conn) return;
    failureCounter = 0;
    reconnects = 0;
    joinedRoom = undefined;
    const resource = Strophe.getResourceFromJid(conn.jid);
    if (resource && resource !== storage.getItem(LAST_RESOURCE)) storage.setItem(LAST_RESOURCE, resource);
    // Stream management (acknowledging every incoming stanza) is enabled by the client itself.
    conn.send($pres());
    conn.flush();
    readRoomServiceName();

    // Handlers outlive a reconnection, so the previous set is removed first; otherwise every
    // message would be handled once more after each reconnect.
    for (const handler of handlers) conn.deleteHandler(handler as never);
    handlers = [
      conn.addHandler(handleRoomMessage, null, 'message', null, null, null),
      conn.addHandler(approveSubscription, null, 'presence', 'subscribe', null, null),
      conn.addHandler(handlePresence, null, 'presence', null, null, null),
      conn.addHandler(onArchiveErrorStanza, NS.MAM, 'iq', 'error', null, null),
      conn.addHandler(handleVersionQuery, null, 'iq', null, null, null),
      conn.addHandler(answerPing, NS.PING, 'iq', 'get', null, null),
    ];
    // A check of the new session that has no effect beyond the log line; it waits 3 seconds at
    // most.
    conn.sendIQ(
      $iq({ type: 'get', to: conn.jid }).c('ping', { xmlns: NS.PING }),
      () => logger.log('Chat: ping answered'),
      () => logger.log('Chat: ping failed'),
      3000,
    );
    // Last on purpose: a callback that joins a room or sends needs the handlers above in place for
    // the replies.
    done?.();
  }

  // Remembers who sent a message and broadcasts it, or holds or drops it if it changes another
  // one. The sender check is what keeps one occupant from editing or deleting the message of
  // another.
  function emit(read: ReadMessage): void {
    const { message, sender } = read;
    const target = message.replace.id ?? message.retract.id;
    if (target) {
      const original = senders.get(target);
      if (!original) {
        // The original may come later (older archive pages load after newer ones).
        const held = heldChanges.get(target) ?? [];
        // Only a new original takes up a place, so a further change to one already waiting pushes
        // nothing out.
        if (!held.length && heldChanges.size >= HELD_CHANGES) heldChanges.delete(heldChanges.keys().next().value as string);
        // At most 20 changes wait per original; later ones are dropped.
        if (held.length < 20) heldChanges.set(target, [...held, read]);
        return;
      }
      if (!sameSender(original, sender)) {
        logger.log('Chat: dropped a change of another sender’s message');
        return;
      }
    }
    // The first sender seen under an id stays. A later message reusing the id can't take over the
    // right to change the original.
    if (!senders.has(message.id)) {
      if (senders.size >= SENDER_MEMORY) senders.delete(senders.keys().next().value as string);
      senders.set(message.id, sender);
    }
    if (message.from === ADMIN_NICK && message.message) {
      message.message = readSystemMessage(message.message, deps.translate);
      message.isAutoGenerated = true;
    }
    eventBus.broadcast('xmpp:addRoomMessage', message);
    // Changes that waited follow their original in order of arrival. The entry is removed first,
    // and each change now finds the sender and goes through the same check.
    const held = heldChanges.get(message.id);
    if (held) {
      heldChanges.delete(message.id);
      for (const change of held) emit(change);
    }
  }

  // The room sends every occupant a copy of each message, the author included. A copy under the
  // user's own nick with a pending id proves delivery even when the stream count was lost.
  function acknowledgeBySelfCopy(stanza: Element): void {
    const id = stanza.getAttribute('id');
    if (!id || Strophe.getResourceFromJid(stanza.getAttribute('from') ?? '') !== nick()) return;
    settle((send) => send.id === id);
  }

  // The room refused one of our own messages (for instance: not an occupant any more).
  function refuseBySelfError(stanza: Element): void {
    const id = stanza.getAttribute('id');
    const at = pending.findIndex((send) => send.id === id);
    if (!id || at < 0) return;
    const [send] = pending.splice(at, 1);
    send.reject(new Error('The room refused the message'));
  }

  // Returning true keeps a Strophe handler installed, here and in the handlers below; a false
  // result would remove it after one stanza.
  function handleRoomMessage(stanza: Element): boolean {
    if (stanza.getAttribute('type') === 'error') {
      refuseBySelfError(stanza);
      return true;
    }
    const read = readRoomMessage(stanza, { roomService: roomService(), now: Date.now });
    if (read) {
      acknowledgeBySelfCopy(stanza);
      emit(read);
    }
    return true;
  }

  function approveSubscription(stanza: Element): boolean {
    const from = stanza.getAttribute('from') ?? '';
    // Only people of the own chat domain may see the user's presence.
    if (Strophe.getDomainFromJid(from) === deps.chatHost && Strophe.getNodeFromJid(from)) {
      connection?.send($pres({ to: Strophe.getBareJidFromJid(from) ?? from, type: 'subscribed' }));
    }
    return true;
  }

  function handlePresence(stanza: Element): boolean {
    const type = stanza.getAttribute('type') ?? '';
    // Kept for onArchiveError: after an error presence the room error has already been broadcast,
    // and a failing archive query doesn't also send the user back to the list.
    lastPresenceType = type;
    if (type === 'error') {
      eventBus.broadcast('xmpp:roomError', stanza);
    } else if (type !== 'unavailable') {
      const text = (name: string) => stanza.getElementsByTagName(name)[0]?.textContent ?? '';
      logger.log(`Chat presence: ${[text('show'), text('status')].filter(Boolean).join(' ') || 'online'}`);
    }
    return true;
  }

  function onArchiveError(stanza: Element | null): void {
    logger.log('Chat: archive query failed', stanza ? Strophe.serialize(stanza).slice(0, 500) : 'time-out');
    if (lastPresenceType !== 'error') leaveChatOnFailure();
  }

  // Errors of our own queries are matched by their ids (sendIQ); this one catches the rest.
  function onArchiveErrorStanza(stanza: Element): boolean {
    if (!archiveQueries.has(stanza.getAttribute('id') ?? '')) onArchiveError(stanza);
    return true;
  }

  function handleVersionQuery(stanza: Element): boolean {
    // The handler is registered for every iq without a namespace, so other stanzas are sorted out
    // here.
    const query = stanza.getElementsByTagNameNS(NS.VERSION, 'query')[0];
    if (!query || stanza.getAttribute('type') !== 'get') return true;
    const reply = $iq({ type: 'result', id: stanza.getAttribute('id') ?? '', to: stanza.getAttribute('from') ?? '' });
    const to = stanza.getAttribute('to');
    if (to) reply.attrs({ from: to });
    reply
      .c('query', { xmlns: NS.VERSION })
      .c('name')
      .t(deps.appConstants.appName)
      .up()
      .c('version')
      .t(deps.appConstants.appVersion)
      .up()
      .c('os')
      .t(deps.platformName() === 'ios' ? 'ios' : 'android');
    connection?.send(reply);
    return true;
  }

  function answerPing(stanza: Element): boolean {
    connection?.send($iq({ type: 'result', id: stanza.getAttribute('id') ?? '', to: stanza.getAttribute('from') ?? '' }));
    return true;
  }

  // The stream's state for resumption, kept by this service: the library's default writes it to
  // the page's session storage after every stanza, which costs more than reading the stanza.
  const streamState = new Map<string, string>();
  // Each state is stored as JSON text, so later changes to the library's live object don't reach
  // the saved copy. It lives in memory and is gone after a page reload.
  const streamStateStore: SMStorageBackend = {
    load: (key) => {
      const saved = streamState.get(key);
      return saved ? (JSON.parse(saved) as SMState) : null;
    },
    save: (key, state) => void streamState.set(key, JSON.stringify(state)),
    clear: (key) => void streamState.delete(key),
  };

  function createConnection(): XmppConnection {
    const conn = new Strophe.Connection(deps.serverUrl, {
      protocol: 'wss',
      enableStreamManagement: true,
      // An acknowledgement asked for after every stanza: a message shows as sent only once acknowledged.
      streamManagement: { maxUnacked: 1, requestResume: true, storage: streamStateStore },
    }) as unknown as XmppConnection;
    debug.attach(conn);
    // The existing input hook must still run, and run first, since checkAcknowledged relies on the
    // count it leads to.
    const input = conn.xmlInput.bind(conn);
    conn.xmlInput = (elem) => {
      input(elem);
      // The client counts the acknowledgement first; look at the count once it has.
      queueMicrotask(checkAcknowledged);
    };
    return conn;
  }

  function smState(): { hOutAcked: number; unacked: unknown[]; enabled: boolean } | undefined {
    const sm = connection?.sm;
    return sm && sm.isTracking() ? { ...sm.state, enabled: sm.enabled } : undefined;
  }

  // Goes backwards, so removing an entry doesn't shift those still to be visited.
  function settle(match: (send: PendingSend) => boolean): void {
    for (let i = pending.length - 1; i >= 0; i -= 1) {
      if (match(pending[i])) {
        pending[i].resolve();
        pending.splice(i, 1);
      }
    }
  }

  function checkAcknowledged(): void {
    const state = smState();
    if (!state || !pending.length) return;
    // Several sends may settle at once: if hOutAcked moves from 10 to 13, entries with seq 11, 12
    // and 13 all resolve.
    settle((send) => send.seq !== undefined && send.seq <= state.hOutAcked);
  }

  // Runs the callback at once on an open connection, otherwise when the status turns CONNECTED. If
  // sign-in fails the user is sent to the login page and the callback doesn't run.
  async function connect(callback?: () => void): Promise<void> {
    if (isOpen()) {
      callback?.();
      return;
    }
    let password: string;
    try {
      password = await getXmppPassword();
    } catch {
      deps.globalService.redirectToLogin();
      deps.toastFactory.showLongToast('chatRooms.sessionExpiredError');
      return;
    }
    if (!password) {
      deps.globalService.redirectToLogin();
      return;
    }
    // The connection object is created once and reused for later attempts, after a logout as well.
    connection ??= createConnection();
    user ??= deps.loggedUser();
    if (!user) return;
    debug.secret(password);
    connection.connect(userJid(), password, (status, condition) => onStatus(status, condition, callback));
  }

  function checkConnectionAndExecute(fn: () => void): void {
    if (isOpen()) {
      fn();
      return;
    }
    if (connection) connection.reset();
    void connect(fn);
  }

  /** Leaves a room the user no longer belongs to, so no reconnection joins it again. */
  function leaveRoom(node: string): void {
    if (currentRoom === node) currentRoom = undefined;
    if (joinedRoom !== node) return;
    joinedRoom = undefined;
    if (isOpen()) connection?.send($pres({ to: `${toRoomJid(node)}/${nick()}`, type: 'unavailable' }));
  }

  function joinRoom(node: string): void {
    // Set even without a connection, so that a reconnection knows where to go.
    currentRoom = node;
    const conn = connection;
    if (!conn) return;
    // One room at a time: the previous one is left first.
    if (joinedRoom && joinedRoom !== node) conn.send($pres({ to: `${toRoomJid(joinedRoom)}/${nick()}`, type: 'unavailable' }));
    joinedRoom = node;
    // Asks the room for no history on entry, because past messages are fetched from the archive
    // instead.
    conn.send(
      $pres({ to: `${toRoomJid(node)}/${nick()}` })
        .c('x', { xmlns: NS.MUC })
        .c('history', { maxstanzas: '0' }),
    );
  }

  interface ArchiveQuery {
    start?: string;
    end?: string;
    max?: number;
    /** Follow the result set forward to its end (catch-up). */
    forward?: boolean;
    /** Archive id of the oldest message held: the page ends right before it. */
    beforeId?: string;
  }

  // Asks for one page, or for all pages up to the end when going forward. Results arrive as
  // separate messages and go through emit; the iq reply only closes the page.
  function queryArchive(node: string, query: ArchiveQuery, done: ArchiveDone, after?: string): void {
    currentRoom = node;
    const conn = connection;
    if (!conn) return;
    const room = toRoomJid(node);
    const queryId = `mam-${Math.random().toString(36).slice(2)}-${Date.now().toString(36)}`;
    const iq = $iq({ type: 'set', to: room }).c('query', { xmlns: NS.MAM, queryid: queryId });
    // The date bounds go into a data form. Each up() pair returns from value to the form, and the
    // last one returns to the query, so that the paging set becomes the form's sibling and not its
    // child.
    if (query.start || query.end) {
      iq.c('x', { xmlns: NS.DATA, type: 'submit' })
        .c('field', { var: 'FORM_TYPE', type: 'hidden' })
        .c('value')
        .t(NS.MAM)
        .up()
        .up();
      if (query.start) iq.c('field', { var: 'start' }).c('value').t(query.start).up().up();
      if (query.end) iq.c('field', { var: 'end' }).c('value').t(query.end).up().up();
      iq.up();
    }
    iq.c('set', { xmlns: NS.RSM });
    if (query.max !== undefined) iq.c('max').t(String(query.max)).up();
    if (query.forward) {
      if (after) iq.c('after').t(after).up();
    } else if (query.beforeId) {
      // An id asks for the page just before that message; the empty element below asks for the
      // newest page within the bounds.
      iq.c('before').t(query.beforeId);
    } else {
      iq.c('before');
    }

    const results = conn.addHandler(
      (stanza) => {
        const result = stanza.getElementsByTagNameNS(NS.MAM, 'result')[0];
        // Queries may overlap in the same room, so a result counts only for the query whose id it
        // carries.
        if (result?.getAttribute('queryid') !== queryId) return true;
        const read = readRoomMessage(stanza, { roomService: roomService(), archiveRoom: room, now: Date.now });
        if (read) emit(read);
        return true;
      },
      null,
      'message',
      null,
      null,
      room,
    );
    const finish = () => {
      conn.deleteHandler(results);
      archiveQueries.delete(queryId);
    };
    archiveQueries.set(queryId, room);
    const iqId = conn.sendIQ(
      iq,
      (reply) => {
        finish();
        const fin = reply.getElementsByTagNameNS(NS.MAM, 'fin')[0];
        const set = fin?.getElementsByTagNameNS(NS.RSM, 'set')[0];
        const text = (name: string) => set?.getElementsByTagNameNS(NS.RSM, name)[0]?.textContent ?? undefined;
        const page: ArchivePage = {
          complete: fin?.getAttribute('complete') === 'true',
          count: text('count') === undefined ? undefined : Number(text('count')),
          first: text('first'),
          last: text('last'),
        };
        // Three pages of 100, 100 and 50 messages need three queries, and done gets the third
        // reply. A page without a last id, or with the same one as before, also ends the run, so
        // it can't circle on one spot.
        if (query.forward && !page.complete && page.last && page.last !== after) {
          queryArchive(node, query, done, page.last);
          return;
        }
        done(page);
      },
      (error) => {
        finish();
        onArchiveError(error);
      },
    );
    // An error reply is matched by the id of the query, whether or not it echoes the query.
    archiveQueries.set(iqId, room);
  }

  // Sends once the connection is open, connecting first if need be. The promise resolves on the
  // acknowledgement or the room's copy, whichever comes first, and rejects if the room returns an
  // error.
  function trackSend(stanza: ReturnType<typeof $msg>, id: string): Promise<void> {
    return new Promise((resolve, reject) => {
      checkConnectionAndExecute(() => {
        const conn = connection;
        if (!conn) return;
        conn.send(stanza);
        const sm = conn.sm;
        const entry: PendingSend = { id, resolve, reject };
        // With 10 stanzas acknowledged and 3 still waiting, seq is 13. Without tracking it stays
        // unset, and only the room's copy or error can settle the entry.
        if (sm?.isTracking()) entry.seq = sm.state.hOutAcked + sm.state.unacked.length;
        pending.push(entry);
        conn.flush();
      });
    });
  }

  const newId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

  function sendMessage(node: string, body: string): Promise<void> {
    const id = newId();
    return trackSend($msg({ to: toRoomJid(node), type: 'groupchat', id }).c('body').t(body).up(), id);
  }

  // The correction is a message with its own new id; the id of the original goes into the replace
  // element, which is what emit looks up when the copy returns.
  function editMessage(node: string, body: string, correctedId: string): Promise<void> {
    const id = newId();
    return trackSend(
      $msg({ to: toRoomJid(node), type: 'groupchat', id })
        .c('body')
        .t(body)
        .up()
        .c('replace', { xmlns: NS.CORRECT, id: correctedId })
        .up(),
      id,
    );
  }

  // The body is a fallback text for clients that don't understand retractions, and the store hint
  // asks the server to archive the stanza, so the deletion also shows up in later archive pages.
  function removeMessage(node: string, message: Pick<ChatMessage, 'id'>): void {
    const id = newId();
    void trackSend(
      $msg({ to: toRoomJid(node), type: 'groupchat', id })
        .c('retract', { xmlns: NS.RETRACT, id: message.id })
        .up()
        .c('fallback', { xmlns: NS.FALLBACK, for: NS.RETRACT })
        .up()
        .c('body')
        .t(deps.translate('chatRoom.messages.deletedAction'))
        .up()
        .c('store', { xmlns: NS.HINTS })
        .up(),
      id,
    );
  }

  function reconnectAndRejoin(callback?: () => void): void {
    if (!currentRoom) return;
    // Taken now, so the callback joins the room that was current when the reconnection was asked
    // for.
    const room = currentRoom;
    connection?.reset();
    void connect(() => {
      joinRoom(room);
      callback?.();
    });
  }

  return {
    connect(callback?: () => void): void {
      // A connect asked for by a screen starts the reconnection schedule anew.
      if (!isOpen()) reconnects = 0;
      void connect(callback);
    },
    disconnect(): void {
      // Cleared before the stream closes: the resulting DISCONNECTED status then finds no user and
      // plans no reconnection.
      user = undefined;
      const conn = connection;
      if (conn?.connected) {
        conn.disconnect(MANUAL_LOGOUT);
        conn.reset();
      }
    },
    checkConnectionAndExecute,
    joinRoom,
    leaveRoom,
    pauseConnection(): void {
      const conn = connection;
      const wasPaused = pausedFlag || Boolean(conn?.paused);
      pausedFlag = true;
      if (conn && !wasPaused) {
        // Must be flushed before the pause, which holds back queued stanzas; others would
        // otherwise still see the user as available. A repeated pause sends nothing.
        conn.send($pres({ type: 'unavailable' }));
        conn.flush();
        conn.pause();
      }
    },
    resumeConnection(callback?: () => void): void {
      pausedFlag = false;
      const conn = connection;
      if (conn?.paused) {
        conn.resume();
        conn.flush();
        // The socket may have died while paused without the client noticing yet, so it gets 700
        // milliseconds to show it. If it isn't open by then, the error leads to a full reconnect
        // and rejoin.
        later(() => {
          try {
            if (!isOpen()) throw new Error('not connected');
            conn.send($pres());
            callback?.();
          } catch {
            reconnectAndRejoin(callback);
          }
        }, 700);
      } else if (isOpen()) {
        callback?.();
      } else {
        reconnectAndRejoin(callback);
      }
    },
    getRoomArchives(node: string, max: number, done: ArchiveDone): void {
      // Without dates or an id this gives the newest page of the room's archive.
      queryArchive(node, { max }, done);
    },
    /**
     * Many messages share one archive time stamp (whole seconds), so a page by date alone can
     * come back the same; with the oldest id held (`first` of the previous page) it moves on.
     */
    getRoomArchivesBeforeDate(node: string, max: number, end: string, done: ArchiveDone, beforeId?: string): void {
      queryArchive(node, { max, end, beforeId }, done);
    },
    getRoomArchivesSinceDate(node: string, start: string, done: ArchiveDone): void {
      queryArchive(node, { start, max: CATCH_UP_PAGE, forward: true }, done);
    },
    sendMessage,
    editMessage,
    removeMessage,
    /** Whether the connection is open (for the chat screens' status). */
    isConnected: isOpen,
  };
}

export type ChatXmppService = ReturnType<typeof createChatXmppService>;
