/*
 * Drives clocking in and out through the browser: a timer on the timeline card, intervals edited
 * or added on a day's detail, registration by hand, and the choice of clocking mode. Each test
 * signs in against a server that has just been reset, so the record counts start from the same
 * data. Screens are found by their route attribute and the dialog by one page-wide locator; both
 * are resolved again at each use, so a locator made early still works after a change of screen.
 * The tests that measure elapsed time take over the page's clock before the first load.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

// Time inputs show the 24-hour form of a Spanish phone.
test.use({ locale: 'es-ES' });
// The arrow returns the promise, so the runner waits for the reset before it starts the test body.
test.beforeEach(async ({ request }) => resetServer(request));

// ana.garcia uses the app in Spanish.
const es = (key: string, values?: Record<string, string>) => appText('es', key, values);
/**
 * The dialog is looked up on the page and not inside a screen host, so one locator serves the
 * timeline and the day detail alike. A count of zero is how the tests know that it has closed.
 */
const dialog = (page: Page) => page.locator('#dayrecord-modal-backdrop');

test('clocks in from the timeline widget, sees the clock follow the start, edits the day and fills a pending one', async ({ page }) => {
  // Installed before the first load so that the page's dates and timers run on the controlled
  // clock from the start. The fast-forward below moves only that clock.
  await page.clock.install();
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const timeline = page.locator('.screen-host[data-route="frame.inbox"]');
  const widget = timeline.locator('[data-test="day-record-widget"]');
  await expect(widget.locator('[data-test="start"]')).toBeVisible();
  await shoot(page, 'time-tracking-widget-timer');

  await widget.locator('[data-test="start"]').click();
  const sheet = dialog(page);
  await expect(sheet.locator('[data-test="timer-start"]')).toBeVisible();
  await shoot(page, 'time-tracking-clock-in-dialog');
  await sheet.getByRole('button', { name: es('AcceptButton') }).click();
  await expect(sheet).toHaveCount(0);

  const clock = widget.locator('[data-test="running-clock"]');
  // The pattern is anchored at the front only and allows any spacing, so text after the minutes
  // does not matter.
  await expect(clock).toHaveText(/^0\s*h\s*0\s*min/);
  // The phone sleeps for 25 minutes: few ticks fire, the clock shows the time since the start.
  await page.clock.fastForward('25:00');
  // "25:00" means minutes and seconds. A display that added up its ticks would fall short here,
  // because fast-forwarding fires a due timer at most once.
  await expect(clock).toHaveText(/^0\s*h\s*25\s*min/);
  await shoot(page, 'time-tracking-widget-running');
  await widget.locator('[data-test="stop"]').click();
  await expect(clock).toHaveCount(0);
  await expect(widget.locator('[data-test="start"]')).toBeVisible();

  // Today's detail from the month history: the timer's interval gets another kind and times.
  await goToAddress(page, '/day-record-history');
  await waitForScreen(page, 'frame.day-record-history');
  const history = page.locator('.screen-host[data-route="frame.day-record-history"]');
  await history.locator('[data-test="day"]').first().click();
  await waitForScreen(page, 'frame.day-record-detail');
  // Takes the last host in document order, in case more than one detail screen is in the page.
  const detail = page.locator('.screen-host[data-route="frame.day-record-detail"]').last();
  const records = detail.locator('[data-test="record"]');
  await expect(records).toHaveCount(1);
  await records.first().locator('[data-test="edit"]').click();
  // `sheet` was made on the timeline but is resolved now, so it finds the dialog opened from the
  // day detail.
  await sheet.locator('[data-test="kind"]').click();
  await sheet.getByRole('option', { name: 'Remote' }).click();
  await sheet.locator('[data-test="entry"]').fill('00:10');
  await sheet.locator('[data-test="exit"]').fill('00:40');
  await sheet.getByRole('button', { name: es('AcceptButton') }).click();
  await expect(sheet).toHaveCount(0);
  await expect(records.first()).toContainText('00:10');
  // Given an array, the check covers the number of elements as well as their texts: exactly one
  // record, now of the new kind.
  await expect(records.locator('[data-test="record-kind"]')).toHaveText(['Remote']);

  // Back through the month history to the pending day, filled from its plan.
  await page.locator('.day-record-detail__back:visible').click();
  await waitForScreen(page, 'frame.day-record-history');
  // Built from local date parts inside the page, whose clock is 25 minutes ahead of the test's.
  // `getMonth()` counts from 0, so 5 March 2025 gives month 2, then 3, padded to "2025-03-05". An
  // ISO string would give the UTC day, which can differ around midnight.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // Today is left out because the test needs a past day, whatever ring today carries. The locator
  // is lazy, so the loop below counts afresh after each month loaded.
  const pending = history.locator(`[data-test="day"]:has(.history-ring--pending):not([data-date="${today}"])`).first();
  // Back on the history, the current month loads again.
  await expect(history.locator('.kestrava-spinner')).toHaveCount(0);
  // The loop takes one loaded month as its starting point. With another number on screen, its
  // `months + 1` would expect the wrong total.
  await expect(history.locator('[data-test="month"]')).toHaveCount(1);
  await expect(history.locator(`[data-test="day"][data-date="${today}"]`)).toBeVisible();
  // `count()` does not wait, so the checks above must have settled the list first. With no pending
  // day in the current month, as can happen on its first day, the loop loads a second month and
  // then at most a third: `months` goes 1, 2 and stops at 3.
  for (let months = 1; (await pending.count()) === 0 && months < 3; months++) {
    // The scrolling is asked of the Ionic component, which moves its inner scroll element; the
    // duration 0 makes it a jump.
    await history.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect(history.locator('[data-test="month"]')).toHaveCount(months + 1);
  }
  await shoot(page, 'time-tracking-month');
  await pending.click();
  await waitForScreen(page, 'frame.day-record-detail');
  const pastDay = page.locator('.screen-host[data-route="frame.day-record-detail"]').last();
  await pastDay.locator('[data-test="add"]').click();
  // The dialog opens with more than one interval here, and index 1 is the second. The first keeps
  // its kind, which is why the records below read Normal and then Training.
  await sheet.locator('[data-test="kind"]').nth(1).click();
  await sheet.getByRole('option', { name: 'Training' }).click();
  await sheet.getByRole('button', { name: es('AcceptButton') }).click();
  await expect(sheet).toHaveCount(0);
  const filled = pastDay.locator('[data-test="record"]');
  await expect(filled.locator('[data-test="record-kind"]')).toHaveText(['Normal', 'Training']);
  await shoot(page, 'time-tracking-day-detail');

  // An interval over a recorded one is refused with the server's message; nothing is lost.
  await pastDay.locator('[data-test="add-link"]').click();
  await sheet.locator('[data-test="entry"]').fill('13:30');
  await sheet.locator('[data-test="exit"]').fill('15:30');
  await sheet.getByRole('button', { name: es('AcceptButton') }).click();
  await expect(sheet.locator('.day-record-dialog__error')).toHaveText('The interval 13:30-15:30 overlaps a clock-in already recorded');
  await expect(sheet.locator('[data-test="exit"]')).toHaveValue('15:30');
  await shoot(page, 'time-tracking-overlap-refused');
  // Closing by the backdrop drops the refused interval, so the two earlier records must be all
  // that is left.
  await sheet.locator('.day-record-dialog__backdrop').click();
  await expect(sheet).toHaveCount(0);
  await expect(filled.locator('[data-test="record-kind"]')).toHaveText(['Normal', 'Training']);
});

