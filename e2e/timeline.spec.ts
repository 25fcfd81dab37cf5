/*
 * Covers the timeline and the screens reached from it: paging, reading and rating, the unread
 * filter, galleries, questionnaires, search, message bodies with active markup, withdrawn
 * publications and push notices. Each test starts from a reset server and signs in through the
 * interface. Beside what the screen shows, many tests read the server's list of received requests,
 * which reveals a repeated load or a read mark sent twice. Cards further down are not in the page
 * until their batch has loaded, so tests that need one scroll in a bounded loop until it appears.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appText, currentRoute, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

// The exact request counts and unread totals below hold only from a fresh state, since the tests
// mark messages read, rate them and answer questions.
test.beforeEach(async ({ request }) => resetServer(request));

/**
 * A function of the page, because each test gets its own page. The locator it returns is resolved
 * at each use.
 */
const timeline = (page: Page) => page.locator('.screen-host[data-route="frame.inbox"]');
/**
 * Matches the id alone, whatever the kind of card. Where the kind matters, as for the
 * questionnaire, the test adds `data-kind` itself.
 */
const card = (page: Page, id: number) => timeline(page).locator(`.inbox-card[data-id="${id}"]`);

/** Marks publications read through the API, as another of the user's devices would. */
async function readElsewhere(request: APIRequestContext, ids: number[]): Promise<void> {
  // The login returns its token in a response header, which then goes with each read request. The
  // page's own session plays no part in this.
  const login = await request.post('/api//users/login', { form: { username: 'ana.garcia', password: 'demo1234' } });
  const authorization = login.headers()['authorization'];
  for (const id of ids) expect((await request.post(`/api//messages/${id}/read`, { headers: { authorization } })).ok()).toBe(true);
}

/**
 * Returns the position really reached, which the browser limits to the content. With content 3000
 * high in a view of 800, asking for the end sets 3000 and gives back 2200.
 */
