/*
 * Exercises the chat composer and the picker for linked publications at a narrow, phone-like
 * viewport, from typing to the message in the conversation. The three chat tests go through
 * openMadridOffice, which sets up the chat route, signs in, enters the room and returns its screen
 * as the root for later lookups. The picker test signs in as another user and opens the modal
 * directly, leaving its result on the window for the test to read back. The server is reset before
 * each test, so its request log can also prove that something was not asked.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, serverRequests, signInThroughUi, goToAddress, waitForScreen } from './helpers';
import { routeChatTo } from './chat-relay';
import { shoot } from './screenshots';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ request }) => resetServer(request));

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

// Marta writes in the Madrid office, a room no other browser test reads.
async function openMadridOffice(page: Page) {
  // Has to come before the first navigation, so that the app already loads with the routing in
  // place.
  await routeChatTo(page);
  await page.goto('/');
  await signInThroughUi(page, 'marta.lopez');
  await goToAddress(page, '/chats');
  await waitForScreen(page, 'frame.user-chats');
  await page.locator('.user-chats-item').filter({ hasText: 'Madrid office' }).click();
  await waitForScreen(page, 'frame.user-chat');
  const screen = page.locator('.screen-host[data-route="frame.user-chat"]');
  // The spinner may appear as an element or as a class, and both must be gone before the caller
  // gets the screen. Returning earlier would let a test type while the room is still loading.
  await expect(screen.locator('kestrava-spinner, .kestrava-spinner')).toHaveCount(0);
  await expect(screen.locator('#user-chat-input')).toBeVisible();
  return screen;
}

test('the chat composer: a mention from the third letter, Backspace takes it whole, and a sent mention shows live', async ({ page, request }) => {
  const screen = await openMadridOffice(page);
  const box = screen.locator('#user-chat-input');
  const list = screen.locator('#mentions-user-chat-input');
  await box.click();
  await box.pressSequentially('Hola @La');
  // Gives a search that wrongly started time to show itself. Without the pause, the checks for no
  // list and no request would pass at once, whatever came later.
  await page.waitForTimeout(400);
  await expect(list).toHaveCount(0);
  expect(await serverRequests(request, { path: '/users/exclude-disabled' })).toHaveLength(0);
  await box.pressSequentially('u');
  await expect(list.locator('li').filter({ hasText: 'Laura Martín' })).toBeVisible();
  await shoot(page, 'composer-mentions');
  await list.locator('li').filter({ hasText: 'Laura Martín' }).click();
  await expect(list).toHaveCount(0);
  // The outer mention element carries the user's id and the inner one the visible name, so this
  // checks who is mentioned as well as what is shown.
  await expect(box.locator('mention[id="1004"] .mention')).toHaveText('@Laura Martín');

  // Backspace at the end of the mention marks it; the next one takes it out whole.
  await box.press('Backspace');
  await expect(box.locator('.mention--highlight')).toHaveCount(1);
  await box.press('Backspace');
  await expect(box.locator('mention')).toHaveCount(0);
  // toHaveText normalizes whitespace, so the space typed after "Hola" may still be there. That is
  // why the check holds although only the mention was removed.
  await expect(box).toHaveText('Hola');

  await box.pressSequentially(' @Lau');
  await list.locator('li').filter({ hasText: 'Laura Martín' }).click();
  // Typed straight after the choice, without a click, so the caret has to be behind the inserted
  // mention and still in the box.
  await box.pressSequentially('te escribo');
  await screen.locator('.conversation-input__send').click();
  await expect(box).toHaveText('');
  // Pending messages are left out, so the match is one that is no longer waiting to be confirmed.
  // The locator is looked up again on each retry: until the new message is settled it may find
  // nothing or an older own message, hence the long timeout below.
  const mine = screen.locator('.chat-flow__message--own:not(.chat-flow__message--pending)').last();
  await expect(mine.locator('.mention')).toHaveText('@Laura Martín', { timeout: 15_000 });
  await expect(mine).toContainText('te escribo');
});

test('the chat composer: a document and a gallery picture are shown and removed under a quote; the sheet names its choices', async ({ page }) => {
  const screen = await openMadridOffice(page);
  const composer = screen.locator('#conversation-input-user-chat-input');
  const attach = composer.locator('.conversation-input__attach');

  await attach.click();
  const sheet = composer.locator('.attachment-sheet');
  await expect(sheet.locator('.attachment-sheet__option')).toHaveText(['Documentos', 'Cámara', 'Galería']);
  // The wait starts before the click, since an event fired with nobody listening would be missed.
  // It isn't awaited here, because the promise can't settle until the click below has opened the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('[data-option="documents"]').click();
  await (await chooser).setFiles({ name: 'acta-reunión.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF') });
  await expect(sheet).toHaveCount(0);
  const documentRow = composer.locator('.composer-attachment--document');
  await expect(documentRow).toContainText('acta-reunión.pdf');
  // One attachment at a time: the button goes while one is set; the send button shows.
  await expect(attach).toHaveCount(0);
  await expect(composer.locator('.conversation-input__send')).toBeVisible();
  await documentRow.locator('.composer-attachment__delete').click();
  await expect(documentRow).toHaveCount(0);

  // A quote of Carlos's message stands above the picture while it is written.
  const carlos = screen.locator('.chat-flow__message').filter({ hasText: 'The coffee machine on the 2nd floor is fixed' }).first();
  await carlos.locator('.chat-flow__reply').click();
  await expect(composer.locator('.chat-reply')).toContainText('The coffee machine on the 2nd floor is fixed');

  // The gallery of the browser is a file picker of pictures.
  await attach.click();
  const pictureChooser = page.waitForEvent('filechooser');
  // The sheet locator from the first half is looked up afresh, so it finds the newly opened sheet
  // although the earlier one was removed.
  await sheet.locator('[data-option="gallery"]').click();
  await (await pictureChooser).setFiles({ name: 'pizarra.png', mimeType: 'image/png', buffer: PNG });
  const preview = composer.locator('.composer-attachment--image img');
  // A blob: address means that the preview is drawn from the picked file inside the page, not from
  // an address on the server.
  await expect(preview).toHaveAttribute('src', /^blob:/);
  await composer.locator('#user-chat-input').click();
  await composer.locator('#user-chat-input').pressSequentially('La pizarra de hoy');
  await shoot(page, 'composer-attachment');
  // The picture goes first and the quote after it. The click on the quote's cancel button below
  // needs the quote to be still there, so removing an attachment must not take the quote along.
  await composer.locator('.composer-attachment__remove').click();
  await expect(composer.locator('.composer-attachment--image')).toHaveCount(0);
  await expect(attach).toBeVisible();
  await composer.locator('.chat-reply__cancel').click();
  await expect(composer.locator('.chat-reply')).toHaveCount(0);
});

test('pasted markup goes into the composer as plain text; what a host writes into the box by its id is reduced and sent', async ({ page }) => {
  const screen = await openMadridOffice(page);
  const box = screen.locator('#user-chat-input');
  await box.click();
  // A paste event made by script doesn't insert anything by itself, so text that turns up in the
  // box was put there by the app's own handler. The event is cancelable, as a real paste is, and
  // carries an HTML and a plain version to choose from.
  await box.evaluate((element) => {
    const data = new DataTransfer();
    // Each script in the markup of this test writes its own number to __pasted, 1 to 4, so a
    // failing check at the end names the one that ran.
    data.setData('text/html', '<img src="x" onerror="window.__pasted=1"><b onclick="window.__pasted=2">negrita</b><a href="javascript:void 0">enlace</a>');
    data.setData('text/plain', 'negrita enlace');
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(box).toHaveText('negrita enlace');
  await expect(box.locator('img, b, a, [onclick], [onerror]')).toHaveCount(0);

  // What a host writes into the box by its id is reduced too, and is what the send hands over.
  await page.evaluate(() => {
    // Setting innerHTML fires neither a paste nor an input event, so the reduction can't depend on
    // those and has to notice the change of content itself.
    document.getElementById('user-chat-input')!.innerHTML =
      'Corregido <b onclick="window.__pasted=3">bien</b><a href="javascript:window.__pasted=4">aquí</a><span style="position:fixed;inset:0">!</span>';
  });
  // The bold tag is kept without its click handler, while the link and the style are gone. This is
  // checked in the box, before anything is sent.
  await expect(box.locator('b')).toHaveText('bien');
  await expect(box.locator('a, [onclick], [style]')).toHaveCount(0);
  await screen.locator('.conversation-input__send').click();
  await expect(box).toHaveText('');
  const mine = screen.locator('.chat-flow__message--own:not(.chat-flow__message--pending)').last();
  // Reduction drops tags but keeps their text: "Corregido ", "bien", "aquí" and "!" are joined as
  // they stood, with no space added between the last three.
  await expect(mine).toContainText('Corregido bienaquí!', { timeout: 15_000 });
  await expect(mine.locator('b')).toHaveText('bien');
  // Read last, after both the pasted and the written markup have been in the page and the message
  // has been shown.
  expect(await page.evaluate(() => (window as unknown as { __pasted?: number }).__pasted)).toBeUndefined();
});

/**
 * Describes just the parts of the window that the test touches. __kestrava is read from the app,
 * while __linked is the test's own array for what the picker hands back.
 */
