import { expect, test, type Browser, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { routeChatTo } from './chat-relay';
import { shoot } from './screenshots';

// Both read the app in Spanish. The room's seeded archive: days of talk, then its latest exchange
// (ten messages, none a system message or a change) in the hour before its last activity.
const ROOM = { id: 301, node: 'brightfolk-general', name: 'Brightfolk general' };
const HOUR_MS = 60 * 60_000;

type Hooks = { __kestrava: { services: { get(name: string): Record<string, (...args: unknown[]) => Promise<unknown>> } } };

test.beforeEach(async ({ request }) => resetServer(request));

async function openMyChats(browser: Browser, username: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await routeChatTo(page);
  await page.goto('/');
  await signInThroughUi(page, username);
  await goToAddress(page, '/chats');
  await waitForScreen(page, 'frame.user-chats');
  await expect(page.locator('.user-chats-item').filter({ hasText: ROOM.name })).toBeVisible();
  return page;
}

async function openRoom(page: Page) {
  await page.locator('.user-chats-item').filter({ hasText: ROOM.name }).click();
  await waitForScreen(page, 'frame.user-chat');
  const screen = page.locator('.screen-host[data-route="frame.user-chat"]');
  await expect(screen.locator('.chat-flow__message').last()).toContainText('Welcome everyone! The summer schedule starts on Monday.');
  return screen;
}

test('two members open the same room: its seeded history in day groups, and the unread divider for the one who was last there earlier', async ({ browser }) => {
  const ana = await openMyChats(browser, 'ana.garcia');
  const laura = await openMyChats(browser, 'laura.martin');

  // Ana was last in the room just before its latest exchange; Laura never opened it on her phone.
  await ana.evaluate(async (room) => {
    const { services } = (window as unknown as Hooks).__kestrava;
    const details = (await services.get('chatRoomsService').getChatRoomInfo(room.id)) as { lastActivityDate: string };
    await services.get('databaseFactory').setChatRoomLastAccessDate(room.node, Date.parse(details.lastActivityDate) - room.hour);
  }, { ...ROOM, hour: HOUR_MS });

  for (const page of [ana, laura]) {
    const screen = await openRoom(page);
    const messages = screen.locator('.chat-flow__message');

    // The last 100 archived messages, over several days, each day under its label: a correction
    // and a retraction among them change others and show no bubble of their own.
    await expect(messages).toHaveCount(98);
    // It lands on the last message, and stays there once the quotes, mentions and files are drawn.
    await expect(messages.last()).toBeInViewport();
    await expect(screen.locator('.user-chat__to-bottom')).toHaveCount(0);
    const labels = await screen.locator('.chat-flow__day-label').allTextContents();
    expect(labels.length).toBeGreaterThanOrEqual(3);
    expect(new Set(labels).size).toBe(labels.length);

    // A quote of a message days older, with its author.
    const quoting = messages.filter({ hasText: 'Reminder: IT maintenance tonight' });
    await expect(quoting.locator('.chat-reply')).toContainText('Carlos Ruiz');
    await expect(quoting.locator('.chat-reply')).toContainText('This week’s plan:');
    // A mention, drawn as the person's name.
    // (The first holds it; the answer below quotes it.)
    await expect(messages.filter({ hasText: 'does it include the Barcelona office?' }).first().locator('.mention')).toHaveText(['@Laura Martín']);
    // The room's stored file, as a document that opens.
    await expect(messages.filter({ hasText: 'The summer schedule is ready' }).locator('.resource-preview--document')).toContainText('summer-schedule.pdf');
    // The correction shows in place of the original, marked; the retraction leaves its place.
    const corrected = messages.filter({ hasText: 'Who left a blue umbrella in room C?' });
    await expect(corrected).toHaveCount(1);
    await expect(corrected.locator('.chat-flow__meta')).toContainText(appText('es', 'chatRoom.messages.edited'));
    await expect(messages.filter({ hasText: 'umbrela' })).toHaveCount(0);
    await expect(screen.locator('.chat-flow__deleted')).toHaveText([appText('es', 'chatRoom.messages.deleted')]);
    await expect(messages.filter({ hasText: 'concert tickets' })).toHaveCount(0);
    // A link in a message.
    await expect(messages.filter({ hasText: 'soporte@brightfolk.example' }).locator('a')).toHaveAttribute('href', 'mailto:soporte@brightfolk.example');
  }

  const anaScreen = ana.locator('.screen-host[data-route="frame.user-chat"]');
  const divider = anaScreen.locator('.chat-flow__divider');
  await expect(divider).toHaveText('10 mensajes nuevos');
  // Right above the first message of the latest exchange.
  await expect(divider.locator('xpath=following-sibling::div[1]')).toContainText('The summer schedule is ready, here it is');
  await expect(laura.locator('.screen-host[data-route="frame.user-chat"] .chat-flow__divider')).toHaveCount(0);

  // The chat stream's state stays in memory, not in the page's storage.
  expect(await ana.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('strophe')))).toEqual([]);

  await shoot(laura, 'user-chat-busy-room');
  await anaScreen.locator('.chat-flow__divider').scrollIntoViewIfNeeded();
  await shoot(ana, 'user-chat-unread-divider');
  await ana.context().close();
  await laura.context().close();
});
