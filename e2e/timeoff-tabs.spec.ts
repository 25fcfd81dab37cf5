/*
 * Walks through the screens where employees read their holiday and leave balances and their
 * requests, with a different user for each situation: many requests, carried-over days, no
 * requests, and no holidays scheme. Screens are found by route, and in the longest test the
 * expected balances are asked from the server through the app's own service and written in the
 * Spanish number format. Request ids and row counts are fixed in the checks, so the server is
 * reset before each test. Steps within a test build on each other, as each starts on the screen
 * where the one before ended.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, currentRoute, goOffline, goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

const t = (key: string, values?: Record<string, string>) => appText('es', key, values);
/**
 * A locator is looked up anew at each use, so one made here still works after the test has left
 * the screen and come back.
 */
const screen = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`);
const HOLIDAYS = 'frame.timeoff-tabs.holidays';
/** A number as the Spanish screens write it. */
const es = (n: number) => n.toLocaleString('es-ES', { maximumFractionDigits: 2 });
const ABSENCES = 'frame.timeoff-tabs.absences';

test.beforeEach(async ({ request }) => resetServer(request));

/** The balances as the server counts them, asked through the app's own service. */
async function serverSummary(page: Page) {
  // The function runs in the browser and cannot see the constants above; only the data it returns
  // crosses back. The cast shapes the answer for the compiler and checks nothing at run time.
  return page.evaluate(async () => {
    const services = (window as never as { __kestrava: { services: { get(name: string): { getUserTimeoffSummary(): Promise<unknown> } } } }).__kestrava.services;
    return (await services.get('timeoffService').getUserTimeoffSummary()) as {
      holidaysSummary: { startBearDate: string; endBearDate: string; consumed: { availableDays: number } };
      personalDays: { availableDays: number; acquiredDays: number; extraDays: number; startingDays: number };
    };
  });
}

/**
 * Waits for the route before handing back the hub, so callers can query it straight away. The user
 * must already be signed in, as the way there is the bottom menu.
 */
async function openProfile(page: Page) {
  await page.locator('#bottom-menu-bar [data-section="profile"]').click();
  await waitForScreen(page, 'frame.profile');
  return screen(page, 'frame.profile');
}

test('ana goes from her balance on the profile hub to her holidays, their past requests and details, and to her leave', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const hub = await openProfile(page);
  const button = hub.locator('[data-test="profile-timeoff-summary"]');
  // Once the button shows, the hub has loaded the service.
  await expect(button).toBeVisible();
  const summary = await serverSummary(page);
  // The expected balance comes from the server and not from a constant, so it follows the seeded
  // data. A balance of 22.5 is expected as 22,5.
  await expect(button.locator('[data-test="ring-centre"]')).toHaveText(es(summary.holidaysSummary.consumed.availableDays));
  await expect(button).toContainText(t('profile.availableDays'));
  await shoot(page, 'profile-hub-timeoff');

  await button.click();
  await waitForScreen(page, HOLIDAYS);
  const holidays = screen(page, HOLIDAYS);
  await expect(holidays.locator('[data-test="notice"]')).toContainText('vacaciones de verano');
  // Her carried-over days are all requested: no reminder, and the ring has one colour.
  await expect(holidays.locator('[data-test="reminder"]')).toHaveCount(0);
  await expect(holidays.locator('[data-test="overview"] [data-arc="carried"]')).toHaveCount(0);
  await expect(holidays.locator('[data-test="overview"] [data-test="ring-centre"]')).toHaveText(es(summary.holidaysSummary.consumed.availableDays));
  // Ten holiday requests on the server: the newest four, and the way to the rest.
  await expect(holidays.locator('[data-test="request-row"]')).toHaveCount(4);
  await expect(holidays.locator('[data-request-id="5001"]')).toHaveClass(/pending-color/);
  await expect(page.locator('[data-test="fab"]')).toBeVisible();
  await shoot(page, 'timeoff-holidays-tab');

  await holidays.locator('[data-test="past-requests"]').click();
  await waitForScreen(page, 'frame.holidays-list');
  const list = screen(page, 'frame.holidays-list');
  await expect(list.locator('[data-test="request-row"]')).toHaveCount(10);
  // Reads the headings once without retrying, so it relies on the count of ten above having waited
  // for the list.
  const years = await list.locator('.past-requests__subtitle').allTextContents();
  // With a single year the order check below would pass whatever the order.
  expect(years.length).toBeGreaterThan(1);
  // sort and reverse change an array in place, hence the copy. Sorting as text is enough for
  // four-digit years: 2026 must stand before 2025.
  expect([...years].sort().reverse()).toEqual(years);
  await expect(list.locator('.past-requests__head')).toHaveCount(1);
  // The request from late December to early January stands in its start year.
  const acrossYears = list.locator('[data-test="year-group"]', { has: page.locator('[data-request-id="5010"]') });
  // Worked out from today, so the check does not age: in 2027 the group must read 2026, though the
  // request ends in 2027.
  await expect(acrossYears.locator('.past-requests__subtitle')).toHaveText(String(new Date().getFullYear() - 1));
  await shoot(page, 'timeoff-holidays-list');

  await list.locator('[data-request-id="5005"]').click();
  await expect.poll(() => currentRoute(page)).toBe('frame.holidays-request-detail');
  // url() is a plain read without retry, so the poll above must see the new route first.
  expect(page.url()).toContain('/holidays-request-detail/5005');
  // Two steps back lead from the detail over the list to the tab. Each is waited for, so the
  // second cannot overtake the first.
  await page.goBack();
  await waitForScreen(page, 'frame.holidays-list');
  await page.goBack();
  await waitForScreen(page, HOLIDAYS);

  await holidays.locator('[data-test="overview"]').click();
  await waitForScreen(page, 'frame.holidays-detail');
  const detail = screen(page, 'frame.holidays-detail');
  const start = new Date(summary.holidaysSummary.startBearDate).getFullYear();
  const end = new Date(summary.holidaysSummary.endBearDate).getFullYear();
  await expect(detail.locator('[data-test="total"]')).toContainText(`${start}-${end}`);
  await detail.locator('[data-test="total"]').click();
  // The carried-over days belong to the period before, so both years go down by one: under a total
  // for 2026-2027 this row must read 2025-2026.
  await expect(detail.locator('[data-test="carried"]')).toContainText(`${start - 1}-${end - 1}`);
  await expect(detail.locator('[data-test="footnote"] strong')).toHaveText('días laborables');
  // Only the total and the approved days open; the approved ones into used and to be used.
  await expect(detail.locator('.balance-row__arrow')).toHaveCount(2);
  await detail.locator('[data-test="approved"]').click();
  await expect(detail.locator('[data-test="enjoyed"]')).toBeVisible();
  await shoot(page, 'timeoff-holidays-detail');
  await page.goBack();
  await waitForScreen(page, HOLIDAYS);

  // Both tab screens draw their own tabs, so the search stays inside the current one and cannot
  // meet a second tab of the same name.
  await holidays.getByRole('tab', { name: t('holidays.absences') }).click();
  await waitForScreen(page, ABSENCES);
  const absences = screen(page, ABSENCES);
  await expect(absences.locator('[data-test="request-row"]')).toHaveCount(4);
  // A medical appointment without its proof yet, and a sick leave with its document.
  await expect(absences.locator('[data-request-id="6001"] [data-test="missing-proof"]')).toBeVisible();
  await expect(absences.locator('[data-request-id="6001"] [data-test="motive"]')).toHaveClass(/blue-motive/);
  await expect(absences.locator('[data-request-id="6001"]')).toContainText("2 h 30'");
  await expect(absences.locator('[data-request-id="6003"] [data-test="attachments-mark"]')).toBeVisible();
  await expect(absences.locator('[data-request-id="6003"] [data-test="missing-proof"]')).toHaveCount(0);
  await expect(absences.locator('[data-test="overview"]')).toContainText(t('absences.personalDays'));
  await shoot(page, 'timeoff-absences-tab');

  await absences.locator('[data-test="overview"]').click();
  await waitForScreen(page, 'frame.absences-detail');
  const personal = screen(page, 'frame.absences-detail');
  await personal.locator('[data-test="total"]').click();
  const days = summary.personalDays;
  // The starting days already include the acquired and the extra ones, so the initial row shows
  // what remains without them: 6 starting, 1 acquired and 1 extra give 4.
  await expect(personal.locator('[data-test="initial"] [data-test="value"]')).toHaveText(es(days.startingDays - days.acquiredDays - days.extraDays));
  await expect(personal.locator('[data-test="acquired"] [data-test="value"]')).toHaveText(es(days.acquiredDays));
  // No personal day approved: the approved row does not open.
  await expect(personal.locator('.balance-row__arrow')).toHaveCount(1);
  await shoot(page, 'timeoff-absences-detail');
});

test('days carried over and not yet requested show the reminder and the ring\'s second colour', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'jose.nunez');
  await goToAddress(page, '/timeoff-tabs/holidays');
  await waitForScreen(page, HOLIDAYS);
  const holidays = screen(page, HOLIDAYS);
  await expect(holidays.locator('[data-test="overview"] [data-arc="carried"]')).toBeVisible();
  await expect(holidays.locator('[data-test="request-row"]')).toHaveCount(2);
  // Two requests fit on the tab, so there is no link to more, unlike the first test, where four of
  // ten are shown.
  await expect(holidays.locator('[data-test="past-requests"]')).toHaveCount(0);
  const today = new Date();
  // getMonth counts from 0, so 11 is December. Whether the reminder can appear depends on the day
  // the test runs, hence the two branches.
  if (today.getMonth() === 11 && today.getDate() === 31) {
    // The limit cannot lie ahead within the year on its last day.
    await expect(holidays.locator('[data-test="reminder"]')).toHaveCount(0);
  } else {
    await expect(holidays.locator('[data-test="reminder"]')).toContainText(String(today.getFullYear()));
  }
  await shoot(page, 'timeoff-holidays-carried-over');
});

test('an employee without requests sees the empty tabs without the action button, and offline the leave tab waits for the connection', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'soporte.plataforma');
  await goToAddress(page, '/timeoff-tabs/holidays');
  await waitForScreen(page, HOLIDAYS);
  const holidays = screen(page, HOLIDAYS);
  await expect(holidays.locator('[data-test="empty-state"]')).toContainText(t('holidays.empty.title'));
  await expect(holidays.locator('[data-test="request-row"]')).toHaveCount(0);
  await expect(page.locator('[data-test="fab"]')).toHaveCount(0);
  await shoot(page, 'timeoff-holidays-empty');

  // The leave tab once online, so that its code is there as on a phone.
  await holidays.getByRole('tab', { name: t('holidays.absences') }).click();
  await waitForScreen(page, ABSENCES);
  const absences = screen(page, ABSENCES);
  await expect(absences.locator('[data-test="empty-state"]')).toContainText(t('holidays.empty.descriptionAbsences'));
  await absences.getByRole('tab', { name: t('holidays.holidays') }).click();
  await waitForScreen(page, HOLIDAYS);

  await goOffline(page);
  await holidays.getByRole('tab', { name: t('holidays.absences') }).click();
  await waitForScreen(page, ABSENCES);
  await expect(absences.locator('.no-connection-message')).toBeVisible();
  await page.context().setOffline(false);
  // Back online the list loads again without a tap.
  await expect(absences.locator('[data-test="empty-state"]')).toContainText(t('holidays.empty.title'));
  // With no floating button for this user, the empty state's own action is the way to a new
  // request.
  await absences.locator('.timeoff-empty__action').click();
  await expect.poll(() => currentRoute(page)).toBe('frame.create-absence');
});

test('an employee without a holidays scheme gets the waiting message, which leads to the requests to HR', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'nuno.silva');
  const hub = await openProfile(page);
  await expect(hub.locator('[data-test="profile-link-time-off"]')).toBeVisible();
  // Checked after the link has appeared: on a hub still loading the count would be 0 as well and
  // prove nothing.
  await expect(hub.locator('[data-test="profile-timeoff-summary"]')).toHaveCount(0);
  await hub.locator('[data-test="profile-link-time-off"]').click();
  await waitForScreen(page, 'frame.message-holidays-without-scheme');
  const message = screen(page, 'frame.message-holidays-without-scheme');
  await expect(message).toContainText(t('holidays.noSchemesMessage.title'));
  await shoot(page, 'timeoff-no-scheme');
  // Found by its Spanish text, so the label and the step to the conversations are tested together.
  await message.getByText(t('holidays.noSchemesMessage.buttonText')).click();
  await waitForScreen(page, 'frame.conversations-tabs.conversations');
});