async function scrollTimeline(page: Page, to: 'end' | number): Promise<number> {
  // The function runs in the browser and cannot see the test's variables, so `to` is handed over
  // as its argument.
  return page.evaluate(async (target) => {
    // `ion-content` does not scroll itself; its inner scroll element has to be asked for, and that
    // is asynchronous.
    const content = document.querySelector('.screen-host[data-route="frame.inbox"] ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const element = await content.getScrollElement();
    element.scrollTop = target === 'end' ? element.scrollHeight : target;
    return element.scrollTop;
  }, to);
}

/**
 * Reads the same inner element as `scrollTimeline` without moving it.
 */
const timelineScrollTop = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('.screen-host[data-route="frame.inbox"] ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });

test('the reader goes through every page, reads and rates a message, comes back where she was and filters the unread ones', async ({ page, request }) => {
  // Done before the page signs in, so the timeline loads with these four already read and the rest
  // of the count is predictable.
  await readElsewhere(request, [104, 105, 107, 120]);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');

  await expect(timeline(page).locator('.inbox-card').first()).toBeVisible();
  const first = timeline(page).locator('.inbox-card').first();
  await expect(first.locator('.inbox-card__picture img').first()).toBeVisible();
  await expect(first.locator('.inbox-card__category')).not.toBeEmpty();
  await expect(timeline(page).locator('.inbox-card__unread').first()).toBeVisible();
  await shoot(page, 'timeline');

  // Every page down to the end line.
  const endLine = timeline(page).locator('.inbox-content__end');
  // `isVisible()` answers at once without waiting, so each round pauses to let the next batch
  // arrive. The limit of 20 ends the loop if the end line never shows; the check after it then
  // fails with a clear message.
  for (let i = 0; i < 20 && !(await endLine.isVisible()); i++) {
    await scrollTimeline(page, 'end');
    await page.waitForTimeout(250);
  }
  await expect(endLine).toHaveText(appText('es', 'NoMoreMessages'));
  // The key joins kind and id, so two cards of different kinds may share an id without counting as
  // duplicates.
  const ids = await timeline(page).locator('.inbox-card').evaluateAll((cards) => cards.map((c) => `${c.getAttribute('data-kind')}-${c.getAttribute('data-id')}`));
  expect(ids).toHaveLength(70);
  // Equal sizes of list and set mean that no card came twice, for instance at the border between
  // two pages.
  expect(new Set(ids).size).toBe(70);
  // 70 cards in batches of 10 take 7 requests. An eighth would mean that the list kept asking
  // after its end.
  expect(await serverRequests(request, { method: 'POST', path: 'inbox' })).toHaveLength(7);

  // A message opened from the middle of the list.
  await card(page, 135).scrollIntoViewIfNeeded();
  const left = await timelineScrollTop(page);
  // Makes sure that the card lies well down the list; near the top, a list that had lost its
  // position could pass the later comparison.
  expect(left).toBeGreaterThan(1000);
  // The card's place in the window is kept rather than the scroll offset, because cards above it
  // may change height while the detail is open.
  const shownAt = (await card(page, 135).boundingBox())!.y;
  await expect(card(page, 135).locator('.inbox-card__unread')).toBeVisible();
  await card(page, 135).click();
  await waitForScreen(page, 'frame.detail');
  const detail = page.locator('.screen-host[data-route="frame.detail"]');
  await expect(detail.locator('.detail__title')).toBeVisible();
  await detail.locator('.detail__inline-bar .interaction-buttons__rate').click();
  await detail.locator('.detail__inline-bar .rating-component__cell[data-score="4"]').click();
  await expect(detail.locator('.interaction-summary__ratings')).toContainText('1');
  expect(await serverRequests(request, { method: 'POST', path: 'messages/135/react' })).toHaveLength(1);
  // Opening and rating the message together send one read mark, not two.
  expect(await serverRequests(request, { method: 'POST', path: 'messages/135/read' })).toHaveLength(1);

  await page.locator('.screen-host[data-route="frame.detail"] .detail-bar__back').click();
  await waitForScreen(page, 'frame.inbox');
  // The card must have lost its unread mark on return, although the list is still at the same
  // place.
  await expect(card(page, 135).locator('.inbox-card__unread')).toHaveCount(0);
  // The card stands where it stood (cards above it may have been refreshed meanwhile).
  expect(Math.abs((await card(page, 135).boundingBox())!.y - shownAt)).toBeLessThan(5);

  // The unread count, one lower, in the bottom menu's timeline filter.
  await page.locator('.bottom-menu__bar .bar-button[data-section="timeline"]').click();
  // The second entry of the open submenu is the unread filter.
  const unread = page.locator('.bottom-menu__submenu--open .submenu-item').nth(1);
  await expect(unread).toContainText('7');
  await unread.click();
  const chip = timeline(page).locator('.inbox-content__chip');
  await expect(chip).toContainText('7 mensajes no leídos');
  // Seven unread messages fit in one batch of ten, so the full number shows without scrolling.
  await expect(timeline(page).locator('.inbox-card')).toHaveCount(7);
  await expect(timeline(page).locator('.inbox-card--read')).toHaveCount(0);
  await chip.locator('button').click();
  await expect(chip).toHaveCount(0);
  // Removing the filter starts the list again with its first batch of 10, not with the 70 cards
  // loaded before.
  await expect(timeline(page).locator('.inbox-card')).toHaveCount(10);
});

test('a message shows its gallery and attachments; the slideshow moves through the pictures in order', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await card(page, 101).click();
  const detail = page.locator('.screen-host[data-route="frame.detail"]');
  await expect(detail.locator('.detail__gallery .detail__thumb')).toHaveCount(3);
  // Three thumbnails and "+2" make five pictures, the number the slideshow must show below.
  await expect(detail.locator('.detail__more')).toHaveText('+2');
  await shoot(page, 'detail-gallery');

  await detail.locator('.detail__gallery').click();
  await waitForScreen(page, 'navview.detail-slideshow');
  const slideshow = page.locator('.screen-host[data-route="navview.detail-slideshow"]');
  await expect(slideshow.locator('.slideshow__thumb')).toHaveCount(5);
  await expect(slideshow.locator('.slideshow__image')).toHaveClass(/is-visible/);
  await expect(slideshow.locator('.slideshow__caption')).not.toBeEmpty();
  await slideshow.locator('.slideshow__arrow--right').click();
  // `data-index` counts from 0, so one step to the right from the first picture selects index 1.
  await expect(slideshow.locator('.slideshow__thumb.is-selected')).toHaveAttribute('data-index', '1');
  // One load of the message serves both the detail and the slideshow. The read mark is checked in
  // the same way after coming back.
  expect(await serverRequests(request, { method: 'GET', path: 'messages/101/localized' })).toHaveLength(1);
  await slideshow.locator('.slideshow__back').click();
  await waitForScreen(page, 'frame.detail');
  expect(await serverRequests(request, { method: 'POST', path: 'messages/101/read' })).toHaveLength(1);

  await goToAddress(page, '/detail/103');
  // The article's id is part of the locator because the detail of message 101 uses the same route
  // and may still be in the page.
  const linked = page.locator('.screen-host[data-route="frame.detail"] article[data-id="103"]');
  await expect(linked.locator('.detail__related h2')).toHaveText(appText('es', 'inbox.relatedContents'));
  await expect(linked.locator('.related-card')).toHaveCount(5);
  // The selector accepts either class, so exactly one of the five cards is expired or restricted.
  await expect(linked.locator('.related-card--expired, .related-card--restricted')).toHaveCount(1);
  await linked.locator('.related-card[data-id="301"]').click();
  await waitForScreen(page, 'frame.knowledge-pill');

  await goToAddress(page, '/detail/102');
  const files = page.locator('.screen-host[data-route="frame.detail"] .detail__resource');
  await expect(files).toHaveCount(4);
  await expect(files.first().locator('.detail__doc-icon')).toHaveClass(/doc-pdf/);
  // Accepts a size such as "12.5 KB" or "812 bytes", with at most one decimal in front of the
  // unit.
  await expect(files.first().locator('.detail__resource-size')).toHaveText(/\d+(\.\d)? (KB|bytes)/);
  await files.first().click();
  // The click changes no screen that could be waited for, so the server's list is asked repeatedly
  // until the request has arrived.
  await expect.poll(async () => (await serverRequests(request, { method: 'POST', path: 'messages/102/interact' })).length).toBe(1);
});

test('a questionnaire is walked to an ending and then counts as answered', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/questionnaire/201/questions');
  const node = page.locator('.screen-host[data-route="frame.questionnaire"]').last();
  await expect(node.locator('.detail__answers h2')).toHaveText(appText('es', 'SurveyChooseOption'));
  await expect(node.locator('.detail__answer')).toHaveCount(3);
  await shoot(page, 'questionnaire-node');
  await node.getByRole('button', { name: 'En coche' }).click();
  // From here on the locators go by visibility instead of through `node`, as the walk moves from
  // one question to the next and earlier ones may stay in the page.
  await expect(page.locator('.detail__title:visible')).toHaveText('¿Compartirías coche con compañeros?');
  await page.locator('.detail__answer:visible', { hasText: 'Sí, me interesa' }).click();
  await expect(page.locator('.detail__title:visible')).toHaveText('¡Gracias por tu respuesta!');
  await expect(page.locator('.detail__return-button:visible')).toHaveText(appText('es', 'Back'));
  // One press from the ending leads to the timeline, not back to the question before it.
  await page.locator('.detail-bar__back:visible').click();
  await waitForScreen(page, 'frame.inbox');
  const questionnaire = timeline(page).locator('.inbox-card[data-id="201"][data-kind="2"]');
  for (let i = 0; i < 10 && !(await questionnaire.count()); i++) {
    await scrollTimeline(page, 'end');
    await page.waitForTimeout(250);
  }
  await expect(questionnaire).toHaveClass(/inbox-card--answered/);
  // An answered questionnaire does not open again: the tap brings a toast and the timeline stays.
  await questionnaire.click();
  await expect(page.locator('ion-toast')).toContainText(appText('es', 'ToastDialogAnswered'));
  await expect(page.locator('.screen-host[data-route="frame.inbox"]')).toBeVisible();
});

