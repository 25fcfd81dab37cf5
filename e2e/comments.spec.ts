/*
 * Drives the comment thread of the message detail screen in a browser and checks both the page and
 * the requests the server logged. The server is reset before each test, so a test can count blocks
 * and likes from a known start. The small locator helpers narrow from the detail screen to its
 * list and then to the input or a block, and openDetail has to run before they are used, since it
 * signs in and waits until the list is visible. The tests cover a conversation between two users,
 * a refused post with its retry, and the rendering of prepared hostile bodies and a long thread.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

test.beforeEach(async ({ request }) => resetServer(request));

const detail = (page: Page) => page.locator('.screen-host[data-route="frame.detail"]');
const list = (page: Page) => detail(page).locator('.comments-list');
const input = (page: Page) => list(page).locator('#comment-input');
/**
 * The hasText filter is a case-insensitive substring match, so the text has to be unique in the
 * thread. With two matching blocks a click or a text assertion would fail on Playwright's
 * strictness.
 */
const commentBlock = (page: Page, text: string) => list(page).locator('.comment-item__block', { hasText: text });

async function openDetail(page: Page, username: string, id: number): Promise<void> {
  await page.goto('/');
  await signInThroughUi(page, username);
  await goToAddress(page, `/detail/${id}`);
  await waitForScreen(page, 'frame.detail');
  await expect(list(page)).toBeVisible();
}

async function write(page: Page, box: ReturnType<typeof input>, text: string): Promise<void> {
  // Keys from page.keyboard go to whatever has the focus, so the click has to come first. The box
  // isn't cleared: text already in it stays.
  await box.click();
  await page.keyboard.type(text);
}

test('a comment, a like and a reply from a colleague, the likers and a deletion', async ({ page, browser }) => {
  await openDetail(page, 'ana.garcia', 120);
  await write(page, input(page), 'Gran noticia');
  await list(page).locator('.comment-input__send').click();
  await expect(commentBlock(page, 'Gran noticia')).toBeVisible();
  await expect(input(page)).toHaveText('');
  await expect(detail(page).locator('.interaction-summary')).toContainText('1');

  // A second context has its own cookies and storage, so the colleague's sign-in leaves the first
  // user's session alone. The two meet through the server, which is how the comment gets to the
  // second page.
  const other = await browser.newContext();
  const colleague = await other.newPage();
  await openDetail(colleague, 'marta.lopez', 120);
  const seen = commentBlock(colleague, 'Gran noticia');
  await seen.locator('.comment-item__like').click();
  await expect(seen.locator('.comment-item__likes')).toHaveText('1');
  await seen.locator('.comment-item__reply').click();
  const dialog = colleague.locator('.comment-reply-dialog');
  await expect(dialog.locator('.comment-item__block', { hasText: 'Gran noticia' })).toBeVisible();
  await expect(dialog.locator('#comment-reply-input')).toBeFocused();
  // Typed without a click: the focus check above ensures that the keys land in the reply box.
  await colleague.keyboard.type('¡Sí!');
  await shoot(colleague, 'comment-reply-dialog');
  await dialog.locator('.comment-input__send').click();
  await expect(dialog).toBeHidden();
  await expect(list(colleague).locator('.comment-item__block--reply', { hasText: '¡Sí!' })).toBeVisible();
  await other.close();

  // Back from the colleague's turn: the first user opens the message again.
  await openDetail(page, 'ana.garcia', 120);
  const mine = commentBlock(page, 'Gran noticia');
  await expect(list(page).locator('.comment-item__block--reply', { hasText: '¡Sí!' })).toBeVisible();
  await expect(mine.locator('.comment-item__likes')).toHaveText('1');
  await mine.locator('.comment-item__options').click();
  const options = page.locator('.comment-options');
  // An array makes toHaveText check the number and order of elements too, so a second liker would
  // fail here.
  await expect(options.locator('.comment-options__liker')).toHaveText(['Marta López']);
  await expect(options.locator('.comment-options__badge')).toHaveText('1');
  await shoot(page, 'comment-options');
  await options.locator('.comment-options__delete').click();
  await expect(options).toBeHidden();
  await expect(list(page).locator('.comment-item__deleted').first()).toHaveText(appText('es', 'interaction.comment.userDeleted'));
  // The colleague's reply stays under the deleted comment.
  await expect(list(page).locator('.comment-item__block--reply', { hasText: '¡Sí!' })).toBeVisible();
  await shoot(page, 'comments-thread');

  const posts = (await serverRequests(page.request)).filter((r) => r.method === 'POST' && /comment/.test(r.path));
  // arrayContaining ignores order and extra entries, so other logged posts whose path contains
  // "comment" don't matter. What must be there is one path ending in "comment" and one with a
  // number after it.
  expect(posts.map((r) => r.path)).toEqual(expect.arrayContaining(['messages/120/comment', expect.stringMatching(/^messages\/120\/comment\/\d+$/)]));
});