test('a manual-mode user without a schedule registers from a blank interval on the timeline', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'laura.martin');
  const widget = page.locator('.screen-host[data-route="frame.inbox"] [data-test="day-record-widget"]');
  await expect(widget.locator('[data-test="register"]')).toBeVisible();
  await shoot(page, 'time-tracking-widget-manual');
  await widget.locator('[data-test="register"]').click();
  const sheet = dialog(page);
  const accept = sheet.getByRole('button', { name: es('AcceptButton') });
  // Accept must stay disabled with both times blank and again with the entry alone.
  await expect(accept).toBeDisabled();
  await sheet.locator('[data-test="entry"]').fill('00:05');
  await expect(accept).toBeDisabled();
  await sheet.locator('[data-test="exit"]').fill('00:35');
  // Playwright waits for a button to be enabled before clicking, so this also proves that the
  // second time unlocked it.
  await accept.click();
  await expect(sheet).toHaveCount(0);
  // From 00:05 to 00:35 is 30 minutes; only the number is looked for, not its unit.
  await expect(widget.locator('.day-record-card__registered')).toContainText('30');
});

test("today's timer runs from its start on the day detail, also when the page's clock jumps", async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await goToAddress(page, `/day-record-detail/${today}`);
  await waitForScreen(page, 'frame.day-record-detail');
  const detail = page.locator('.screen-host[data-route="frame.day-record-detail"]');
  await detail.locator('[data-test="add"]').click();
  const sheet = dialog(page);
  await expect(sheet.locator('[data-test="timer-start"]')).toBeVisible();
  await shoot(page, 'time-tracking-timer-dialog');
  await sheet.getByRole('button', { name: es('AcceptButton') }).click();
  await expect(sheet).toHaveCount(0);

  const open = detail.locator('[data-test="record"]').first();
  await expect(open.locator('[data-test="stop"]')).toBeVisible();
  // A plain string must match the whole text, so zero reads "0h" here and twelve minutes reads
  // "12min", without an hours part.
  await expect(detail.locator('[data-test="worked"]')).toHaveText('0h');
  // Twelve minutes pass at once, as for a phone that slept: the ticks that fire are few,
  // the time shown is the time since the start.
  await page.clock.fastForward('12:00');
  await expect(detail.locator('[data-test="worked"]')).toHaveText('12min');
  await shoot(page, 'time-tracking-timer-running');

  await open.locator('[data-test="stop"]').click();
  await expect(detail.locator('[data-test="stop"]')).toHaveCount(0);
  // The closed record has its exit time; no open one is left.
  await expect(detail.locator('.day-record-record__time--open')).toHaveCount(0);
  // Stopping closes the running record; a second record would mean that the stop had been stored
  // as a new one.
  await expect(detail.locator('[data-test="record"]')).toHaveCount(1);
});