test('the search finds the seeded publications by text and by category', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await timeline(page).locator('.inbox-bar__search').click();
  await waitForScreen(page, 'frame.inbox-search');
  const search = page.locator('.screen-host[data-route="frame.inbox-search"]');
  await expect(search.locator('.inbox-search__notice h2')).toHaveText(appText('es', 'inbox.search.emptyTitle'));
  await page.locator('#inbox-search-filter').fill('movilidad');
  await expect(search.locator('.search-result[data-id="103"]')).toBeVisible();
  await shoot(page, 'search');
  // The timeline loads through the same path, so only the last entry belongs to the search.
  const searches = await serverRequests(request, { method: 'POST', path: 'inbox' });
  // `arrayContaining` tolerates further keys, so the absence of `categories` needs its own check.
  expect(searches.at(-1)?.bodyKeys).toEqual(expect.arrayContaining(['fromDate', 'page', 'search']));
  expect(searches.at(-1)?.bodyKeys).not.toContain('categories');

  await page.locator('.inbox-search-bar__clear:visible').click();
  // With the old results gone, the first result seen after choosing a category must come from the
  // new search.
  await expect(search.locator('.search-result')).toHaveCount(0);
  // The phone's back button closes the sheet and leaves the screen where it is.
  await page.locator('.inbox-search-bar__filter:visible').click();
  await expect(search.locator('.categories-filter__sheet')).toBeVisible();
  // A desktop browser has no such button, so the press goes through the hook that the app exposes
  // on `window`.
  await page.evaluate(() => (window as never as { __kestrava: { started: { hardwareBackButton: { press(): void } } } }).__kestrava.started.hardwareBackButton.press());
  await expect(search.locator('.categories-filter__sheet')).toHaveCount(0);
  await waitForScreen(page, 'frame.inbox-search');
  await page.locator('.inbox-search-bar__filter:visible').click();
  await search.locator('.categories-filter__item', { hasText: 'Guías' }).click();
  await search.locator('.categories-filter__done').click();
  await expect(search.locator('.search-result').first()).toBeVisible();
  const last = (await serverRequests(request, { method: 'POST', path: 'inbox' })).at(-1);
  expect(last?.bodyKeys).toEqual(expect.arrayContaining(['categories']));
  // The cleared text must not travel along with the category.
  expect(last?.bodyKeys).not.toContain('search');
});

