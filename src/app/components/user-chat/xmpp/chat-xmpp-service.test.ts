/*
 * Tests the chat's XMPP service from connecting to reading single messages, without a network. A
 * fake connection takes the place of Strophe's own, while the library's constants and serializer
 * stay real. A test acts through the service, plays the server with status and deliver, and then
 * reads the stanzas sent, the stored values, the queued timers and the events broadcast.
 * Connecting is asynchronous, so the tests wait with flush before they touch the connection. The
 * last block calls the message reader directly, with no service around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as strophe from 'strophe.js';
import { createChatXmppService, CHAT_ROUTE } from './chat-xmpp-service';
import { readRoomMessage } from './chat-message';
import type { StropheApi } from './strophe-types';

const { Strophe } = strophe;
const S = Strophe.Status;

// A connection that records what the service asks of it; the test plays the server's side.
class FakeConnection {
  /**
   * The service builds the connection itself, so this is how a test gets hold of it.
   */
  static last: FakeConnection | undefined;
  connected = false;
  authenticated = false;
  paused = false;
  jid = '';
  connects: { jid: string; password: string }[] = [];
  sent: string[] = [];
  resets = 0;
  /**
   * Does nothing until connect supplies the service's own status callback.
   */
  private callback: (status: number, condition: string | null) => void = () => undefined;
  private handlers: { fn: (s: Element) => boolean; ns: string | null; name: string | null; type: string | null }[] = [];
  constructor() {
    FakeConnection.last = this;
  }
  xmlInput() {}
  xmlOutput() {}
  connect(jid: string, password: string, callback: (status: number, condition: string | null) => void) {
    this.connects.push({ jid, password });
    this.callback = callback;
  }
  /**
   * Plays a status report from the server. The flags change before the callback runs, so the
   * service finds them already matching the status it is told of.
   */
  status(status: number, condition: string | null = null) {
    // The bound address ends in "res-2" whatever resource was asked for, which lets a test tell
    // the bound resource from the requested one.
    if (status === S.CONNECTED) Object.assign(this, { connected: true, authenticated: true, jid: 'ana.garcia@localhost/res-2' });
    if (status === S.DISCONNECTED) Object.assign(this, { connected: false, authenticated: false });
    this.callback(status, condition);
  }
  reset() {
    this.resets += 1;
  }
  pause() {
    this.paused = true;
  }
  resume() {
    this.paused = false;
  }
  flush() {}
  send(stanza: Element | { tree(): Element }) {
    // Takes a finished element or a builder and keeps the serialized text, so tests can compare
    // whole stanzas as strings.
    this.sent.push(Strophe.serialize('tree' in stanza ? stanza.tree() : stanza));
  }
  sendIQ(stanza: Element | { tree(): Element }) {
    this.send(stanza);
    return 'iq-1';
  }
  /**
   * Reports both steps at once, within the call, so a test can check the result of a logout
   * without waiting.
   */
  disconnect(reason?: string) {
    this.status(S.DISCONNECTING, reason ?? null);
    this.status(S.DISCONNECTED);
  }
  addHandler(fn: (s: Element) => boolean, ns: string | null, name: string | null, type: string | null) {
    const handler = { fn, ns, name, type };
    this.handlers.push(handler);
    return handler;
  }
  deleteHandler(handler: unknown) {
    this.handlers = this.handlers.filter((h) => h !== handler);
  }
  deliver(xml: string) {
    const stanza = new DOMParser().parseFromString(xml, 'text/xml').documentElement;
    // Walks a copy, so a handler that adds or removes others while running does not disturb this
    // delivery. The handlers' return values are ignored here; deleteHandler is what removes one.
    for (const h of [...this.handlers]) {
      if (h.name && h.name !== stanza.localName) continue;
      if (h.type && h.type !== stanza.getAttribute('type')) continue;
      // A namespace filter passes when the stanza itself or any element inside it has that
      // namespace: an iq in "jabber:client" holding a "jabber:iq:version" query matches a handler
      // for the latter.
      if (h.ns && stanza.getElementsByTagNameNS(h.ns, '*').length === 0 && stanza.namespaceURI !== h.ns) continue;
      h.fn(stanza);
    }
  }
}

