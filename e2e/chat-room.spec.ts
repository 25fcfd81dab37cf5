import { expect, test, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { routeChatTo } from './chat-relay';
import { shoot } from './screenshots';

// ana.garcia reads the app in Spanish.
test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ request }) => resetServer(request));

type Hooks = { __kestrava: { services: { get(name: string): Record<string, (...args: unknown[]) => Promise<unknown>> } } };
const chatScreen = (page: Page) => page.locator('.screen-host[data-route="frame.user-chat"]');

async function openRoom(page: Page, username: string, roomName: string): Promise<void> {
  await routeChatTo(page);
  await page.goto('/');
  await signInThroughUi(page, username);
  await goToAddress(page, '/chats');
  await waitForScreen(page, 'frame.user-chats');
  await page.locator('.user-chats-item').filter({ hasText: roomName }).click();
  await waitForScreen(page, 'frame.user-chat');
  await expect(chatScreen(page).locator('.chat-flow__message').first()).toBeVisible();
}

test('the room menu leads to the detail, the notification dialog and the files; a link opens outside the app', async ({ page, request }) => {
  await openRoom(page, 'ana.garcia', 'People team');
  const screen = chatScreen(page);

  // A web address in a message goes to the browser, and the chat stays where it is.
  await page.context().route('https://brightfolk.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Menu</p>' }));
  await page.evaluate(() => (window as unknown as Hooks).__kestrava.services.get('chatXmppService').sendMessage('people-team', 'Menú: https://brightfolk.example/menu'));
  const link = screen.locator('.chat-flow__message a[href="https://brightfolk.example/menu"]').last();
  const popup = page.waitForEvent('popup');
  await link.click();
  expect((await popup).url()).toBe('https://brightfolk.example/menu');
  await waitForScreen(page, 'frame.user-chat');

  await screen.locator('.user-chat-bar__title').click();
  await waitForScreen(page, 'frame.chat-room');
  await page.goBack();
  await waitForScreen(page, 'frame.user-chat');

  const menu = page.locator('.options-menu-popover');
  await screen.locator('.user-chat-bar__options').click();
  await expect(menu.locator('.options-menu__entry')).toHaveText([
    appText('es', 'chatRoom.optionList.roomInfo'),
    appText('es', 'chatRoom.optionList.manageNotifications'),
    appText('es', 'chatRoom.filesDocuments'),
  ]);
  await shoot(page, 'user-chat-menu');
  await menu.locator('.options-menu__entry').first().click();
  await waitForScreen(page, 'frame.chat-room');
  await expect(menu).toHaveCount(0);
  await page.goBack();
  await waitForScreen(page, 'frame.user-chat');

  // ana has this room's notifications off: she turns them on for every message.
  await screen.locator('.user-chat-bar__options').click();
  await menu.locator('.options-menu__entry').nth(1).click();
  const dialog = page.locator('[data-test="room-notifications-dialog"]');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('[data-test="room-notifications-switch"]')).not.toHaveAttribute('checked');
  await shoot(page, 'user-chat-notifications');
  await dialog.locator('[data-test="room-notifications-switch"]').click();
  await dialog.locator('[data-test="room-notifications-save"]').click();
  await expect(page.getByText(appText('es', 'chatRoom.notifications.changesSaved'))).toBeVisible();
  expect(await serverRequests(request, { method: 'PUT', path: 'notifications-configuration/chat-rooms/302/enable-push' })).toHaveLength(1);

  await screen.locator('.user-chat-bar__options').click();
  await menu.locator('.options-menu__entry').nth(2).click();
  await waitForScreen(page, 'frame.chat-resources-tabs.images');
  expect(page.url()).toContain('/chat-resources-tabs/302/');
});

test('back from the room detail, the room catches up what was said meanwhile, though the phone’s clock runs ahead', async ({ page }) => {
  // The phone is 45 minutes ahead of the chat server.
  await page.clock.install({ time: Date.now() + 45 * 60_000 });
  await openRoom(page, 'ana.garcia', 'People team');
  const screen = chatScreen(page);
  const messages = screen.locator('.chat-flow__message');
  // The page is drawn newest first; it is all there once the room's first message shows.
  await expect(messages.first()).toContainText('Hi all, this room is for your questions');
  const shown = await messages.count();
  await screen.locator('.user-chat-bar__title').click();
  await waitForScreen(page, 'frame.chat-room');
  // Said while the room is not on screen: only the catch-up brings it.
  const text = `Mientras tanto ${Date.now().toString(36)}`;
  await page.evaluate((body) => (window as unknown as Hooks).__kestrava.services.get('chatXmppService').sendMessage('people-team', body), text);
  await page.goBack();
  await waitForScreen(page, 'frame.user-chat');
  await expect(messages.last()).toContainText(text);
  await expect(page.locator('.kestrava-loading')).toHaveCount(0);
  // What was shown already comes back with the catch-up too, and is not shown twice.
  await expect(messages).toHaveCount(shown + 1);
});

