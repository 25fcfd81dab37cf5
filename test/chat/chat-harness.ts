// The local platform server and a real Prosody beside it, with chat services that talk to it as
// the app's does (the real XMPP library over the secure WebSocket); only the screens are fakes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { buildServer } from '../../server/app';
import { chatFilesIn, prosodyAvailable, startProsody, type ProsodyHandle } from '../../server/chat/prosody';
import { DEMO_PASSWORD } from '../../server/data/users';
import type { LoggedUser } from '@/core/auth/types';
import { createChatXmppService, CHAT_ROUTE, type ChatXmppService } from '@/app/components/user-chat/xmpp/chat-xmpp-service';
import type { ChatMessage } from '@/app/components/user-chat/xmpp/chat-message';
import type { StropheApi } from '@/app/components/user-chat/xmpp/strophe-types';

/**
 * Lets the system pick a port by listening on 0, reads it, and resolves once the probe server has
 * closed, so that Prosody can bind the same port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * One signed-in user with a chat service of its own and a record of what that service did to its
 * surroundings. The arrays grow in place for the whole life of the user, so a test that wants just
 * the new entries notes the length first and slices from there.
 */
export interface ChatUser {
  service: ChatXmppService;
  token: string;
  user: LoggedUser;
  messages: ChatMessage[];
  roomErrors: Element[];
  toasts: string[];
  routes: string[];
  logLines: string[];
  /** The waits before each reconnection, in order. */
  reconnectWaits: number[];
  connect(): Promise<void>;
  /** Resolves with the first message received (from now on) that matches. */
  next(match: (message: ChatMessage) => boolean, ms?: number): Promise<ChatMessage>;
}

export interface ChatHarness {
  prosody: ProsodyHandle;
  strophe: StropheApi;
  signIn(username: string): Promise<{ token: string; user: LoggedUser }>;
  expireTokens(username: string): Promise<void>;
  /** A POST to the server's control route; the reply's body. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** A GET of the platform's API with the given token; the reply's body. */
  api(token: string, path: string): Promise<unknown>;
  /**
   * Logs in and builds the service but does not connect it. A `token` given here replaces the one
   * from the login, while the user's data still comes from the login.
   */
  chatUser(username: string, options?: { token?: string; reconnectDelays?: number[]; debug?: boolean }): Promise<ChatUser>;
  close(): Promise<void>;
}

/**
 * Starts the platform server first and Prosody second, both on the same temporary directory. The
 * caller owns the result and must call `close`, which ends the services, both servers and the
 * directory.
 */