/**
 * Builds a service on fakes, each test overriding only what it needs. An empty token stays empty,
 * since the default replaces just a missing one.
 */
function setup(options: { token?: string; storage?: Record<string, string>; username?: string; route?: string } = {}) {
  const stored = new Map(Object.entries(options.storage ?? {}));
  // Filled by the fake setTimeout below, so waits can be read and no test has to sit through them.
  const timers: { fn: () => void; ms: number }[] = [];
  const deps = {
    strophe: { ...strophe, Strophe: { ...Strophe, Connection: FakeConnection } } as unknown as StropheApi,
    serverUrl: 'wss://localhost:7443/ws/',
    chatHost: 'localhost',
    appConstants: { appName: 'Brightfolk', appVersion: '8.18.0', constDebugEnabled: false },
    platformName: () => 'ios' as const,
    authFactory: { getAccessToken: vi.fn(() => options.token ?? 'tok-1'), loginUser: vi.fn(async () => undefined) },
    storage: {
      // Gives null for a missing key, as the browser's storage does.
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    },
    // The id and name form the user's nick in a room, "1001|Ana García|", and the service name
    // with the chat host gives "conference.localhost".
    loggedUser: () => ({
      id: 1001,
      user: 'Ana García',
      username: options.username ?? 'ana.garcia',
      initials: 'AG',
      company: { configuration: { groupChatServiceName: 'conference' } },
      subsidiaryCompany: {},
    }),
    globalService: { redirectToLogin: vi.fn() },
    toastFactory: { showLongToast: vi.fn() },
    navigation: { is: (name: string) => name === (options.route ?? CHAT_ROUTE), go: vi.fn() },
    appState: {},
    eventBus: { broadcast: vi.fn() },
    // Returns the key itself, so the tests compare message keys and not wording.
    translate: (key: string) => key,
    logger: { log: vi.fn(), error: vi.fn() },
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
  };
  const service = createChatXmppService(deps);
  // Runs the timers in the order they were queued, whatever their waits, including any that are
  // added meanwhile. The list is empty afterwards, so timers[0] is then the next one scheduled.
  const runTimers = () => {
    while (timers.length) timers.shift()!.fn();
  };
  // Looked up on each use, so a test reaches the newest connection if the service has built
  // another.
  const conn = () => FakeConnection.last!;
  return { service, deps, stored, timers, runTimers, conn };
}

