/*
 * Drives the app's own chat services from inside a browser page: it signs in, connects, joins a
 * seeded room and loads its archive, then sends a message and waits for the room's copy. Results
 * gather in an object on window, which the test polls from outside. The server is reset before the
 * test, as the expected last messages depend on its seeded history.
 */
import { expect, test } from '@playwright/test';
import { routeChatTo } from './chat-relay';
import { resetServer, signInThroughUi } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

type Page = { __chat: { messages: { from: string; message: string; id: string }[]; connected: boolean; archived: boolean } };
type Hooks = {
  __kestrava: {
    services: { get(name: string): Record<string, (...args: unknown[]) => unknown> & { on?: (name: string, fn: (v: unknown) => void) => void } };
  };
};

test('in the browser the app signs in to the chat with its token, reads a room’s archive and sends to it', async ({ page }) => {
  await routeChatTo(page);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');

  await page.evaluate(() => {
    const { services } = (window as unknown as Hooks).__kestrava;
    // Kept on window because each evaluate call runs on its own; the callbacks go on changing this
    // same object after the call has returned.
    const state: Page['__chat'] = { messages: [], connected: false, archived: false };
    (window as unknown as Page).__chat = state;
    // Subscribed before connecting, so no archived message can arrive ahead of the listener.
    services.get('eventBus').on!('xmpp:addRoomMessage', (message) => void state.messages.push(message as never));
    const chat = services.get('chatXmppService');
    // Joining the room and asking for its archive wait for the connection callback.
    chat.connect(() => {
      state.connected = true;
      chat.joinRoom('people-team');
      chat.getRoomArchives('people-team', 100, () => (state.archived = true));
    });
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as Page).__chat.archived), { timeout: 20_000 }).toBe(true);

  // Cut to 22 characters, which is the whole of the first expected text but just the opening of
  // the reply's markup.
  const archived = await page.evaluate(() => (window as unknown as Page).__chat.messages.map((m) => [m.from, m.message.slice(0, 22)]));
  // The room's last messages close its seeded history.
  expect(archived.slice(-2)).toEqual([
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
