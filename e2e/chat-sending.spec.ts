import { crc32, deflateSync } from 'node:zlib';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { appText, goOffline, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { routeChatTo } from './chat-relay';
import { shoot } from './screenshots';

// Ana and Marta, both in Brightfolk general, each in a browser of her own; both read Spanish.
test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ request }) => resetServer(request));

/** A plain picture of the given size, as a phone's gallery would give one. */
function picture(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row: filter 0, then a colour that moves from teal to blue down the picture.
  const rows = Array.from({ length: height }, (_row, y) =>
    Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0, 120 + Math.round((y / height) * 60), 200]))]),
  );
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}
const PNG = picture(320, 200);

const es = (key: string, values?: Record<string, string>) => appText('es', key, values);

async function signedIn(browser: Browser, username: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await routeChatTo(page);
  await page.goto('/');
  await signInThroughUi(page, username);
  return page;
}

/** Opens Brightfolk general from my chats and waits for its history. */
async function openGeneral(page: Page): Promise<Locator> {
  await goToAddress(page, '/chats');
  await waitForScreen(page, 'frame.user-chats');
  await page.locator('.user-chats-item').filter({ hasText: 'Brightfolk general' }).click();
  await waitForScreen(page, 'frame.user-chat');
  const screen = page.locator('.screen-host[data-route="frame.user-chat"]');
  await expect(screen.locator('kestrava-spinner, .kestrava-spinner')).toHaveCount(0);
  await expect(screen.locator('.chat-flow__message').first()).toBeVisible();
  return screen;
}

async function leaveToMyChats(page: Page): Promise<void> {
  await page.locator('.screen-host[data-route="frame.user-chat"] .user-chat-bar ion-button').first().click();
  await waitForScreen(page, 'frame.user-chats');
}

async function send(screen: Locator, text: string): Promise<void> {
  const box = screen.locator('#user-chat-input');
  await box.click();
  await box.pressSequentially(text);
  await screen.locator('.conversation-input__send').click();
  await expect(box).toHaveText('');
}

