/*
 * Checks the confirmation shown before leaving a room, opening it through the app's room service
 * instead of by walking the screens. The dialog is opened twice, first dismissed and then
 * confirmed, and the request log read at the end covers both rounds.
 */
import { expect, test } from '@playwright/test';
import { resetServer, serverRequests, signInThroughUi } from './helpers';
import { shoot } from './screenshots';

test.beforeEach(async ({ request }) => resetServer(request));

type Hooks = { __kestrava: { services: { get(name: string): Record<string, (...args: unknown[]) => Promise<unknown>> } } };

test('leaving a room: the confirmation names the room, Confirm leaves it on the server, a tap outside keeps it', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');

  const open = () =>
    page.evaluate(() => {
      const rooms = (window as unknown as Hooks).__kestrava.services.get('chatRoomsService');
      // The callback is built inside the page, since functions cannot be passed in through
      // evaluate. The returned promise is not awaited, so open() does not depend on when it
      // settles.
      void rooms.showAutoLeaveConfirmationModal({ name: 'People <b>team</b>', actionFunction: () => rooms.autoLeaveChatRoom(302) });
    });

  await open();
  const dialog = page.locator('.chat-room-confirmation-dialog-content');
  await expect(dialog).toBeVisible();
  // The name is text in bold, never markup.
  await expect(dialog.locator('strong')).toHaveText('People <b>team</b>');
  // Ana's language is Spanish.
  await expect(dialog).toContainText('¿Seguro que quieres salir de la sala People <b>team</b>?');
  await shoot(page, 'chat-leave-confirmation');

  // A tap outside the dialog closes it and leaves nothing (a tap while it slides in is not taken).
  await expect(async () => {
    await page.mouse.click(195, 60);
    await expect(dialog).toBeHidden({ timeout: 1000 });
  }).toPass();

  await open();
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  // The list must hold exactly one entry, so this also proves that the dismissed dialog sent no
  // request under chat-rooms/.
  await expect
    .poll(async () => (await serverRequests(request)).filter((seen) => seen.path.startsWith('chat-rooms/')).map((seen) => `${seen.method} ${(seen as unknown as { url: string }).url} ${seen.status}`))
    .toEqual(['DELETE /api//chat-rooms/302/participants/autodelete 200']);
  const mine = await page.evaluate(() => (window as unknown as Hooks).__kestrava.services.get('chatRoomsService').getUserChats());
  // Ana starts with rooms 301 and 302; only 301 is left.
  expect((mine as { content: { id: number }[] }).content.map((room) => room.id)).toEqual([301]);
});
