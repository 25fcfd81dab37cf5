/*
 * Drives the team time-off screens as a team responsible and as an employee without a team,
 * checking what is drawn against what the server was asked. Every test signs in afresh after the
 * server reset. Screens are held as lazy locators, looked up again at each use, so `overview`
 * still works after a visit to another screen. Waiting assertions come before one-time reads such
 * as `count()`, `allTextContents()` and the request log, which take whatever is there at that
 * moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, goOffline, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

const es = (key: string, values?: Record<string, string>) => appText('es', key, values);
/**
 * `:visible` passes over a host of the same route that is in the page but hidden.
 */
const visible = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]:visible`);
/**
 * Two toasts can be in the page at once, and a text assertion on two matches is an error;
 * `.last()` settles on one.
 */
const longToast = (page: Page) => page.locator('ion-toast.kestrava-toast--long .toast-message').last();

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Needs a signed-in user who has the team entry; for anyone else the second click waits until it
 * times out. The entry sits in the submenu, so "more" is tapped first.
 */
async function openTeamOverview(page: Page) {
  await page.locator('[data-section="more"]').click();
  await page.locator('[data-entry="team"]').click();
  await waitForScreen(page, 'frame.team-overview');
  return visible(page, 'frame.team-overview');
}

test('the team responsible reads the team in sight, asks the report, walks the request tabs and the consumption', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'marta.lopez');
  const overview = await openTeamOverview(page);

  const counter = overview.locator('[data-test="pending-counter"]');
  // Accepts 1 to 9 or `+9`: a plain `12`, a `0` or an empty counter fails.
  await expect(counter).toHaveText(/^(\+9|[1-9])$/);
  const rows = overview.locator('.team-request-row');
  await expect(rows.first()).toBeVisible();
  // Given an array, the assertion looks for the name among all rows. A plain string would require
  // a single matching row. With one name per call, the order of the two people is left open.
  await expect(overview.locator('.team-request-row__name')).toContainText(['José Ñúñez-Álvarez']);
  await expect(overview.locator('.team-request-row__name')).toContainText(['Jordi Puig']);
  // Read only after the pattern above has matched, so the number has arrived; the counter on the
  // requests screen must repeat it.
  const pendingShown = (await counter.textContent())?.trim() ?? '';
  const asked = await serverRequests(request, { method: 'GET', path: 'timeoff/request/my-team/next-30-days' });
  expect(asked.length).toBeGreaterThan(0);
  await shoot(page, 'team-overview');

  // The report goes to the responsible's mail: the server is asked and the toast says so.
  await overview.locator('[data-test="team-report"]').click();
  await expect(longToast(page)).toHaveText(es('teamRequests.generatingReport'));
  // The log is read once, without waiting, so the toast has to be seen first. Exactly one entry
  // means one tap sent one request.
  expect(await serverRequests(request, { method: 'GET', path: 'timeoff/teams/my-team/summary/export/byEmail' })).toHaveLength(1);

  await overview.locator('[data-test="team-requests"]').click();
  await waitForScreen(page, 'frame.team-requests');
  const list = visible(page, 'frame.team-requests');
  await expect(list.locator('.team-requests__tab--active')).toHaveAttribute('data-tab', 'PENDING');
  await expect(list.locator('.team-requests__counter')).toHaveText(pendingShown);
  await expect(list.locator('.team-request-row').first()).toBeVisible();
  await shoot(page, 'team-requests');

  await list.locator('[data-tab="CANCELLED"]').click();
  await expect(list.locator('.team-requests__tab--active')).toHaveAttribute('data-tab', 'CANCELLED');
  await expect(list.locator('.team-request-row__name')).toContainText(['José Ñúñez-Álvarez']);
  await expect(list.locator('.team-request-row__tag--holidays').first()).toBeVisible();
  await list.locator('[data-tab="REJECTED"]').click();
  await expect(list.locator('.team-request-row').first()).toBeVisible();
  // A state given once in the query arrives as a string, a repeated one as an array, hence the two
  // types.
  const states = (await serverRequests(request, { method: 'GET', path: 'timeoff/request/my-team' })) as unknown as { query: { state?: string | string[] } }[];
  // Only the last two requests count, in the order the tabs were tapped; earlier loads of the list
  // don't matter. The one rejected tab asks for four states together.
  expect(states.map((r) => r.query.state).slice(-2)).toEqual(['CANCELLED', ['REJECTED', 'REJECTED_BY_RESPONSIBLE', 'REJECTED_BY_HHRR', 'DISALLOWED']]);
  await shoot(page, 'team-requests-rejected');

  await page.locator('.team-requests__back:visible').click();
  await waitForScreen(page, 'frame.team-overview');
  await overview.locator('[data-test="team-summary"]').click();
  await waitForScreen(page, 'frame.team-summary');
  const summary = visible(page, 'frame.team-summary');
  // A whole number or one decimal after a comma: `40%` and `12,5%` pass, `12.5%` fails.
  await expect(summary.locator('[data-test="percentage"]')).toHaveText(/^\d+(,\d)?%$/);
  await expect(summary.locator('.team-summary__member-name').first()).toBeVisible();
  // An array of one text also demands that exactly one member is marked this way, which the
  // `members - 1` below builds on.
  await expect(summary.locator('.team-summary__member-days--none')).toHaveText([es('teamRequests.summary.noConsumption')]);
  // Every member with holidays data has its ring, each with a gradient of its own.
  const members = await summary.locator('.team-summary__member').count();
  const rings = summary.locator('.team-summary__member [data-test="balance-ring"]');
  await expect(rings).toHaveCount(members - 1);
  // An id in the page should name one element, and a `url(#id)` reference finds only one. The set
  // drops repeats: with 5 members there are 4 rings, and if two shared an id the size would be 3.
  const gradients = await rings.locator('svg > defs > linearGradient:first-child').evaluateAll((all) => all.map((g) => g.id));
  expect(new Set(gradients).size).toBe(members - 1);
  await shoot(page, 'team-summary');
});