test('hostile bodies show as text or disappear, and nothing in them runs', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  for (const id of [110, 111, 112, 113]) {
    await goToAddress(page, `/detail/${id}`);
    const detail = page.locator(`.screen-host[data-route="frame.detail"] article[data-id="${id}"]`);
    await expect(detail.locator('.detail__body')).toBeVisible();
    // Click and hover give handlers left in the body or title a chance to fire before the page is
    // inspected.
    await detail.locator('.detail__body').click({ position: { x: 5, y: 5 } });
    await detail.locator('.detail__body').hover();
    await detail.locator('.detail__title').hover();
    const body = detail.locator('.detail__body');
    // The title keeps its markup as visible characters, which shows that it is written as text and
    // not parsed.
    if (id === 110) await expect(detail.locator('.detail__title')).toContainText('<b onmouseover=');
    expect(await body.locator('script, object, embed, form, style, svg').count()).toBe(0);
    expect(await body.locator('[onerror], [onclick], [onload], [onmouseover], [style*="fixed"]').count()).toBe(0);
    // The `i` flag compares without regard to case, so "JavaScript:" is caught as well.
    expect(await body.locator('a[href^="javascript:" i], a[href^="data:" i]').count()).toBe(0);
    for (const frame of await body.locator('iframe').all()) {
      expect(await frame.getAttribute('src')).toMatch(/^https:\/\/(www\.)?youtube(-nocookie)?\.com\/embed\//);
      expect(await frame.getAttribute('sandbox')).not.toBeNull();
    }
  }
  expect(await page.evaluate(() => (window as never as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('a publication no longer available says so, leaves the timeline and goes back once', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const gone = card(page, 150);
  // The card is beyond the first batch, so the list is scrolled, at most ten times, until it
  // exists.
  for (let i = 0; i < 10 && !(await gone.count()); i++) {
    await scrollTimeline(page, 'end');
    await page.waitForTimeout(250);
  }
  await gone.scrollIntoViewIfNeeded();
  await gone.click();
  await expect(page.locator('ion-toast')).toContainText('Esta publicación ya no está disponible');
  await waitForScreen(page, 'frame.inbox');
  await expect(gone).toHaveCount(0);
  // Another card must still be there, so the missing one is not explained by an empty list.
  await expect(timeline(page).locator('.inbox-card').first()).toBeVisible();
  // Read last, once the list has settled: a second step back would have left this route.
  expect(await currentRoute(page)).toBe('frame.inbox');
});

test('a publication push on the timeline shows the new-content notice, whose tap reloads from the top', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await expect(timeline(page).locator('.inbox-card').first()).toBeVisible();
  // Not as far as the end of the first page, whose next load would put the notice away again.
  await scrollTimeline(page, 600);
  // Lets the scrolling and whatever it sets off finish before the push arrives.
  await page.waitForTimeout(300);
  const reply = await request.post('/__control/push', { data: { username: 'ana.garcia', kind: 1, id: 101, foreground: true } });
  const { notification } = (await reply.json()) as { notification: unknown };
  // The control endpoint builds the notification and the test passes it to the app's push hook, as
  // no real push service is involved.
  await page.evaluate(async (n) => {
    const hooks = (window as never as { __kestrava: { push(): Promise<{ deliver(p: unknown): void }> } }).__kestrava;
    (await hooks.push()).deliver(n);
  }, notification);
  const notice = timeline(page).locator('.inbox-content__notice');
  await expect(notice).toHaveText(appText('es', 'inbox.haveNewMessages'));
  // Counted just before the tap, so the loads made by signing in and scrolling cannot pass for the
  // reload.
  const before = (await serverRequests(request, { method: 'POST', path: 'inbox' })).length;
  await notice.click();
  await expect(notice).toHaveCount(0);
  await expect.poll(async () => (await serverRequests(request, { method: 'POST', path: 'inbox' })).length).toBeGreaterThan(before);
  await expect.poll(() => timelineScrollTop(page)).toBe(0);
  await expect(timeline(page).locator('.inbox-card').first()).toHaveAttribute('data-id', '101');
});
