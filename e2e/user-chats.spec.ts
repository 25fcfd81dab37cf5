/*
 * Walks through the chat screens in a phone-sized page, from the list of rooms into one room and
 * back to the list. The single test is one chain: the stored history is checked, a hostile message
 * is sent through the app's chat service, then an ordinary one is typed and sent. Later steps
 * build on the messages sent before them, so their order matters. The server is reset before the
 * test, which is what makes the fixed room names, counts and texts hold.
 */
import { expect, test } from '@playwright/test';
import { appText, goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { routeChatTo } from './chat-relay';
import { shoot } from './screenshots';

// ana.garcia reads the app in Spanish.
test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ request }) => resetServer(request));

type Hooks = { __kestrava: { services: { get(name: string): Record<string, (...args: unknown[]) => Promise<unknown>> } }; __pwned?: number };

/**
 * Each script payload would set __pwned to its own number (1, 2 or 3), so one look at that
 * variable tells whether any ran and which was last. The braces would read 49 if a template
 * evaluated them, and the chat-reply tag carries an incomplete percent escape, which
 * decodeURIComponent refuses with an error.
 */
const HOSTILE =
  '<img src="x" onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">tap me</a> <script>window.__pwned=3</script>' +
  '{{ 7 * 7 }} <chat-reply user-id="1" user="X" text="%E0%A4%A" msg-id="z"></chat-reply>';

test('my chats lists the rooms, a room shows its history and a sent text is acknowledged; hostile bodies stay inert', async ({ page }) => {
  await routeChatTo(page);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/chats');
  await waitForScreen(page, 'frame.user-chats');

  const rows = page.locator('.user-chats-item');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Brightfolk general');
  // Never opened on this device: both rooms show the dot.
  await expect(page.locator('.user-chats-item__dot')).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('Laura: On the 28th, as usual.');
  await shoot(page, 'user-chats');

  await rows.filter({ hasText: 'People team' }).click();
  await waitForScreen(page, 'frame.user-chat');
  const screen = page.locator('.screen-host[data-route="frame.user-chat"]');
  await expect(screen.locator('.chat-flow__message').last()).toContainText('On the 28th, as usual.');
  await expect(screen.locator('.chat-reply').last()).toContainText('When are payslips out?');
  // A hostile body arrives live (sent past the composer, straight through the chat connection).
  await page.evaluate((body) => (window as unknown as Hooks).__kestrava.services.get('chatXmppService').sendMessage('people-team', body), HOSTILE);
  // Seeing the braces unevaluated also proves that the hostile body is now the last message, so
  // the count of zero below is not met by an older one.
  await expect(screen.locator('.chat-flow__message').last()).toContainText('{{ 7 * 7 }}');
  await expect(screen.locator('.chat-flow__message').last().locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0);
  await expect(screen.locator('.chat-flow__day-label').last()).toHaveText(appText('es', 'Today'));

  const box = screen.locator('#user-chat-input');
  await box.click();
  const text = `Hola, ¿alguien para comer? 🍝 www.brightfolk.example/menu ${Date.now()}`;
  await box.pressSequentially(text);
  await screen.locator('.conversation-input__send').click();
  await expect(box).toHaveText('');
  // Pending until the server acknowledges it, then the room's copy takes its place.
  await expect(screen.locator('.chat-flow__message--pending')).toHaveCount(0, { timeout: 15_000 });
  const mine = screen.locator('.chat-flow__message--own:not(.chat-flow__message--pending)').last();
  await expect(mine).toContainText(text);
  await expect(mine.locator('a')).toHaveAttribute('href', 'http://www.brightfolk.example/menu');
  await shoot(page, 'user-chat-room');
  expect(await page.evaluate(() => (window as unknown as Hooks).__pwned)).toBeUndefined();

  // Back on my chats the list was reloaded with the new last message.
  await screen.locator('.user-chat-bar ion-button').first().click();
  await waitForScreen(page, 'frame.user-chats');
  // The locator looks the rows up afresh: this room was second at the start and now leads the
  // list.
  await expect(rows.first()).toContainText('People team');
  await expect(rows.first()).toContainText(`${appText('es', 'You')}: ${text}`);
});