test('a post the server refuses keeps the text; an empty line is not sent', async ({ page, request }) => {
  await openDetail(page, 'ana.garcia', 121);
  // Set before the send, so that the first post meets the 500. The second send below goes to the
  // same path and is expected to succeed, so the failure has to be used up by one request.
  await request.post('/__control/fail', { data: { method: 'POST', path: 'messages/121/comment', status: 500 } });
  await write(page, input(page), 'Texto que no se pierde');
  await list(page).locator('.comment-input__send').click();
  await expect(list(page).locator('.comment-input__spinner')).toBeHidden();
  await expect(input(page)).toHaveText('Texto que no se pierde');
  await expect(list(page).locator('.comment-item__block')).toHaveCount(0);

  // Sent again without retyping, which shows that the kept text is still what the send button
  // hands over.
  await list(page).locator('.comment-input__send').click();
  await expect(commentBlock(page, 'Texto que no se pierde')).toBeVisible();
  await expect(input(page)).toHaveText('');

  await input(page).click();
  await page.keyboard.press('Enter');
  await list(page).locator('.comment-input__send').click();
  // The one block is the comment from the retry. A second one would mean that Enter or the send
  // button had posted an empty line.
  await expect(list(page).locator('.comment-item__block')).toHaveCount(1);
});

test('hostile comment bodies render inert and a long thread opens on request', async ({ page }) => {
  await openDetail(page, 'ana.garcia', 110);
  // Waiting for the four blocks comes first, because the zero counts below would also pass on a
  // list that hasn't rendered yet.
  await expect(list(page).locator('.comment-item__block')).toHaveCount(4);
  const texts = list(page).locator('.comment-item__text');
  await expect(texts.locator('script, [onerror], [onclick], [onload], svg, iframe, object')).toHaveCount(0);
  await expect(texts.locator('a[href^="javascript" i]')).toHaveCount(0);
  // The clicks give any handler left on these texts the chance to run; one that set __hostile
  // would show in the check below.
  await texts.getByText('pulsa aquí').click();
  await texts.getByText('capa').click();
  // The forged mentions do not come to life.
  await expect(texts.locator('.mention')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined();

  await goToAddress(page, '/detail/102');
  // Both messages use the same route name, so the article's id is what tells that the new one has
  // replaced message 110.
  await expect(detail(page).locator('article[data-id="102"]')).toBeVisible();
  // The :scope > part takes direct children of the list, so the first match is a top-level comment
  // and not an item nested deeper.
  const thread = list(page).locator(':scope > .comment-item').first();
  await expect(thread.locator('.comment-item__block--reply')).toHaveCount(1);
  await thread.locator('.comment-item__previous').click();
  await expect(thread.locator('.comment-item__block--reply')).toHaveCount(4);
  await expect(list(page).locator('.comment-item__deleted')).toHaveText(appText('es', 'interaction.comment.userDeleted'));
});
