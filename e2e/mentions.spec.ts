/*
 * Writes a comment with two mentions as a person would, key by key, then checks the drawn comment,
 * the single post the server received and the path from a mention through its card to the profile.
 */
import { expect, test, type Page } from '@playwright/test';
import { goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

test.beforeEach(async ({ request }) => resetServer(request));

const list = (page: Page) => page.locator('.screen-host[data-route="frame.detail"] .comments-list');

test('a comment with mentions picked from the list shows them live, and a mention opens the person’s card', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/detail/122');
  await waitForScreen(page, 'frame.detail');
  const input = list(page).locator('#comment-input');
  // The keyboard types into whatever has focus, so the input must be clicked first.
  await input.click();
  await page.keyboard.type('Gracias @');
  // A bare "@" offers nobody; the list needs at least some text after it.
  await expect(list(page).locator('.comment-input__mention')).toHaveCount(0);
  await page.keyboard.type('zoe');
  const rows = list(page).locator('.comment-input__mention');
  // Typing "zoe" has to find a name spelt with "ë", so the search ignores accents. The one-item
  // array also demands a single row.
  await expect(rows).toHaveText([/Zoë D'Angelo/]);
  await shoot(page, 'mention-list');
  await rows.first().click();
  await expect(rows).toHaveCount(0);
  // Typed without another click: picking a mention must leave the focus in the input and the caret
  // after the inserted name.
  await page.keyboard.type('y a @王');
  await expect(rows).toHaveText([/小明 王/]);
  await rows.first().click();
  await list(page).locator('.comment-input__send').click();

  const comment = list(page).locator('.comment-item__block', { hasText: 'Gracias' });
  await expect(comment.locator('.mention')).toHaveText(["@Zoë D'Angelo", '@小明 王']);
  const posts = await serverRequests(page.request, { method: 'POST', path: 'messages/122/comment' });
  // One click on send must give one post, not a repeat.
  expect(posts).toHaveLength(1);

  await comment.locator('.mention').first().click();
  const card = page.locator('.mention-card');
  await expect(card.locator('.mention-card__name')).toHaveText("Zoë D'Angelo");
  await expect(card.locator('.mention-card__position')).toHaveText('Diseñadora');
  await shoot(page, 'mention-card');
  await card.locator('.mention-card__profile').click();
  await expect(card).toBeHidden();
  await waitForScreen(page, 'frame.public-profile');
  expect(page.url()).toContain('/public-profile/1015');
  await expect(page.locator('.screen-host[data-route="frame.public-profile"]:visible .public-profile__name')).toHaveText("Zoë D'Angelo");
});