/** The width of the picture a message shows, once it has loaded (0 before). */
const shownPicture = (message: Locator) => message.locator('.resource-preview--image img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

/** Picks a file through the composer's attachment sheet ("documents" or "gallery"). */
async function attach(page: Page, screen: Locator, option: 'documents' | 'gallery', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await screen.locator('.conversation-input__attach').click();
  const chooser = page.waitForEvent('filechooser');
  await screen.locator(`.attachment-sheet [data-option="${option}"]`).click();
  await (await chooser).setFiles(file);
}

async function longPress(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeInViewport();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The shown (not waiting) message of the room whose own text holds the text (not a quote of it). */
const bubble = (screen: Locator, text: string) =>
  screen
    .locator('.chat-flow__message:not(.chat-flow__message--pending)')
    .filter({ hasText: text })
    .filter({ hasNot: screen.page().locator('.chat-reply', { hasText: text }) });

test('two people: a text with a mention and a picture, and its quote with a document, reach the other live and with the unread divider; a correction keeps the picture; a deletion takes the file first', async ({
  page: ana,
  browser,
  request,
}) => {
  const marta = await signedIn(browser, 'marta.lopez');
  await routeChatTo(ana);
  await ana.goto('/');
  await signInThroughUi(ana, 'ana.garcia');

  // Marta has read the room, then left it.
  await openGeneral(marta);
  await leaveToMyChats(marta);
  // The archive stamps whole seconds: what Ana writes must be later than Marta's last look.
  await marta.waitForTimeout(1100);

  const stamp = Date.now();
  const first = `¿revisamos las nóminas hoy? ${stamp}`;
  const anaRoom = await openGeneral(ana);
  const anaBox = anaRoom.locator('#user-chat-input');
  await anaBox.click();
  await anaBox.pressSequentially('Hola @Mar');
  await anaRoom.locator('#mentions-user-chat-input li').filter({ hasText: 'Marta López' }).click();
  await anaBox.pressSequentially(first);
  await attach(ana, anaRoom, 'gallery', { name: 'pizarra.png', mimeType: 'image/png', buffer: PNG });
  await expect(anaRoom.locator('.composer-attachment--image img')).toBeVisible();
  await anaRoom.locator('.conversation-input__send').click();
  await expect(anaBox).toHaveText('');
  await expect(bubble(anaRoom, first)).toHaveCount(1, { timeout: 15_000 });

  // Marta comes back: the new message sits under the divider, with its mention and its picture.
  const martaRoom = await openGeneral(marta);
  const divider = martaRoom.locator('.chat-flow__divider');
  await expect(divider).toHaveText(/1 mensaje nuevo/);
  await expect(divider.locator('xpath=following-sibling::*[1]')).toContainText(first);
  const received = bubble(martaRoom, first);
  await expect(received.locator('.mention')).toHaveText('@Marta López');
  await expect.poll(() => shownPicture(received)).toBeGreaterThan(0);

  // Marta quotes it with a document; only "reply" is offered on another person's message.
  await longPress(marta, received.locator('.chat-flow__bubble'));
  await expect(martaRoom.locator('.chat-flow__message--selected')).toHaveCount(1);
  const martaBar = marta.locator('.user-chat-bar__actions');
  await expect(martaBar.locator('ion-button')).toHaveCount(1);
  await martaBar.locator('.user-chat-bar__reply').click();
  const martaComposer = martaRoom.locator('#conversation-input-user-chat-input');
  await expect(martaComposer.locator('.chat-reply')).toContainText(first);
  await attach(marta, martaRoom, 'documents', { name: 'horario.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF') });
  const answer = `Sí, a las cinco ${stamp}`;
  const martaBox = martaRoom.locator('#user-chat-input');
  await martaBox.click();
  await martaBox.pressSequentially(answer);
  await shoot(marta, 'chat-composer-quote-attachment');
  await martaRoom.locator('.conversation-input__send').click();
  await expect(martaBox).toHaveText('');

  // Ana sees the answer live, with the quote of her text and the document.
  const quoted = bubble(anaRoom, answer);
  await expect(quoted).toHaveCount(1, { timeout: 15_000 });
  await expect(quoted.locator('.chat-reply')).toContainText(es('chatRoom.messages.userWrote', { user: 'Ana García' }));
  await expect(quoted.locator('.chat-reply')).toContainText(first);
  await expect(quoted.locator('.resource-preview--document')).toContainText('horario.pdf');

  // Ana corrects her own message: reply, correct and delete are offered; the picture stays.
  await longPress(ana, bubble(anaRoom, first).locator('.chat-flow__bubble'));
  const anaBar = ana.locator('.user-chat-bar__actions');
  await expect(anaBar.locator('.user-chat-bar__reply, .user-chat-bar__edit, .user-chat-bar__delete')).toHaveCount(3);
  await shoot(ana, 'chat-message-selected');
  await anaBar.locator('.user-chat-bar__edit').click();
  await expect(anaBox).toContainText(first);
  await expect(anaBox.locator('mention[id="1002"]')).toContainText('Marta López');
  await expect(anaRoom.locator('.composer-attachment--image')).toBeVisible();
  await expect(anaRoom.locator('.composer-attachment__remove')).toHaveCount(0);
  await expect(ana.locator('.user-chat-bar__cancel-edition')).toBeVisible();
  await shoot(ana, 'chat-correcting');
  await anaBox.click();
  // The end of the whole text, not of its first line: a long text wraps.
  await ana.keyboard.press('Control+End');
  await anaBox.pressSequentially(' a las cinco');
  await anaRoom.locator('.conversation-input__send').click();
  const corrected = `${first} a las cinco`;
  const seen = bubble(martaRoom, corrected);
  await expect(seen).toContainText(es('chatRoom.messages.edited'), { timeout: 15_000 });
  await expect(seen.locator('.mention')).toHaveText('@Marta López');
  await expect.poll(() => shownPicture(seen)).toBeGreaterThan(0);
  await expect(bubble(anaRoom, corrected)).toHaveCount(1);

  // And deletes it after confirming: the stored picture goes first, then the message.
  const shownId = await seen.getAttribute('id');
  await longPress(ana, bubble(anaRoom, corrected).locator('.chat-flow__bubble'));
  await anaBar.locator('.user-chat-bar__delete').click();
  const dialog = ana.locator('#chatroom-delete-message-modal');
  await expect(dialog).toContainText(es('chatRoom.messages.delete'));
  await shoot(ana, 'chat-delete-message');
  await dialog.getByRole('button', { name: es('removeButton') }).click();
  await expect(dialog).toBeHidden();
  await expect(martaRoom.locator(`[id="${shownId}"] .chat-flow__deleted`)).toHaveText(es('chatRoom.messages.deleted'), { timeout: 15_000 });
  const deletions = await serverRequests(request, { method: 'DELETE' });
  expect(deletions.filter((seen) => seen.path.includes('/resources')).map((seen) => seen.status)).toEqual([200]);
  await expect(bubble(martaRoom, corrected)).toHaveCount(0);
  await expect(anaRoom.locator('.chat-flow__message--selected')).toHaveCount(0);

  // My chats previews the room's last message, Marta's document (a correction or a deletion is no new message).
  await leaveToMyChats(ana);
  await expect(ana.locator('.user-chats-item').first()).toContainText(/Marta:\s+horario\.pdf/);
  await marta.context().close();
});

test('offline and back: nothing the other wrote is lost, and the text written meanwhile goes once', async ({ page: ana, browser }) => {
  const marta = await signedIn(browser, 'marta.lopez');
  await routeChatTo(ana);
  await ana.goto('/');
  await signInThroughUi(ana, 'ana.garcia');
  const anaRoom = await openGeneral(ana);
  const martaRoom = await openGeneral(marta);

  const stamp = Date.now();
  await goOffline(ana);
  const mine = `Escrito sin conexión ${stamp}`;
  await send(anaRoom, mine);
  const waiting = anaRoom.locator('.chat-flow__message--pending').filter({ hasText: mine });
  await expect(waiting.locator('[data-state="pending"]')).toBeVisible();
  await shoot(ana, 'chat-pending-offline');
  const theirs = `Mientras tanto ${stamp}`;
  await send(martaRoom, theirs);
  await expect(bubble(martaRoom, theirs)).toHaveCount(1, { timeout: 15_000 });
  await ana.waitForTimeout(1000);

  await ana.context().setOffline(false);
  await expect(bubble(anaRoom, theirs)).toHaveCount(1, { timeout: 20_000 });
  await expect(bubble(anaRoom, mine)).toHaveCount(1, { timeout: 20_000 });
  await expect(waiting).toHaveCount(0);
  await expect(bubble(martaRoom, mine)).toHaveCount(1, { timeout: 15_000 });
  // Once only, also after a while.
  await marta.waitForTimeout(1500);
  await expect(bubble(martaRoom, mine)).toHaveCount(1);
  await expect(bubble(anaRoom, mine)).toHaveCount(1);
  await leaveToMyChats(ana);
  await expect(ana.locator('.user-chats-item').first()).toContainText(`${es('You')}: ${mine}`);
  await marta.context().close();
});