type PickerHooks = {
  __kestrava: { services: { get(name: 'modalFactory'): { init(name: string, context: object, animation: string, owner: undefined, options: object): Promise<{ open(): Promise<void> }> } } };
  __linked?: unknown[];
};

test('a tray responsible picks one publication to link: search from the third letter, kind pills, Select', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'jordi.puig');
  // The picker as the composer opens it, through the app's own modal factory.
  await page.evaluate(async () => {
    const w = window as unknown as PickerHooks;
    // The callback runs in the browser and can't reach variables of the test, so selections are
    // collected on the window and fetched later by another evaluate.
    w.__linked = [];
    const modal = await w.__kestrava.services
      .get('modalFactory')
      .init('app/shared/internal-links/internal-links-modal', { onSelect: (p: unknown) => w.__linked!.push(p) }, 'slide-in-up', undefined, { dismissible: true });
    await modal.open();
  });
  const picker = page.locator('.internal-links');
  const search = picker.locator('input[type="search"]');
  await expect(search).toBeFocused();
  await search.pressSequentially('mo');
  await page.waitForTimeout(500);
  await expect(picker.locator('.internal-links__pills')).toHaveCount(0);
  expect(await serverRequests(request, { path: '/linkable-publications' })).toHaveLength(0);
  // Continues the "mo" already in the field, so the search is for "movilidad".
  await search.pressSequentially('vilidad');
  const rows = picker.locator('.internal-links__row');
  await expect(rows.first()).toBeVisible();
  await expect(picker.locator('.internal-links__count')).toHaveText(/\d+ resultados?/);
  await expect(picker.locator('.internal-links__pill')).toHaveText(['Todo', 'Noticias', 'Cuestionarios', 'Centro de conocimiento']);
  await rows.first().click();
  await expect(picker.locator('.internal-links__footer--shown')).toHaveCount(1);
  await shoot(page, 'composer-links-picker');
  // Another kind drops the selection.
  await picker.locator('.internal-links__pill', { hasText: 'Cuestionarios' }).click();
  await expect(picker.locator('.internal-links__footer--shown')).toHaveCount(0);
  // fill replaces the whole value at once. Without it the letters below would be added to
  // "movilidad".
  await search.fill('');
  await search.pressSequentially('zzzzqq');
  await expect(picker.locator('.internal-links__empty')).toBeVisible();
  await expect(picker.locator('.internal-links__count')).toHaveText('0 resultados');
  // The clear button has to empty the field itself: the next search would otherwise be for
  // "zzzzqqmovilidad" and find no row.
  await picker.locator('.internal-links__clear').click();
  await search.pressSequentially('movilidad');
  await picker.locator('.internal-links__pill', { hasText: 'Noticias' }).click();
  await rows.filter({ hasText: 'Todo sobre el plan de movilidad' }).click();
  await picker.locator('.internal-links__select').click();
  await expect(picker).toHaveCount(0);
  const linked = (await page.evaluate(() => (window as unknown as PickerHooks).__linked)) as Array<{ id: number; kind: number; title: string }>;
  // Exactly one entry is expected although a row was also clicked earlier in the test. Clicking a
  // row therefore just marks it, and onSelect is called on the Select button.
  expect(linked.map((p) => [p.id, p.kind, p.title])).toEqual([[103, 1, 'Todo sobre el plan de movilidad']]);
  const asked = await serverRequests(request, { path: '/linkable-publications' });
  // The log that had to be empty after two letters now has to hold nothing but answers with status
  // 200, so a refused search fails the test even if the picker didn't show it.
  expect(asked.every((r) => r.status === 200)).toBe(true);
});
