/*
 * Checks two request lists in the browser: a user's own requests, and those of the trays another
 * user looks after. Each test begins on a reset server and signs in through the UI, because the
 * rows and counts it expects are fixed demo data. Screens are found by route and app texts are
 * looked up in Spanish, which matches the browser locale set here. The error test prepares a
 * server failure or cuts the connection before it enters the list, so that the list's load on
 * entry meets it.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, goOffline, goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

test.use({ locale: 'es-ES' });
test.beforeEach(async ({ request }) => resetServer(request));

/**
 * A locator is looked up again at each use, so one made here stays good after the test leaves the
 * screen and returns to it.
 */
const screen = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`);
const t = (key: string) => appText('es', key);
const MINE = 'frame.conversations-tabs.conversations';
const TRAYS = 'frame.conversations-responsible';

type Hooks = { __kestrava: { services: { get(name: string): Record<string, unknown> } } };
/**
 * Sets one field of the live `appState` service to null. The callback runs in the browser and
 * cannot see the test's variables, so the field name has to be passed in as an argument.
 */
const emptyStamp = (page: Page, stamp: string) =>
  page.evaluate((name) => ((window as unknown as Hooks).__kestrava.services.get('appState')[name] = null), stamp);

test('ana lists her requests with their unread counts and rating marks, page after page, and opens one', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await page.locator('#bottom-menu-bar [data-section="profile"]').click();
  await waitForScreen(page, 'frame.profile');
  await screen(page, 'frame.profile').locator('[data-test="profile-link-requests"]').click();
  await waitForScreen(page, MINE);
  const list = screen(page, MINE);
  const rows = list.locator('.request-row');

  // Newest last message first: her question with a payslip, then the reply she has not read yet.
  await expect(rows.first()).toContainText('Payslip question > Payroll');
  await expect(rows.first()).toContainText(`${t('You')}: Could you check the tax rate on this payslip?`);
  await expect(rows.first().locator('[data-mark="attachments"]')).toBeVisible();
  // This is a position, not a fixed row: whatever stands second when the locator is used. It holds
  // until the request is opened; after that the row is found by its text.
  const replied = rows.nth(1);
  await expect(replied).toContainText('People & HR: Thanks Ana, we are checking it with payroll. We will tell you by Friday.');
  await expect(replied.locator('.request-row__badge')).toHaveText('1');
  await expect(replied.locator('[data-mark="images"]')).toBeVisible();
  // Closed and waiting for a rating; closed and rated.
  const toRate = rows.filter({ hasText: 'Schedule and shifts > People & HR' }).first();
  await expect(toRate).toContainText(t('conversations.closedConversation'));
  await expect(toRate.locator('.request-row__rate')).toHaveText(t('interaction.rate'));
  // The prefix marks her own message as the last one, as in the payslip row above.
  await expect(rows.filter({ hasText: 'Suggestion' })).toContainText(`${t('You')}: `);
  await expect(rows.filter({ hasText: 'Suggestion' }).locator('.rating-icon')).toBeVisible();
  await expect(rows.filter({ has: page.locator('[data-mark="anonymous"]') })).toHaveCount(1);
  await expect(page.locator('.action-fab')).toBeVisible();
  await shoot(page, 'my-requests');

  // The second page comes with the end of the list in sight.
  await rows.nth(9).scrollIntoViewIfNeeded();
  // Index 9 is the tenth row. Bringing it into view must add the next page, giving 13 rows in all.
  await expect(rows).toHaveCount(13);

  // Duration 0 jumps to the top without an animation, so the list is not still moving when the row
  // is clicked.
  await list.locator('ion-content').evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await replied.click();
  await waitForScreen(page, 'frame.edit-conversation');
  // Back on the list the row read has no count any more.
  await page.goBack();
  await waitForScreen(page, MINE);
  await expect(rows.filter({ hasText: 'Thanks Ana' }).locator('.request-row__badge')).toHaveCount(0);
});
test('my requests: a server error, then Retry; offline, the no-connection message until the device is back', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // Set after sign-in and before the list is entered, so the first load gets the 503. The test
  // never lifts the failure, so it counts on one request using it up: the load behind Retry has to
  // succeed.
  await request.post('/__control/fail', { data: { method: 'GET', path: 'conversations/mine', status: 503, body: { status: 503, error: 'Unavailable' } } });
  await goToAddress(page, '/conversations-tabs/conversations');
  await waitForScreen(page, MINE);
  const list = screen(page, MINE);
  await expect(list.locator('.server-error-message')).toBeVisible();
  await shoot(page, 'my-requests-server-error');
  await list.locator('.server-error-message__retry').click();
  await expect(list.locator('.request-row').first()).toBeVisible();

  await goToAddress(page, '/profile');
  await waitForScreen(page, 'frame.profile');
  await goOffline(page);
  // The order matters: the list is left, the connection is cut, the stamp is emptied, and only
  // then is the list entered again.
  await emptyStamp(page, 'latestUpdateTimestampConversations');
  await goToAddress(page, '/conversations-tabs/conversations');
  await waitForScreen(page, MINE);
  await expect(list.locator('.no-connection-message')).toBeVisible();
  // Nothing is tapped after this. The rows must come back on their own once the connection
  // returns.
  await page.context().setOffline(false);
  await expect(list.locator('.request-row').first()).toBeVisible();
});

test('jordi lists the requests of his trays and filters them by tray; the filter stays when he comes back from one', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'jordi.puig');
  // With chat on, tray management is an entry of the more menu.
  await page.locator('#bottom-menu-bar [data-section="more"]').click();
  await page.locator('[data-submenu="more"] [data-entry="conversations-responsible"]').click();
  await waitForScreen(page, TRAYS);
  const list = screen(page, TRAYS);
  const rows = list.locator('.request-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.filter({ hasText: t('conversations.anonymousUser') })).toHaveCount(2);
  const pills = list.locator('.tray-filter__pill');
  // An array makes this check the number and the order of the pills as well as their texts.
  await expect(pills).toHaveText(['Ethics channel', 'HR - People', 'Payroll', 'Time and attendance']);
  await shoot(page, 'tray-requests');

  await pills.filter({ hasText: 'Payroll' }).click();
  // Choosing a tray leaves its own pill as the only one, so the same locator drops from four
  // matches to one.
  await expect(pills).toHaveCount(1);
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Zoë');
  await shoot(page, 'tray-requests-filtered');

  await rows.first().click();
  await waitForScreen(page, 'frame.edit-conversation-responsible');
  await page.goBack();
  await waitForScreen(page, TRAYS);
  // Both the pill and the two rows are checked, since the filter has to survive as a shown choice
  // and as an applied one.
  await expect(pills).toHaveText(['Payroll']);
  await expect(rows).toHaveCount(2);

  // Clearing brings back all four trays and a list of 10 rows, against 2 under the filter.
  await list.locator('[data-test="tray-filter-clear"]').click();
  await expect(pills).toHaveCount(4);
  await expect(rows).toHaveCount(10);
});
