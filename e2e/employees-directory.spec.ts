/*
 * Checks the employees directory and its search, both opened by address after a sign-in. The first
 * test follows the strip of celebrations, paging on scroll and the way to a profile and back; the
 * second follows typing, kept results and clearing. Both count the requests to the same user list
 * in the server's log, so each needs the reset that runs before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

const es = (key: string) => appText('es', key);
/**
 * The :visible part leaves out a screen that is still in the DOM but hidden behind the current
 * one.
 */
const visible = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]:visible`);

test.beforeEach(async ({ request }) => resetServer(request));

test('the directory celebrates today’s colleagues above the list, pages on scroll and leads to a profile and back', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/directory');
  await waitForScreen(page, 'frame.employees-directory');
  const directory = visible(page, 'frame.employees-directory');
  const strip = directory.locator('.employees-directory__strip');
  // An array here fixes the number of names and their order, and the lines below are matched to
  // them by position.
  await expect(strip.locator('.employee-row__name')).toHaveText(["Zoë D'Angelo", '小明 王']);
  await expect(strip.locator('.employee-row__line')).toHaveText(['¡4 años con nosotros!', es('employeesDirectory.anniversaries.birthday')]);
  await expect(strip).toHaveCSS('height', '194px');
  const rows = directory.locator('.employees-directory__list .employee-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('.employee-row__name')).toHaveText('Ana García');
  await shoot(page, 'employees-directory');

  // A scroll closes the strip; the end of the list brings the second page.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(strip).toHaveCSS('height', '66px');
  // Retries until the count moves off 10, so the log is read only after the second page has been
  // drawn.
  await expect(rows).not.toHaveCount(10);
  const asked = (await serverRequests(page.request, { method: 'GET', path: 'users/exclude-disabled' })) as unknown as { query: { page: string } }[];
  // The whole list of pages is compared: one scroll to the end must ask for page 1 once, without
  // repeating page 0 or running on to page 2.
  expect(asked.map((r) => r.query.page)).toEqual(['0', '1']);
  // toContainText with an array accepts a subset of the rows, so the other names need not be
  // listed.
  await expect(directory.locator('.employees-directory__list .employee-row__name')).toContainText(['Pepe Ñúñez-Álvarez']);
  await shoot(page, 'employees-directory-closed');
  await strip.locator('.employees-directory__chevron').click();
  await expect(strip).toHaveCSS('height', '194px');

  await strip.locator('.employee-row').first().click();
  await waitForScreen(page, 'frame.public-profile');
  await expect(page).toHaveURL(/\/public-profile\/1015$/);
  await expect(visible(page, 'frame.public-profile').locator('.public-profile__name')).toHaveText("Zoë D'Angelo");
  await page.locator('.public-profile-bar__back:visible').click();
  await waitForScreen(page, 'frame.employees-directory');
});

test('the search asks once per pause in typing, keeps its results on the way back from a profile, and clears to the tip', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/directory');
  await waitForScreen(page, 'frame.employees-directory');
  await page.locator('.employees-directory__search:visible').click();
  await waitForScreen(page, 'frame.employees-directory-search');
  const search = visible(page, 'frame.employees-directory-search');
  await expect(search.locator('.employees-search__tip h2')).toHaveText(es('employeesDirectory.search.emptyTitle'));
  const box = page.locator('.employees-search-bar__input:visible');
  await expect(box).toBeFocused();
  // The keys come 50 ms apart, quicker than the pause the search waits for, so 'j' and 'jo' must
  // not be sent on their own.
  await box.pressSequentially('jos', { delay: 50 });
  const rows = search.locator('.employee-row');
  await expect(rows.locator('.employee-row__name')).toHaveText(['Pepe Ñúñez-Álvarez']);
  const asked = (await serverRequests(page.request, { method: 'GET', path: 'users/exclude-disabled' })) as unknown as { query: { name?: string } }[];
  // The directory's own page requests use the same path without a name; the filter drops them and
  // leaves the searches alone.
  expect(asked.filter((r) => r.query.name).map((r) => r.query.name)).toEqual(['jos']);
  await shoot(page, 'employees-directory-search');

  await rows.first().click();
  await waitForScreen(page, 'frame.public-profile');
  await expect(page).toHaveURL(/\/public-profile\/1017$/);
  await page.locator('.public-profile-bar__back:visible').click();
  await waitForScreen(page, 'frame.employees-directory-search');
  await expect(rows.locator('.employee-row__name')).toHaveText(['Pepe Ñúñez-Álvarez']);
  // The text has to survive along with the results, or the field and the list would disagree after
  // coming back.
  await expect(box).toHaveValue('jos');

  // fill replaces 'jos' in one step, so no earlier text needs clearing.
  await box.fill('zzz');
  await expect(search.locator('.employees-search__no-results h2')).toHaveText(es('NoResults.employeesDirectory.title'));
  await page.locator('.employees-search-bar__clear:visible').click();
  await expect(box).toHaveValue('');
  await expect(search.locator('.employees-search__tip')).toBeVisible();
  // Clearing must also remove old result rows, not just bring the tip back.
  await expect(rows).toHaveCount(0);
});