test('the clocking mode is chosen from the settings screen and cannot change while a timer runs', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // Goes through the settings screen on both visits, so the row that leads to the mode screen is
  // exercised before and during a running timer.
  const openModeScreen = async () => {
    await goToAddress(page, '/settings');
    await waitForScreen(page, 'frame.settings');
    await page.locator('.screen-host[data-route="frame.settings"]').getByText(es('dayRecord.preferences.trackingMode')).click();
    await waitForScreen(page, 'frame.day-record-mode');
  };
  await openModeScreen();
  const screen = page.locator('.screen-host[data-route="frame.day-record-mode"]');
  await expect(screen.locator('[data-mode="2"]')).toHaveAttribute('aria-checked', 'true');
  await screen.locator('[data-mode="1"]').click();
  await expect(screen.locator('[data-mode="1"]')).toHaveAttribute('aria-checked', 'true');
  await expect(screen.locator('[data-mode="1"]')).toBeEnabled();
  // Switching back means that the timer below is started in mode 2, the one selected at the
  // beginning.
  await screen.locator('[data-mode="2"]').click();
  await expect(screen.locator('[data-mode="2"]')).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'time-tracking-mode');

  // A timer started on today's detail locks the choice.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await goToAddress(page, `/day-record-detail/${today}`);
  await waitForScreen(page, 'frame.day-record-detail');
  await page.locator('.screen-host[data-route="frame.day-record-detail"] [data-test="add"]').click();
  await dialog(page).getByRole('button', { name: es('AcceptButton') }).click();
  await expect(page.locator('.screen-host[data-route="frame.day-record-detail"] [data-test="stop"]')).toBeVisible();
  await openModeScreen();
  await expect(screen.getByRole('status')).toHaveText(es('dayRecord.preferences.warningTimerRunning'));
  // `force` skips Playwright's wait for an enabled element, which would otherwise time out on a
  // locked option. The check after it shows that the click changed nothing.
  await screen.locator('[data-mode="1"]').click({ force: true });
  await expect(screen.locator('[data-mode="2"]')).toHaveAttribute('aria-checked', 'true');
});