test('an employee who is no team responsible finds no team entry, and the address shows no team', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await page.locator('[data-section="more"]').click();
  // The submenu must be open before the entry is counted, or zero would be found simply because
  // nothing had been drawn yet.
  await expect(page.locator('[data-submenu="more"]')).toBeVisible();
  await expect(page.locator('[data-entry="team"]')).toHaveCount(0);
  await page.locator('[data-section="more"]').click();

  await goToAddress(page, '/team-overview');
  await waitForScreen(page, 'frame.team-overview');
  await expect(longToast(page)).toHaveText(es('ErrorGenericMessage'));
  await expect(visible(page, 'frame.team-overview').locator('[data-test="team-requests"]')).toHaveCount(0);
});

test('a server error and a lost connection show their full-area messages, whose retry loads the screen', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'marta.lopez');
  const overview = await openTeamOverview(page);
  await expect(overview.locator('.team-request-row').first()).toBeVisible();
  // Seen once online, so that its files are there when the connection goes.
  await overview.locator('[data-test="team-requests"]').click();
  await waitForScreen(page, 'frame.team-requests');
  await expect(visible(page, 'frame.team-requests').locator('.team-request-row').first()).toBeVisible();
  await page.locator('.team-requests__back:visible').click();
  await waitForScreen(page, 'frame.team-overview');

  // Set before the click, so that the summary's first load meets the 503. Nothing lifts the
  // failure later, yet the retry must succeed: it is spent on one request.
  await request.post('/__control/fail', { data: { method: 'GET', path: 'timeoff/teams/my-team/summary', status: 503 } });
  await overview.locator('[data-test="team-summary"]').click();
  await waitForScreen(page, 'frame.team-summary');
  const summary = visible(page, 'frame.team-summary');
  await expect(summary.locator('.server-error-message')).toBeVisible();
  await shoot(page, 'team-summary-server-error');
  await summary.locator('.server-error-message__retry').click();
  await expect(summary.locator('.team-summary__member').first()).toBeVisible();
  await expect(summary.locator('.server-error-message')).toHaveCount(0);

  await page.locator('.team-summary__back:visible').click();
  await waitForScreen(page, 'frame.team-overview');
  await goOffline(page);
  await overview.locator('[data-test="team-requests"]').click();
  await waitForScreen(page, 'frame.team-requests');
  const list = visible(page, 'frame.team-requests');
  await expect(list.locator('.no-connection-message')).toBeVisible();
  await shoot(page, 'team-requests-offline');
  // No retry is tapped here: the list has to load by itself once the connection is back.
  await page.context().setOffline(false);
  await expect(list.locator('.team-request-row').first()).toBeVisible();
  await expect(list.locator('.no-connection-message')).toHaveCount(0);
});

test('back from a request detail the overview keeps its list, and the team requests open on the tab of the request last read', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'marta.lopez');
  const overview = await openTeamOverview(page);
  const names = overview.locator('.team-request-row__name');
  await expect(names.first()).toBeVisible();
  const shown = await names.allTextContents();
  const inSight = { method: 'GET', path: 'timeoff/request/my-team/next-30-days' };
  // Counted before the detail opens; the same count after coming back shows that the list was kept
  // and not asked for again.
  const asked = (await serverRequests(request, inSight)).length;

  // `nth` counts from zero, so this is the second row and matches `shown[1]`. The team needs at
  // least two requests in sight.
  await overview.locator('.team-request-row').nth(1).click();
  await waitForScreen(page, 'frame.team-request-detail');
  await expect(visible(page, 'frame.team-request-detail').locator('.team-request__name')).toHaveText(shown[1]);
  await page.locator('.team-request-bar__back:visible').click();
  await waitForScreen(page, 'frame.team-overview');
  // With an array, the number of names and their order must match as well.
  await expect(names).toHaveText(shown);
  expect(await serverRequests(request, inSight)).toHaveLength(asked);

  // The detail notes the state of the request it showed; the list comes back on that state's tab.
  await overview.locator('[data-test="team-requests"]').click();
  await waitForScreen(page, 'frame.team-requests');
  const list = visible(page, 'frame.team-requests');
  // The first test finds the list opening on `PENDING`, so coming back to `REJECTED` can't be
  // mistaken for the default.
  await list.locator('[data-tab="REJECTED"]').click();
  await expect(list.locator('.team-requests__tab--active')).toHaveAttribute('data-tab', 'REJECTED');
  await list.locator('.team-request-row').first().click();
  await waitForScreen(page, 'frame.team-request-detail');
  // The name must be drawn before going back, since the state is noted from the request the detail
  // showed.
  await expect(visible(page, 'frame.team-request-detail').locator('.team-request__name')).toBeVisible();
  await page.locator('.team-request-bar__back:visible').click();
  await waitForScreen(page, 'frame.team-requests');
  await expect(list.locator('.team-requests__tab--active')).toHaveAttribute('data-tab', 'REJECTED');
  await expect(list.locator('.team-request-row').first()).toBeVisible();
});