export async function startChatHarness(): Promise<ChatHarness> {
  if (!prosodyAvailable()) throw new Error('The chat tests need Prosody: apt-get install prosody (npm test installs it when run as root)');
  const dir = mkdtempSync(join(tmpdir(), 'kestrava-chat-'));
  const port = await freePort();
  const app = buildServer({ distDir: null, chat: chatFilesIn(dir) });
  await app.ready();
  const prosody = await startProsody({ dir, port });

  const strophe = (await import('strophe.js')) as unknown as StropheApi;
  // Keeps the library quiet when tests break connections on purpose.
  strophe.Strophe.setLogLevel(strophe.Strophe.LogLevel.FATAL);
  // The library installs the `ws` client as the global WebSocket; this one trusts the test certificate.
  const ca = readFileSync(prosody.certificateFile);
  // The certificate is still verified, but against Prosody's own file instead of the authorities
  // that Node knows.
  class TrustingWebSocket extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, { ca });
    }
  }
  // Has to come after the import above, or the library's own global would take its place.
  (globalThis as { WebSocket: unknown }).WebSocket = TrustingWebSocket;

  // Logs in through `inject`, which hands the request to the server without a network port.
  async function signIn(username: string) {
    const reply = await app.inject({
      method: 'POST',
      url: '/api//users/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${username}&password=${DEMO_PASSWORD}&rememberme=false&companyId=57`,
    });
    if (reply.statusCode !== 200) throw new Error(`login of ${username}: ${reply.body}`);
    const body = reply.json();
    // The token comes in a header of the reply, not in its body. The scheme is cut off here
    // because `api` puts it in front again.
    const token = String(reply.headers.authorization).replace(/^Bearer /, '');
    const user: LoggedUser = {
      id: body.id,
      user: `${body.name} ${body.surname}`,
      username: body.username,
      initials: '',
      avatarUrl: body.avatarUrl,
      company: { configuration: { groupChatServiceName: body.company?.configuration?.groupChatServiceName } },
      subsidiaryCompany: {},
    };
    return { token, user };
  }

  // Collects each service that `chatUser` creates, so that `close` can disconnect them.
  const services: ChatXmppService[] = [];

  async function chatUser(username: string, options: { token?: string; reconnectDelays?: number[]; debug?: boolean } = {}): Promise<ChatUser> {
    const session = await signIn(username);
    const token = options.token ?? session.token;
    // A map for each user keeps the stored values of several users in one process apart.
    const stored = new Map<string, string>();
    const messages: ChatMessage[] = [];
    // The calls of `next` that still wait for their message.
    const waiting: { match: (m: ChatMessage) => boolean; resolve: (m: ChatMessage) => void }[] = [];
    const state: Omit<ChatUser, 'service' | 'connect' | 'next'> = {
      token,
      user: session.user,
      messages,
      roomErrors: [],
      toasts: [],
      routes: [],
      logLines: [],
      reconnectWaits: [],
    };
    const service = createChatXmppService({
      strophe,
      serverUrl: prosody.url,
      chatHost: 'localhost',
      appConstants: { appName: 'Brightfolk', appVersion: '8.18.0', constDebugEnabled: options.debug ?? false },
      platformName: () => 'android',
      authFactory: { getAccessToken: () => token, loginUser: async () => undefined },
      storage: {
        // A missing key gives null, as the browser's storage does.
        getItem: (key) => stored.get(key) ?? null,
        setItem: (key, value) => void stored.set(key, value),
        removeItem: (key) => void stored.delete(key),
      },
      loggedUser: () => session.user,
      globalService: { redirectToLogin: () => void state.routes.push('navview.login') },
      toastFactory: { showLongToast: (key) => void state.toasts.push(key) },
      navigation: { is: (name) => name === CHAT_ROUTE, go: (name) => void state.routes.push(name) },
      appState: {},
      eventBus: {
        broadcast: ((name: string, value: unknown) => {
          if (name === 'xmpp:roomError') state.roomErrors.push(value as Element);
          if (name !== 'xmpp:addRoomMessage') return;
          const message = value as ChatMessage;
          // Recorded before the waiting calls are resolved, so a test that awaited `next` also
          // finds the message in `messages`.
          messages.push(message);
          // Loops over a copy, since entries are removed on the way and the loop would skip the
          // neighbour of a removed one. One message can settle several waits.
          for (const wait of [...waiting]) {
            if (wait.match(message)) {
              waiting.splice(waiting.indexOf(wait), 1);
              wait.resolve(message);
            }
          }
        }) as never,
      },
      // Apart from the deleted text, a key stands for its own translation, so tests can compare
      // toasts and messages with plain keys.
      translate: (key, values) => (key === 'chatRoom.messages.deletedAction' ? 'Deleted message' : values ? `${key} ${JSON.stringify(values)}` : key),
      logger: {
        log: (...values) => void state.logLines.push(values.map(String).join(' ')),
        error: (...values) => void state.logLines.push(values.map(String).join(' ')),
      },
      // Notes the wait and then really waits, so the recorded numbers are the delays asked for,
      // not measured times.
      setTimeout: (fn, ms) => {
        state.reconnectWaits.push(ms);
        return setTimeout(fn, ms);
      },
      reconnectDelays: options.reconnectDelays ?? [0, 200, 400, 800, 1600, 3200],
    });
    services.push(service);
    const user: ChatUser = {
      ...state,
      service,
      // Resolves on the service's callback and rejects after 10 seconds. A promise settles once,
      // so a further call of the callback would change nothing.
      connect: () =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${username} did not connect`)), 10_000);
          service.connect(() => {
            clearTimeout(timer);
            resolve();
          });
        }),
      // Call this before the action that causes the message: those already in `messages` are not
      // looked at, and a late call would wait for its timeout.
      next: (match, ms = 10_000) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${username}: no such message within ${ms} ms`)), ms);
          waiting.push({
            match,
            resolve: (message) => {
              clearTimeout(timer);
              resolve(message);
            },
          });
        }),
    };
    // The recorded arrays are the state's own, so the test reads what the service did.
    return Object.assign(user, { messages, toasts: state.toasts, routes: state.routes, logLines: state.logLines });
  }

  return {
    prosody,
    strophe,
    signIn,
    async api(token, path) {
      const reply = await app.inject({ method: 'GET', url: `/api//${path}`, headers: { authorization: `Bearer ${token}` } });
      return reply.json();
    },
    async expireTokens(username) {
      await app.inject({ method: 'POST', url: '/__control/expire-tokens', payload: { username } });
    },
    async control(path, body) {
      // Without a body the `payload` key is left out altogether, so the request is sent empty.
      const reply = await app.inject({ method: 'POST', url: `/__control/${path}`, ...(body === undefined ? {} : { payload: body as object }) });
      if (reply.statusCode !== 200) throw new Error(`control ${path}: ${reply.statusCode} ${reply.body}`);
      return reply.json();
    },
    chatUser,
    async close() {
      // The clients go first, so that they do not take the end of Prosody for a lost connection
      // and begin to reconnect. The directory goes last, when both servers that were given it have
      // stopped.
      for (const service of services) service.disconnect();
      await prosody.stop();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Checks at once and then about every 25 ms, so a condition that already holds costs no wait.
 * `what` names the condition in the timeout error.
 */
export const waitUntil = async (check: () => boolean, ms = 10_000, what = 'condition') => {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
};