/**
 * Uses the real timer, not the recorded one: a zero wait lets the pending promises of a connect
 * settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Clears the connection of the previous test; otherwise the checks that none was made would find
// the old one.
beforeEach(() => {
  FakeConnection.last = undefined;
});
afterEach(() => vi.useRealTimers());

describe('connecting', () => {
  // Characters not allowed in a node become a backslash and their hex code: a space is "\20", an
  // apostrophe "\27", "@" is "\40". The "í" is allowed and stays.
  it.each([
    ['ana.garcia', 'ana.garcia@localhost'],
    ['ana maría', 'ana\\20maría@localhost'],
    ["o'neil&co/x", 'o\\27neil\\26co\\2fx@localhost'],
    ['"quoted"@home', '\\22quoted\\22\\40home@localhost'],
  ])('escapes the user name %j as the node', async (username, jid) => {
    const { service, conn } = setup({ username });
    service.connect();
    await flush();
    expect(conn().connects[0]).toEqual({ jid, password: 'tok-1' });
  });

  // The stored "res-1" is asked for, the server binds "res-2", and the latter is what storage
  // holds for the next time.
  it('adds the stored resource, stores the bound one, and calls back once connected; a second connect opens nothing', async () => {
    const { service, conn, stored } = setup({ storage: { lastResource: 'res-1' } });
    const done = vi.fn();
    service.connect(done);
    await flush();
    expect(conn().connects[0].jid).toBe('ana.garcia@localhost/res-1');
    conn().status(S.CONNECTED);
    expect(done).toHaveBeenCalledTimes(1);
    expect(stored.get('lastResource')).toBe('res-2');
    expect(conn().sent[0]).toBe('<presence xmlns="jabber:client"/>');

    const again = vi.fn();
    service.connect(again);
    // No flush comes before this check: with a live connection the callback runs within the call
    // itself.
    expect(again).toHaveBeenCalledTimes(1);
    expect(conn().connects).toHaveLength(1);
  });

  it('without a token after a sign-on from another app sends the user to the login screen and connects to nothing', async () => {
    const { service, deps } = setup({ token: '', storage: { ssoConfigId: '3' } });
    deps.authFactory.getAccessToken.mockReturnValue(undefined as never);
    service.connect();
    await flush();
    expect(deps.globalService.redirectToLogin).toHaveBeenCalled();
    expect(deps.toastFactory.showLongToast).toHaveBeenCalledWith('chatRooms.sessionExpiredError');
    expect(FakeConnection.last).toBeUndefined();
  });
});

describe('status handling', () => {
  async function connected(options?: Parameters<typeof setup>[0]) {
    const harness = setup(options);
    harness.service.connect();
    await flush();
    harness.conn().status(S.CONNECTED);
    return harness;
  }

  // The fifth error reaches the limit, so the first disconnection schedules nothing and clears the
  // count, and the second one reconnects. The stored resource went with the errors, hence the bare
  // address at the end.
  it('an error with a condition drops the stored resource and counts; five of them stop the next reconnection', async () => {
    const { conn, stored, timers, runTimers } = await connected({ storage: { lastResource: 'res-1' } });
    for (let i = 0; i < 5; i += 1) conn().status(S.ERROR, 'conflict');
    expect(stored.has('lastResource')).toBe(false);
    conn().status(S.DISCONNECTED);
    expect(timers).toHaveLength(0);
    // The counter is back at 0: the next disconnection reconnects, without a resource.
    conn().status(S.DISCONNECTED);
    expect(timers).toHaveLength(1);
    runTimers();
    await flush();
    expect(conn().connects.at(-1)?.jid).toBe('ana.garcia@localhost');
  });

  // The logout passes a reason with the disconnecting status, yet that must not be treated like an
  // error condition: "res-2" stays stored for the next session.
  it('a manual-logout disconnection neither drops the resource nor counts, and logout never reconnects', async () => {
    const { service, conn, stored, timers } = await connected();
    service.disconnect();
    expect(stored.get('lastResource')).toBe('res-2');
    expect(timers).toHaveLength(0);
    expect(conn().resets).toBeGreaterThan(0);
  });

  it('a room left on the platform is left on the chat server and not joined again after a drop', async () => {
    const { service, conn, runTimers } = await connected();
    service.joinRoom('people-team');
    service.leaveRoom('people-team');
    expect(conn().sent.at(-1)).toMatch(/<presence[^>]*to="people-team@conference\.localhost\/1001\|Ana García\|"[^>]*type="unavailable"/);
    // Marks where the stanzas of the first session end, so that only those sent after the drop are
    // searched for a new join.
    const sentBefore = conn().sent.length;
    conn().status(S.DISCONNECTED);
    runTimers();
    await flush();
    conn().status(S.CONNECTED);
    expect(conn().sent.slice(sentBefore).filter((stanza) => stanza.includes('people-team@conference'))).toEqual([]);
  });

  // The loop never reports a successful connection, so each drop counts as one more failed try:
  // the waits are 0, then 1000, then 2000 ms.
  it('reconnects after a drop with growing waits, and rejoins the current room', async () => {
    const { service, conn, timers, runTimers } = await connected();
    service.joinRoom('people-team');
    const waits: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      conn().status(S.DISCONNECTED);
      waits.push(timers[0].ms);
      runTimers();
      await flush();
    }
    expect(waits).toEqual([0, 1000, 2000]);
    // A screen's connect starts the schedule anew.
    service.connect();
    conn().status(S.DISCONNECTED);
    expect(timers[0].ms).toBe(0);
    runTimers();
    await flush();
    conn().status(S.CONNECTED);
    expect(conn().sent.at(-1)).toContain('to="people-team@conference.localhost/1001|Ana García|"');
    // The rejoin asks the room for no history.
    expect(conn().sent.at(-1)).toContain('<history maxstanzas="0"/>');
  });

  // The unavailable presence has to go out before the pause, since it is meant for the server
  // while the connection still sends.
  it('a disconnection while paused does not reconnect', async () => {
    const { service, conn, timers } = await connected();
    service.pauseConnection();
    expect(conn().sent.at(-1)).toBe('<presence type="unavailable" xmlns="jabber:client"/>');
    expect(conn().paused).toBe(true);
    conn().status(S.DISCONNECTED);
    expect(timers).toHaveLength(0);
  });

  it.each([
    ['on the chat screen', CHAT_ROUTE, true],
    ['elsewhere', 'frame.inbox', false],
  ])('an authentication failure %s (%s): the chat screen is left with the connection error only there', async (_label, route, leaves) => {
    const { service, conn, deps } = setup({ route });
    service.connect();
    await flush();
    conn().status(S.AUTHFAIL);
    expect(deps.toastFactory.showLongToast.mock.calls).toEqual(leaves ? [['chatRooms.connectionError']] : []);
    expect(deps.navigation.go.mock.calls).toEqual(leaves ? [['frame.user-chats']] : []);
  });
});

describe('pause and resume', () => {
  // A caller must not count on the callback: without a connection or a room to return to, it stays
  // uncalled.
  it('resume with no current room and no connection does nothing and never calls back', () => {
    const { service } = setup();
    const done = vi.fn();
    service.resumeConnection(done);
    expect(FakeConnection.last).toBeUndefined();
    expect(done).not.toHaveBeenCalled();
  });

  // The connection itself is released at once; the presence and the callback wait for the timer,
  // so nothing may rely on them right after the call.
  it('a paused connection resumes, and 700 ms later says it is available and calls back', async () => {
    const { service, conn, timers, runTimers } = setup();
    service.connect();
    await flush();
    conn().status(S.CONNECTED);
    service.pauseConnection();
    const done = vi.fn();
    service.resumeConnection(done);
    expect(conn().paused).toBe(false);
    expect(timers.map((t) => t.ms)).toEqual([700]);
    expect(done).not.toHaveBeenCalled();
    runTimers();
    expect(done).toHaveBeenCalled();
    expect(conn().sent.at(-1)).toBe('<presence xmlns="jabber:client"/>');
  });
});

describe('stanzas from peers', () => {
  async function connected() {
    const harness = setup();
    harness.service.connect();
    await flush();
    harness.conn().status(S.CONNECTED);
    // Empties the record, so the presence sent on connecting is not mistaken for an answer in
    // these tests.
    harness.conn().sent.length = 0;
    return harness;
  }

  // Only a query of type "get" is answered, with sender and receiver swapped and the same id,
  // which lets the asker match the reply.
  it.each([
    ['get', true],
    ['set', false],
  ])('answers a version query of type %s: %s', async (type, answers) => {
    const { conn } = await connected();
    conn().deliver(`<iq xmlns="jabber:client" type="${type}" id="v1" from="localhost" to="ana.garcia@localhost/res-2"><query xmlns="jabber:iq:version"/></iq>`);
    const replies = conn().sent.filter((s) => s.includes('jabber:iq:version'));
    expect(replies).toEqual(
      answers
        ? [
            '<iq from="ana.garcia@localhost/res-2" id="v1" to="localhost" type="result" xmlns="jabber:client"><query xmlns="jabber:iq:version"><name>Brightfolk</name><version>8.18.0</version><os>ios</os></query></iq>',
          ]
        : [],
    );
  });

  // Approval needs a user on the chat's own host: another domain fails, and so does the bare host,
  // which has no user part.
  it.each([
    ['marta.lopez@localhost', true],
    ['mallory@evil.example', false],
    ['localhost', false],
  ])('approves a subscription from %s: %s', async (from, approved) => {
    const { conn } = await connected();
    conn().deliver(`<presence xmlns="jabber:client" type="subscribe" from="${from}"/>`);
    expect(conn().sent.filter((s) => s.includes('subscribed'))).toEqual(
      approved ? [`<presence to="${from}" type="subscribed" xmlns="jabber:client"/>`] : [],
    );
  });

  const ROOM = 'people-team@conference.localhost';
  // Builds a room message whose body equals its stanza id, so the ids in the events show which
  // stanzas came through and in what order. The occupant id is added only where a test gives one.
  const groupchat = (nick: string, id: string, extra = '', occupant = '') =>
    `<message xmlns="jabber:client" type="groupchat" from="${ROOM}/${nick}"><body>${id}</body>` +
    `<stanza-id xmlns="urn:xmpp:sid:0" by="${ROOM}" id="${id}"/>${occupant ? `<occupant-id xmlns="urn:xmpp:occupant-id:0" id="${occupant}"/>` : ''}${extra}</message>`;
  const replacing = (target: string) => `<replace xmlns="urn:xmpp:message-correct:0" id="${target}"/>`;
  const retracting = (target: string) => `<retract xmlns="urn:xmpp:message-retract:1" id="${target}"/>`;

  // A change counts only if it comes from the author of the message it names. When "s-2" arrives
  // ahead of "s-1" it is held back, then both are broadcast, original first. The last row shows
  // that the nick alone is not enough: both stanzas say "7|Ana|", but their occupant ids differ.
  it.each([
    ['the sender’s correction after the original', [['7|Ana|', 's-1'], ['7|Ana|', 's-2', replacing('s-1')]], ['s-1', 's-2']],
    ['the sender’s correction before the original waits for it', [['7|Ana|', 's-2', replacing('s-1')], ['7|Ana|', 's-1']], ['s-1', 's-2']],
    ['another nick’s correction is dropped', [['7|Ana|', 's-1'], ['8|Bo|', 's-2', replacing('s-1')]], ['s-1']],
    ['another nick’s retraction, even ahead of the original, is dropped', [['8|Bo|', 's-2', retracting('s-1')], ['7|Ana|', 's-1']], ['s-1']],
    ['a change of a message never seen stays out', [['7|Ana|', 's-2', replacing('s-9')]], []],
    [
      'the same nick taken by another occupant cannot change the message',
      [['7|Ana|', 's-1', '', 'occ-ana'], ['7|Ana|', 's-2', replacing('s-1'), 'occ-mallory']],
      ['s-1'],
    ],
  ])('%s', async (_label, stanzas, ids) => {
    const { conn, deps } = await connected();
    for (const [nick, id, extra, occupant] of stanzas) conn().deliver(groupchat(nick, id, extra, occupant));
    const events = deps.eventBus.broadcast.mock.calls.filter(([name]) => name === 'xmpp:addRoomMessage');
    expect(events.map(([, message]) => (message as { id: string }).id)).toEqual(ids);
  });

  it('sends an error presence on as a room error', async () => {
    const { conn, deps } = await connected();
    conn().deliver('<presence xmlns="jabber:client" type="error" from="x@conference.localhost/y"><error type="auth"><registration-required xmlns="urn:ietf:params:xml:ns:xmpp-stanzas"/></error></presence>');
    expect(deps.eventBus.broadcast).toHaveBeenCalledWith('xmpp:roomError', expect.anything());
  });

  // The answers arrive in the reverse order of the sends, so each promise must be matched by
  // message id and not by turn. The foreign id comes first and settles neither.
  it('a send is fulfilled by the room’s copy of it, and fails when the room refuses it; other ids change nothing', async () => {
    const { service, conn } = await connected();
    // Turns a refusal into a plain value, so that waiting for both promises does not fail at the
    // first rejection.
    const outcome = (promise: Promise<void>) => promise.then(() => 'sent', () => 'refused');
    const first = outcome(service.sendMessage('people-team', 'hola'));
    const second = outcome(service.sendMessage('people-team', 'adiós'));
    // Read without a flush: the stanzas are sent within the call, and their ids are made by the
    // service.
    const [id1, id2] = conn().sent.map((s) => /<message[^>]* id="([^"]+)"/.exec(s)?.[1]);
    const error = (id: string) =>
      `<message xmlns="jabber:client" type="error" id="${id}" from="${ROOM}"><body>x</body><error type="cancel"><not-acceptable xmlns="urn:ietf:params:xml:ns:xmpp-stanzas"/></error></message>`;
    conn().deliver(error('someone-else'));
    conn().deliver(error(id2!));
    // The room's copy carries the id of the first send as its own, next to the room's stanza id
    // "s-9".
    conn().deliver(groupchat('1001|Ana García|', 's-9').replace('<message ', `<message id="${id1}" `));
    expect(await Promise.all([first, second])).toEqual(['sent', 'refused']);
  });
});

describe('reading a room message', () => {
  const ROOM = 'people-team@conference.localhost';
  const parse = (xml: string) => new DOMParser().parseFromString(xml, 'text/xml').documentElement;
  const live = (attrs: string, inner: string) => `<message xmlns="jabber:client" ${attrs}>${inner}</message>`;
  const sid = `<stanza-id xmlns="urn:xmpp:sid:0" by="${ROOM}" id="s-1"/>`;
  // The clock is fixed at 5, which is the date expected when a message has no delay stamp. Without
  // an archive room the stanza is read as a live one.
  const read = (xml: string, archiveRoom?: string) =>
    readRoomMessage(parse(xml), { roomService: 'conference.localhost', archiveRoom, now: () => 5 })?.message;

  // The first row also shows that the body is read as text: the escaped tag in the stanza comes
  // out as the characters "<b>".
  it.each([
    ['a groupchat message of the room', live(`type="groupchat" from="${ROOM}/7|Bo|"`, `<body>hi &lt;b&gt;</body>${sid}`), { id: 's-1', from: '7|Bo|', message: 'hi <b>', date: 5, room: 'people-team' }],
    ['a delay stamp gives the date', live(`type="groupchat" from="${ROOM}/7"`, `<body>x</body>${sid}<delay xmlns="urn:xmpp:delay" stamp="2026-01-02T03:04:05Z"/>`), { date: Date.parse('2026-01-02T03:04:05Z') }],
    ['a correction', live(`type="groupchat" from="${ROOM}/7"`, `<body>y</body>${sid}<replace xmlns="urn:xmpp:message-correct:0" id="s-0"/>`), { replace: { id: 's-0', message: 'y' }, retract: { id: null } }],
  ])('%s', (_label, xml, expected) => {
    expect(read(xml)).toMatchObject(expected);
  });

  // Each row breaks one condition for a live message: its type, the room service, a stanza id
  // given by the room itself, a body, and no forwarded copy inside.
  it.each([
    ['not groupchat', live(`type="chat" from="${ROOM}/7"`, `<body>x</body>${sid}`)],
    ['from another service', live(`type="groupchat" from="room@conference.evil.example/7"`, `<body>x</body><stanza-id xmlns="urn:xmpp:sid:0" by="room@conference.evil.example" id="s-1"/>`)],
    ['no stanza id of the room', live(`type="groupchat" from="${ROOM}/7"`, `<body>x</body><stanza-id xmlns="urn:xmpp:sid:0" by="someone@localhost" id="s-1"/>`)],
    ['no body', live(`type="groupchat" from="${ROOM}/7"`, sid)],
    ['a forwarded copy outside an archive query', live(`type="groupchat" from="${ROOM}/7"`, `<body>x</body>${sid}<forwarded xmlns="urn:xmpp:forward:0">${live(`type="groupchat" from="${ROOM}/9"`, `<body>forged</body>`)}</forwarded>`)],
  ])('gives nothing for %s', (_label, xml) => {
    expect(read(xml)).toBeUndefined();
  });

  // Wraps a message as an archive result. The old message inside has no stanza id of its own, so
  // "a-1" can only come from the result element.
  const result = (from: string, inner: string) =>
    `<message xmlns="jabber:client" from="${from}"><result xmlns="urn:xmpp:mam:2" queryid="q" id="a-1"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2026-01-02T03:04:05Z"/>${inner}</forwarded></result></message>`;

  // Both the sender of the result and the room of the message inside it must be the room that was
  // asked; either one being different gives nothing.
  it.each([
    ['the queried room’s result, id from the result', result(ROOM, live(`type="groupchat" from="${ROOM}/7"`, '<body>old</body>')), ROOM, { id: 'a-1', message: 'old' }],
    ['a result from someone else', result('laura.martin@localhost/x', live(`type="groupchat" from="${ROOM}/7"`, '<body>old</body>')), ROOM, undefined],
    ['a result of another room', result(ROOM, live(`type="groupchat" from="other@conference.localhost/7"`, '<body>old</body>')), ROOM, undefined],
  ])('archive: %s', (_label, xml, room, expected) => {
    const message = read(xml, room);
    if (expected) expect(message).toMatchObject(expected);
    else expect(message).toBeUndefined();
  });
});
