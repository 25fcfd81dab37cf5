/*
 * Plants markup that would run script if it were drawn raw, posting it straight to the API, then
 * signs in through the UI as the person who reads it and inspects what the browser drew. One test
 * covers conversation messages, in the thread and in the list row; the other covers the comment on
 * an approved time-off request. Both rest on liveParts, where an empty array is the pass, and on a
 * window flag that must stay unset. The texts have to be on the server before the screens are
 * opened.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { hostileCases } from '../src/core/markup/testing/hostile-cases';

test.beforeEach(async ({ request }) => resetServer(request));

// Comment-like markup only: the bodies with frames belong to publications.
const corpus = hostileCases.filter((hostile) => !hostile.embeds);

/** Ana writes each hostile text to her request through the API, as another of her devices would. */
async function writeAsAna(request: APIRequestContext, texts: string[]): Promise<void> {
  // The request fixture keeps its cookies apart from the page's, so this login gives a header for
  // the posts below but does not sign the browser in.
  const login = await request.post('/api//users/login', { form: { username: 'ana.garcia', password: 'demo1234' } });
  const authorization = login.headers()['authorization'];
  // Posted one after another, so the messages reach the server in the order of the corpus.
  for (const text of texts) {
    const reply = await request.post('/api//conversations/501/add-message', {
      headers: { authorization },
      multipart: { message: { name: 'blob', mimeType: 'application/json', buffer: Buffer.from(text) } },
    });
    // Stops at the first refused text, which would otherwise drop out of what the screens are
    // checked for.
    expect(reply.ok()).toBe(true);
  }
}

/** What a shown text must never hold once drawn (the same rules as the shared hostile table). */
async function liveParts(page: Page, selector: string): Promise<string[]> {
  // The function runs in the browser and cannot see the test's variables, so the selector goes in
  // as an argument. A selector that matches nothing also gives an empty array, which is why
  // callers first wait for visible content.
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const root of Array.from(document.querySelectorAll(selector))) {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const tag = element.localName;
        // The app's own attachment widget draws its icon.
        const ownIcon = element.closest('.resource-preview') !== null && (tag === 'svg' || tag === 'path');
        // The corpus leaves out the cases with embeds, so an iframe found here counts as a failure
        // like the other tags.
        if (!ownIcon && ['script', 'style', 'object', 'embed', 'form', 'input', 'svg', 'math', 'base', 'meta', 'link', 'iframe'].includes(tag)) found.push(`<${tag}>`);
        for (const { name, value } of Array.from(element.attributes)) {
          // Catches event handler attributes by prefix: an img that kept its onerror is reported
          // as "img[onerror]".
          if (/^on/i.test(name)) found.push(`${tag}[${name}]`);
          // Browsers skip tabs and line breaks inside a scheme, so whitespace and control
          // characters are removed before the test: "java", a line break and "script:x" is still
          // caught as "javascript:x". An image held in a data address passes, since only
          // "data:text" is matched.
          if (/^(href|src|action|formaction|xlink:href|data)$/i.test(name) && /^(javascript|vbscript|data:text)/i.test(value.replace(/[\s\p{Cc}]/gu, ''))) found.push(`${tag}[${name}]`);
        }
      }
    }
    return found;
  }, selector);
}

test('hostile request messages show inert in the thread and in the list row, and nothing of them runs', async ({ page, request }) => {
  await writeAsAna(request, corpus.map((hostile) => hostile.markup));
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');

  await goToAddress(page, '/conversation/501');
  await waitForScreen(page, 'frame.edit-conversation');
  const thread = page.locator('.screen-host[data-route="frame.edit-conversation"] .conversation-entry__text');
  await expect(thread.filter({ hasText: 'Hello' }).first()).toBeVisible({ timeout: 10_000 });
  // The thread may hold messages of its own, hence "at least". Inspecting before all the planted
  // ones are drawn would check only part of them.
  await expect.poll(() => thread.count()).toBeGreaterThanOrEqual(corpus.length);
  expect(await liveParts(page, '.screen-host[data-route="frame.edit-conversation"] .conversation-entry__text')).toEqual([]);

  await goToAddress(page, '/conversations-tabs/conversations');
  await waitForScreen(page, 'frame.conversations-tabs.conversations');
  const rows = '.screen-host[data-route="frame.conversations-tabs.conversations"] .request-last-message';
  await expect(page.locator(rows).first()).toBeVisible();
  expect(await liveParts(page, rows)).toEqual([]);
  // Moving between the screens changes only the hash and does not reload the page, so a flag set
  // in the thread would still be here after the list.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
});

test("a responsible's hostile comment on a time-off request shows inert to the employee, its web link still a link", async ({ page, request }) => {
  const login = await request.post('/api//users/login', { form: { username: 'marta.lopez', password: 'demo1234' } });
  // Four live forms mixed with content that must survive: the words "trap" and "ok" and the
  // ordinary web link.
  const comment =
    '<img src=x onerror="window.__pwned=1"><a href="javascript:window.__pwned=1">trap</a><script>window.__pwned=1</script>' +
    '<svg onload="window.__pwned=1"></svg>ok <a href="https://example.com/x">web</a>';
  const approved = await request.post('/api//holidays/request/my-team/7001/approve', {
    headers: { authorization: login.headers()['authorization'], 'content-type': 'application/json' },
    data: comment,
  });
  expect(approved.ok()).toBe(true);

  await page.goto('/');
  await signInThroughUi(page, 'jordi.puig');
  await goToAddress(page, '/holidays-request-detail/7001');
  await waitForScreen(page, 'frame.holidays-request-detail');
  const comments = '.screen-host[data-route="frame.holidays-request-detail"] .timeoff-detail__comments';
  // Waiting for the text makes sure the comment is drawn before liveParts looks at it.
  await expect(page.locator(comments)).toContainText('trap');
  await expect(page.locator(comments)).toContainText('ok');
  expect(await liveParts(page, comments)).toEqual([]);
  // The locator must match exactly one element, so this also fails if "trap" is still drawn as a
  // link.
  await expect(page.locator(`${comments} a`)).toHaveAttribute('href', 'https://example.com/x');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
});
