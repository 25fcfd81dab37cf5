import { expect, test, type Page as PlaywrightPage } from '@playwright/test';
import WebSocket from 'ws';
import { resetServer, signInThroughUi } from './helpers';

// The app reaches the chat at wss://localhost:7443/ws/; this run's chat server has its own port.
const chatPort = Number(process.env.E2E_CHAT_PORT ?? Number(process.env.E2E_PORT ?? 8199) + 1000);

test.beforeEach(async ({ request }) => resetServer(request));

/** Relays the page's chat WebSocket to this run's chat server, frame for frame. */
async function routeChatTo(page: PlaywrightPage, port: number): Promise<void> {
  await page.routeWebSocket('wss://localhost:7443/ws/', (route) => {
    const server = new WebSocket(`wss://localhost:${port}/ws/`, 'xmpp', { rejectUnauthorized: false });
    const waiting: string[] = [];
    server.on('open', () => waiting.splice(0).forEach((frame) => server.send(frame)));
    server.on('message', (data) => route.send(data.toString()));
    server.on('close', () => route.close());
    server.on('error', () => route.close());
    route.onMessage((frame) => {
      const text = String(frame);
      if (server.readyState === WebSocket.OPEN) server.send(text);
      else waiting.push(text);
    });
    route.onClose(() => server.close());
  });
}

type Page = { __chat: { messages: { from: string; message: string; id: string }[]; connected: boolean; archived: boolean } };
type Hooks = {
  __kestrava: {
    services: { get(name: string): Record<string, (...args: unknown[]) => unknown> & { on?: (name: string, fn: (v: unknown) => void) => void } };
  };
};

test('in the browser the app signs in to the chat with its token, reads a room’s archive and sends to it', async ({ page }) => {
  await routeChatTo(page, chatPort);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');

  await page.evaluate(() => {
    const { services } = (window as unknown as Hooks).__kestrava;
    const state: Page['__chat'] = { messages: [], connected: false, archived: false };
    (window as unknown as Page).__chat = state;
    services.get('eventBus').on!('xmpp:addRoomMessage', (message) => void state.messages.push(message as never));
    const chat = services.get('chatXmppService');
    chat.connect(() => {
      state.connected = true;
      chat.joinRoom('people-team');
      chat.getRoomArchives('people-team', 100, () => (state.archived = true));
    });
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as Page).__chat.archived), { timeout: 20_000 }).toBe(true);

  const archived = await page.evaluate(() => (window as unknown as Page).__chat.messages.map((m) => [m.from, m.message.slice(0, 22)]));
  expect(archived.slice(0, 2)).toEqual([
    ['1001|Ana García|', 'When are payslips out?'],
    ['1004|Laura Martín|', '<chat-reply user-id="1'],
  ]);

  // Sent counts once the server acknowledged it; the room's copy comes back with its archive id.
  const text = `Hola desde el navegador ${Date.now()}`;
  await page.evaluate((body) => (window as unknown as Hooks).__kestrava.services.get('chatXmppService').sendMessage('people-team', body), text);
  await expect
    .poll(() => page.evaluate((body) => (window as unknown as Page).__chat.messages.filter((m) => m.message === body).length, text))
    .toBe(1);

  // The platform server lists the room with that last message.
  const mine = (await page.evaluate(() => (window as unknown as Hooks).__kestrava.services.get('chatRoomsService').getUserChats())) as {
    content: { mucRoomJid: string; lastMessage: string; amILastSender: boolean }[];
  };
  expect(mine.content[0]).toMatchObject({ mucRoomJid: 'people-team', lastMessage: text, amILastSender: true });
  expect(await page.evaluate(() => localStorage.getItem('lastResource'))).toBeTruthy();
});