test('scrolling up to the top brings the older messages and keeps the first one in view', async ({ page, browser, baseURL }) => {
  test.setTimeout(120_000);
  const run = Date.now().toString(36);
  // laura.martin posts 130 messages into the general room first, from her own phone.
  const lauraPhone = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, locale: 'es-ES', viewport: { width: 390, height: 844 } });
  const laura = await lauraPhone.newPage();
  await openRoom(laura, 'laura.martin', 'Brightfolk general');
  await laura.evaluate(async (tag) => {
    const chat = (window as unknown as Hooks).__kestrava.services.get('chatXmppService');
    // Sent one after the other on the one connection, acknowledged as they come.
    await Promise.all(Array.from({ length: 130 }, (_, n) => chat.sendMessage('brightfolk-general', `Mensaje ${tag} ${String(n + 1).padStart(3, '0')}`)));
  }, run);
  await expect(chatScreen(laura).locator('.chat-flow__message').last()).toContainText(`Mensaje ${run} 130`);
  await lauraPhone.close();

  await openRoom(page, 'ana.garcia', 'Brightfolk general');
  const screen = chatScreen(page);
  const messages = screen.locator('.chat-flow__message');
  await expect(messages.last()).toContainText(`Mensaje ${run} 130`);
  await expect(messages).toHaveCount(100);
  const firstBefore = (await messages.first().getAttribute('id'))!;
  await expect(screen.getByText(`Mensaje ${run} 030`, { exact: true })).toHaveCount(0);

  // The user scrolls up until the list reaches its top.
  const list = screen.locator('.chat-flow');
  await list.hover();
  // It stops once the page is asked for: the list is held still while the page comes in.
  const overlay = page.locator('.kestrava-loading');
  const stillAtFirstPage = async () => (await overlay.count()) === 0 && (await messages.count()) === 100;
  for (let step = 0; step < 40 && (await stillAtFirstPage()); step += 1) await page.mouse.wheel(0, -1500);
  await expect(screen.getByText(`Mensaje ${run} 030`, { exact: true })).toHaveCount(1);
  expect(await messages.count()).toBeGreaterThan(100);
  await expect(overlay).toHaveCount(0);
  // The message that was first stays on screen, a little below the top.
  const box = (await page.locator(`#${firstBefore}`).boundingBox())!;
  expect(box.y).toBeGreaterThan(0);
  expect(box.y).toBeLessThan(844 - 120);
  await shoot(page, 'user-chat-older-page');
});

test('a room that refuses the user shows the alert; a refused server join shows the server’s words', async ({ page, request }) => {
  await routeChatTo(page);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/chats');
  await waitForScreen(page, 'frame.user-chats');
  // My chats' own menu leads to the room directory.
  await page.locator('.user-chats-bar__options').click();
  await page.locator('.options-menu-popover .options-menu__entry').filter({ hasText: appText('es', 'chatRooms.exploreAvailable') }).click();
  await waitForScreen(page, 'frame.chat-rooms');
  await goToAddress(page, '/chats');
  await waitForScreen(page, 'frame.user-chats');

  // The management room as if the platform listed ana, while the chat server does not have her.
  const management = { id: 305, name: 'Management', mucRoomJid: 'management', participantCount: 3, affiliation: 2, notificationState: 1, synchronizationKind: 1, exclusive: true, joined: true, lastActivityDate: new Date().toISOString(), amILastSender: false };
  await request.post('/__control/fail', { data: { method: 'GET', path: 'chat-rooms/305/details', status: 200, body: management } });
  await goToAddress(page, '/chat/305');
  const alert = page.locator('ion-alert.room-error-alert');
  await expect(alert).toContainText(appText('es', 'chatRoom.errors.membershipRequired'));
  await expect(alert).toContainText(appText('es', 'Error'));
  await waitForScreen(page, 'frame.user-chats');
  await shoot(page, 'user-chat-room-error');
  await alert.getByRole('button', { name: appText('es', 'FileOpenerErrorClose') }).click();
  await expect(alert).toHaveCount(0);

  // A room kept by segments that ana has not joined on the server yet; the server refuses the join.
  const people = { ...management, id: 302, name: 'People team', mucRoomJid: 'people-team', exclusive: false, synchronizationKind: 2, joined: false };
  await request.post('/__control/fail', { data: { method: 'GET', path: 'chat-rooms/302/details', status: 200, body: people } });
  await request.post('/__control/fail', { data: { method: 'POST', path: 'chat-rooms/302/participants/autojoin', status: 422, body: { status: 422, error: 'ChatRoomClosedException', localizedError: 'Esta sala está en mantenimiento' } } });
  await goToAddress(page, '/chat/302');
  await expect(page.getByText('Esta sala está en mantenimiento')).toBeVisible();
  await waitForScreen(page, 'frame.user-chats');
  expect(await serverRequests(request, { method: 'POST', path: 'chat-rooms/302/participants/autojoin' })).toHaveLength(1);
});
