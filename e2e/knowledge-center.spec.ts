/*
 * Walks the knowledge centre in the browser against seeded server data: browsing from highlights
 * down to an article and back, searching, and being refused when the company lacks the module. The
 * tests check the screen on display and, where it matters, the requests the server logged. Server
 * state is reset before each test, which also undoes the company configuration the last one
 * changes. The expected names, counts and order of rows come from the seed, so a change there must
 * be matched here.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, currentRoute, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * The :visible part keeps a hidden host with the same route out of the match. These helpers build
 * a fresh locator on each call, so they can be used before the screen exists.
 */
const screen = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]:visible`);
const main = (page: Page) => screen(page, 'frame.knowledge-center');
const folder = (page: Page) => screen(page, 'frame.knowledge-center-category');

test('the reader opens the knowledge centre, swipes the highlights and walks category, folder and article and back', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await page.locator('[data-section="knowledge-center"]').click();
  await waitForScreen(page, 'frame.knowledge-center');

  // Five highlighted articles, swiped one to the next.
  const slides = main(page).locator('.knowledge-slide');
  await expect(slides).toHaveCount(5);
  // The position before the swipe, kept as the baseline for the movement check below.
  const firstBox = (await slides.nth(0).boundingBox())!;
  const carousel = main(page).locator('.knowledge-highlights__slides');
  const box = (await carousel.boundingBox())!;
  // The drag runs from 30 pixels inside the right edge to 30 pixels inside the left one, so it
  // covers the carousel's width less 60. The intermediate steps make it a movement the carousel
  // can follow instead of a single jump.
  await page.mouse.move(box.x + box.width - 30, box.y + 80);
  await page.mouse.down();
  await page.mouse.move(box.x + 30, box.y + 80, { steps: 8 });
  await page.mouse.up();
  await expect(main(page).locator('.knowledge-highlights__dots span').nth(1)).toHaveClass(/is-active/);
  // Polled because the slide may still be moving. The first slide must end more than 100 pixels to
  // the left: from x = 20 it has to get below -80.
  await expect.poll(async () => (await slides.nth(0).boundingBox())!.x).toBeLessThan(firstBox.x - 100);

  // The recent list, newest first, grouped with its headings.
  await expect(main(page).locator('.pill-row').first()).toBeVisible();
  // Given an array, toHaveText checks number, order and text together, so an extra or missing
  // heading fails as well.
  await expect(main(page).locator('.knowledge-recents__heading')).toHaveText(['Últimos 7 días', appText('es', 'inbox.previousDays')]);
  await shoot(page, 'knowledge-center');

  // Categories, then a folder inside one, then an article.
  await main(page).locator('.knowledge-tabs__tab').nth(1).click();
  await expect(main(page).locator('.knowledge-category')).toHaveCount(3);
  await main(page).locator('.knowledge-category', { hasText: 'Guías' }).click();
  await waitForScreen(page, 'frame.knowledge-center-category');
  await expect(page.locator('.knowledge-folder-bar__title:visible')).toHaveText('Guías');
  // "Archivo 2019" is still listed on this first visit; the end of the test relies on it being
  // here and then disappearing.
  await expect(folder(page).locator('.knowledge-folder__folder')).toHaveText(['Archivo 2019', 'Primeros pasos', 'Viajes y gastos']);
  await folder(page).locator('.knowledge-folder__folder', { hasText: 'Primeros pasos' }).click();
  // A folder opens under the same route as its category, so waiting for the screen would not show
  // that anything changed. The title in the bar does.
  await expect(page.locator('.knowledge-folder-bar__title:visible')).toHaveText('Primeros pasos');
  await expect(folder(page).locator('.knowledge-folder__folder')).toHaveText(['Accesos y equipos']);
  await shoot(page, 'knowledge-center-folder');
  const article = folder(page).locator('.pill-row').first();
  // Read before the click, while the row is still on display, to compare with the article that
  // opens.
  const title = (await article.locator('.pill-row__title').textContent())!;
  await article.click();
  await waitForScreen(page, 'frame.knowledge-pill');
  await expect(screen(page, 'frame.knowledge-pill')).toContainText(title);

  // Back, step by step, to where the walk started.
  await page.goBack();
  await expect(page.locator('.knowledge-folder-bar__title:visible')).toHaveText('Primeros pasos');
  // The step before used the browser's own back and this one uses the bar's button; both have to
  // retrace the same path.
  await page.locator('.knowledge-folder-bar__back:visible').click();
  await expect(page.locator('.knowledge-folder-bar__title:visible')).toHaveText('Guías');
  await page.locator('.knowledge-folder-bar__back:visible').click();
  await waitForScreen(page, 'frame.knowledge-center');
  // Asks the app's navigation service as well, so that what is drawn and what the app believes
  // agree.
  expect(await currentRoute(page)).toBe('frame.knowledge-center');

  // A folder that is gone says so and leaves its parent's list.
  await main(page).locator('.knowledge-category', { hasText: 'Guías' }).click();
  await folder(page).locator('.knowledge-folder__folder', { hasText: 'Archivo 2019' }).click();
  await expect(page.getByText('Esta carpeta ya no está disponible')).toBeVisible();
  await expect(page.locator('.knowledge-folder-bar__title:visible')).toHaveText('Guías');
  // Three folders on the first visit, two now: the one that could not be opened is gone without
  // the category being entered again.
  await expect(folder(page).locator('.knowledge-folder__folder')).toHaveText(['Primeros pasos', 'Viajes y gastos']);
  // The highlights were asked at each entry of the main screen.
  expect((await serverRequests(request, { method: 'GET', path: 'knowledge-pills/highlighted' })).length).toBeGreaterThanOrEqual(2);
});

test('a search finds seeded articles and folders, and the text reaches the server whole', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await page.locator('[data-section="knowledge-center"]').click();
  await waitForScreen(page, 'frame.knowledge-center');
  await page.locator('.knowledge-bar__search:visible').click();
  await waitForScreen(page, 'frame.knowledge-center-search');
  const search = screen(page, 'frame.knowledge-center-search');
  const input = page.locator('.filter-bar__input:visible');
  await input.fill('gastos');
  // The same word has to find both kinds of result, a folder here and an article in the next
  // check.
  await expect(search.locator('.knowledge-folder__folder')).toHaveText(['Viajes y gastos']);
  await expect(search.locator('.pill-row', { hasText: 'Notas de gastos' })).toBeVisible();
  await shoot(page, 'knowledge-center-search');

  // A folder found here goes back to the results.
  await search.locator('.knowledge-folder__folder').click();
  await expect(page.locator('.knowledge-folder-bar__title:visible')).toHaveText('Viajes y gastos');
  await page.locator('.knowledge-folder-bar__back:visible').click();
  await waitForScreen(page, 'frame.knowledge-center-search');
  // The results must still be there without typing the search again.
  await expect(search.locator('.knowledge-folder__folder')).toHaveText(['Viajes y gastos']);

  // An unescaped "&" would split the query parameter and "#" would cut off everything after it, so
  // this text arrives whole only if it is encoded.
  await page.locator('.filter-bar__input:visible').fill('a&b #c');
  await expect(search.locator('.knowledge-folder__empty')).toHaveText(appText('es', 'NoResults.Knowledge.MessageFilter'));
  // Read after the empty message has appeared, so the search has been answered by then.
  const asked = await serverRequests(request, { method: 'GET', path: 'knowledge-pills/folders' });
  // The log runs oldest first and also holds the earlier searches, so the last entry is the one to
  // compare. The cast is needed because the helper's return type does not declare the query.
  expect((asked.at(-1) as unknown as { query: Record<string, string> }).query).toMatchObject({ omniSearch: 'a&b #c', 'publicationGroupingContents.name': 'a&b #c' });

  // Cancelling the bar on the search lands on the main screen.
  await page.locator('.filter-bar__close:visible').click();
  await waitForScreen(page, 'frame.knowledge-center');
});

test('a user of a company without the knowledge centre is refused', async ({ page, request }) => {
  const control = '/__control/companies/acme-colors/configuration';
  // The empty patch changes nothing and serves to read the current modules. They are spread into
  // the next patch so that only the knowledge centre's entry differs.
  const { companyAppModules } = await (await request.patch(control, { data: {} })).json();
  const reply = await request.patch(control, { data: { companyAppModules: { ...companyAppModules, knowledgeCenter: { state: 2 } } } });
  expect(reply.ok()).toBe(true);
  await page.goto('/');
  await signInThroughUi(page, 'sofia.acme');
  await waitForScreen(page, 'frame.inbox');
  // An absent entry proves something only once the inbox is on display, hence the wait before it.
  await expect(page.locator('[data-section="knowledge-center"]')).toHaveCount(0);
  // With no menu entry to click, the address is the remaining way in, and it must be refused too.
  await goToAddress(page, '/knowledge-center');
  await expect(page.getByText(appText('es', 'ModuleNotAvailable'))).toBeVisible();
  expect(await currentRoute(page)).toBe('frame.inbox');
  // The refusal has to come before the screen asks for its data.
  expect(await serverRequests(request, { method: 'GET', path: 'knowledge-pills/highlighted' })).toHaveLength(0);
});
