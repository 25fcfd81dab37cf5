/*
 * Drives the holiday and leave request forms in a browser as one employee, from picking days to
 * the server's answer. The date helpers choose days about two months or more ahead of today, so no
 * test depends on a fixed date, and the picker helpers turn those days into cells to click. Each
 * test starts from a reset server, signs in, fills a create screen and confirms in a dialog. The
 * outcome is checked on the screen and, in three of the tests, also in the stored request, read
 * through the app's own services.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

const es = (key: string, values: Record<string, string> = {}) => appText('es', key, values);

// The public holidays of the seeded scheme (every year), and its working week.
const PUBLIC_HOLIDAYS = ['01-01', '01-06', '05-01', '05-15', '08-15', '10-12', '11-01', '12-06', '12-08', '12-25'];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, with getMonth raised by one because it counts from 0: 5 March 2027
 * gives 2027-03-05. Cutting toISOString would give the UTC day, which near midnight can be a
 * different one.
 */
const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Drops the year and its dash, so 2027-05-01 is looked up as 05-01.
 */
const isHoliday = (d: Date) => PUBLIC_HOLIDAYS.includes(key(d).slice(5));
const isWeekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6;
/**
 * Lets the Date constructor carry day numbers over the end of a month: 31 January plus 1 becomes 1
 * February. The time of day is dropped, and a clock change cannot shift the day as adding 24 hours
 * could.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The first working week, well clear of the seeded requests, with a public holiday in its middle. */
function weekWithHoliday(): { monday: Date; friday: Date; holiday: Date; workingDays: number } {
  // Leaves only by return. Fixed dates fall on different weekdays from year to year, so a holiday
  // in midweek does turn up.
  for (let d = addDays(new Date(), 60); ; d = addDays(d, 1)) {
    // getDay gives 0 for Sunday, so 2 to 4 are Tuesday to Thursday, strictly between the Monday
    // and the Friday that the test clicks.
    if (!isHoliday(d) || d.getDay() < 2 || d.getDay() > 4) continue;
    // For a Wednesday, 1 - 3 steps two days back to the Monday.
    const monday = addDays(d, 1 - d.getDay());
    const days = [0, 1, 2, 3, 4].map((n) => addDays(monday, n));
    // Counts the remaining days instead of assuming four: one holiday leaves 4, but 6 and 8
    // December on a Tuesday and a Thursday leave 3.
    return { monday, friday: days[4]!, holiday: d, workingDays: days.filter((x) => !isHoliday(x)).length };
  }
}

/**
 * The offset is a minimum. Weekend and holiday are both tested again after each step, so Saturday
 * 15 August leads over Sunday to Monday 17.
 */
function workingDayFrom(offset: number): Date {
  let d = addDays(new Date(), offset);
  while (isWeekend(d) || isHoliday(d)) d = addDays(d, 1);
  return d;
}

const picker = (page: Page) => page.locator('.range-picker');
const dayCell = (page: Page, d: Date) => picker(page).locator(`.range-picker__day[data-day="${key(d)}"]`);

/** Moves the open picker from today's month to the month of that day. */
async function showMonthOf(page: Page, d: Date, from = new Date()) {
  // Counts months across years, so December to January is one step and not minus eleven. The
  // picker must stand on the month of `from`, so a caller that has already moved it passes that
  // day. It only goes forward: a zero or negative count clicks nothing.
  const steps = d.getFullYear() * 12 + d.getMonth() - (from.getFullYear() * 12 + from.getMonth());
  for (let i = 0; i < steps; i += 1) await picker(page).locator('.range-picker__next').click();
  await expect(dayCell(page, d)).toBeVisible();
}

/**
 * Reads the server's log once, without retrying, so call it after the page has shown that the
 * request was answered. The path is compared whole and has no leading slash, as in
 * holidays/request.
 */
async function sentRequests(request: APIRequestContext, path: string) {
  const log = (await (await request.get('/__control/requests')).json()) as { requests: { method: string; path: string; status: number; contentType: string | null }[] };
  return log.requests.filter((entry) => entry.method === 'POST' && entry.path === path);
}

// The tests expect exactly one matching request in the log and their own request first in the
// list, so leftovers from an earlier test would break them.
test.beforeEach(async ({ request }) => resetServer(request));

test('ana requests a week of holidays around a public holiday, reviews and confirms it, and the server has it', async ({ page, request }) => {
  const week = weekWithHoliday();
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/create-holidays');
  await waitForScreen(page, 'frame.create-holidays');
  const screen = page.locator('.screen-host[data-route="frame.create-holidays"]');
  await expect(screen.locator('.create-holidays__heading')).toHaveText(es('holidays.createHolidays.balanceAvailable'));
  await expect(screen.locator('.create-holidays__select')).toBeEnabled();
  await shoot(page, 'holidays-balance');

  await screen.locator('.create-holidays__select').click();
  await showMonthOf(page, week.monday);
  // Weekends and public holidays cannot be chosen.
  await expect(dayCell(page, addDays(week.monday, 5))).toBeDisabled();
  await expect(dayCell(page, addDays(week.monday, 6))).toBeDisabled();
  await dayCell(page, week.monday).click();
  // A holiday on the 1st can split the week: around Wednesday 1 May, the Monday is 29 April and
  // the Friday 3 May. The picker then stands on April, so the Monday is passed as the starting
  // point and one step is enough.
  if (week.friday.getMonth() !== week.monday.getMonth()) await showMonthOf(page, week.friday, week.monday);
  // Checked after the possible move, because in a split week the holiday is a 1st and lies in the
  // Friday's month.
  await expect(dayCell(page, week.holiday)).toBeDisabled();
  await dayCell(page, week.friday).click();
  await shoot(page, 'holidays-picker');
  await picker(page).locator('.range-picker__confirm').click();

  const selected = screen.locator('.create-holidays__selected');
  await expect(selected).toContainText(`${week.workingDays} `);
  await expect(screen.locator('.request-dates__start .mini-calendar__day')).toHaveText(String(week.monday.getDate()));
  await expect(screen.locator('.request-dates__end .mini-calendar__day')).toHaveText(String(week.friday.getDate()));
  await screen.locator('.request-comment__link').click();
  await screen.locator('.request-comment__input').fill('Escapada a Lisboa');
  await shoot(page, 'holidays-form');

  await screen.locator('.create-holidays__send').click();
  const dialog = page.locator('.timeoff-confirmation');
  await expect(dialog.locator('.timeoff-confirmation__title')).toHaveText(es('holidays.createHolidays.dialogTitle'));
  await expect(dialog.locator('.timeoff-confirmation__message strong')).toHaveText(`${week.workingDays} días`);
  await expect(dialog.locator('.timeoff-confirmation__comment-text')).toHaveText('Escapada a Lisboa');
  await shoot(page, 'holidays-confirmation');
  await dialog.locator('.timeoff-confirmation__confirm').click();

  await expect(page.locator('ion-toast.kestrava-toast--short .toast-message').last()).toHaveText(es('holidays.createHolidays.requestSentSuccess'));
  await expect(page).toHaveURL(/#\/timeoff-tabs\/holidays$/);
  const sent = await sentRequests(request, 'holidays/request');
  // Comparing the whole list also proves that confirming sent one request and not two. The form
  // goes out as multipart even though nothing is attached here.
  expect(sent.map((entry) => [entry.status, entry.contentType])).toEqual([[200, 'multipart/form-data']]);
  // Runs inside the browser, where the app's services live. Asking for a page of size 1 works only
  // while the request just sent comes first in the list.
  const mine = await page.evaluate(async () => {
    const services = (window as never as { __kestrava: { services: { get(name: string): { getUserHolidays(page: number, size: number): Promise<{ content: { startDate: string; endDate: string; days: number; state: number }[] }> } } } }).__kestrava.services;
    return (await services.get('holidaysService').getUserHolidays(0, 1)).content[0];
  });
  expect(mine).toMatchObject({ days: week.workingDays, state: 1 });
  expect(new Date(mine!.startDate).toISOString().slice(0, 10)).toBe(key(week.monday));
});

test('ana asks two hours of leave for a doctor’s visit with the proof attached', async ({ page, request }) => {
  const visit = workingDayFrom(70);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/create-absence');
  await waitForScreen(page, 'frame.create-absence');
  const screen = page.locator('.screen-host[data-route="frame.create-absence"]');
  await screen.locator('.create-absence__motive:enabled').click();
  await shoot(page, 'absence-motives');
  await page.locator('.motive-dialog__motive', { hasText: 'Cita médica' }).click();
  await expect(screen.locator('.create-absence__motive-name')).toHaveText('Cita médica');
  await expect(screen.locator('.create-absence__notice')).toContainText('justificante');
  await expect(screen.locator('.create-absence__proof')).toHaveText(es('absences.createAbsence.requiresNote'));

  await screen.locator('.create-absence__select').click();
  await showMonthOf(page, visit);
  await dayCell(page, visit).click();
  await picker(page).locator('.range-picker__confirm').click();
  await screen.locator('.create-absence__hours ion-toggle').click();
  // With hours switched on and none chosen, the request has no length, so sending is held back
  // until the slider moves.
  await expect(screen.locator('.create-absence__send')).toBeDisabled();
  const hours = screen.locator('.create-absence__slider--hours ion-range .range-knob-handle');
  // Keys move the range by whole steps, so two presses give 2 whatever the width of the slider,
  // which a drag by pixels would not guarantee.
  await hours.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(screen.locator('.create-absence__slider--hours .create-absence__slider-value')).toHaveText('2');
  await expect(screen.locator('.create-absence__selected strong')).toHaveText('2 h');

  // Starts listening before the clicks and is not awaited yet: the chooser opens only after the
  // documents choice below, so waiting here would block the test, and listening later could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await screen.locator('.attachment-input__link').click();
  await page.locator('.image-selection-popup [data-choice="documents"]').click();
  await (await chooser).setFiles({ name: 'justificante.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(screen.locator('.attachments__name')).toHaveText(['justificante.pdf']);
  await expect(page.locator('ion-popover.image-selection-popup')).toHaveCount(0);
  // The request for a proof was on view before and must go once a document is attached.
  await expect(screen.locator('.create-absence__proof')).toHaveCount(0);
  await shoot(page, 'absence-form');

  await screen.locator('.create-absence__send').click();
  const dialog = page.locator('.timeoff-confirmation');
  await expect(dialog.locator('.timeoff-confirmation__message')).toContainText('Cita médica');
  await expect(dialog.locator('.timeoff-confirmation__message strong').first()).toHaveText('2 horas');
  await expect(dialog.locator('.attachments__name')).toHaveText(['justificante.pdf']);
  await shoot(page, 'absence-confirmation');
  await dialog.locator('.timeoff-confirmation__confirm').click();

  await expect(page.locator('ion-toast.kestrava-toast--short .toast-message').last()).toHaveText(es('absences.createAbsence.requestSentSuccess'));
  await expect(page).toHaveURL(/#\/timeoff-tabs\/absences$/);
  expect((await sentRequests(request, 'absences/request')).map((entry) => entry.status)).toEqual([200]);
  const mine = await page.evaluate(async () => {
    const services = (window as never as { __kestrava: { services: { get(name: string): { getUserAbsences(page: number, size: number): Promise<{ content: { id: number }[] }>; getUserAbsenceDetail(id: number): Promise<unknown> } } } }).__kestrava.services;
    const absences = services.get('absencesService');
    return absences.getUserAbsenceDetail((await absences.getUserAbsences(0, 1)).content[0]!.id);
  });
  // The file name comes back in two parts, so justificante.pdf is justificante and .pdf.
  // toMatchObject ignores fields that are not named here.
  expect(mine).toMatchObject({ partial: true, hours: 2, minutes: 0, attachments: [{ name: 'justificante', extension: '.pdf' }] });
});

test('a refused leave request shows the server’s reason and keeps the motive, the day and the document', async ({ page, request }) => {
  const day = workingDayFrom(75);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/create-absence');
  await waitForScreen(page, 'frame.create-absence');
  const screen = page.locator('.screen-host[data-route="frame.create-absence"]');
  await screen.locator('.create-absence__motive:enabled').click();
  await page.locator('.motive-dialog__motive', { hasText: 'Mudanza' }).click();
  await screen.locator('.create-absence__select').click();
  await showMonthOf(page, day);
  await dayCell(page, day).click();
  await picker(page).locator('.range-picker__confirm').click();
  await expect(screen.locator('.create-absence__selected')).toContainText('1 ');
  const chooser = page.waitForEvent('filechooser');
  await screen.locator('.attachment-input__link').click();
  await page.locator('.image-selection-popup [data-choice="documents"]').click();
  await (await chooser).setFiles({ name: 'contrato.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });

  const reason = 'El día elegido está cerrado por inventario';
  // Set after the form is filled, and only for the POST that sends the leave request. Nothing
  // clears it later, so the second send relies on the failure being used up by the first.
  await request.post('/__control/fail', { data: { method: 'POST', path: 'absences/request', status: 422, body: { status: 422, error: 'TimeOffRequestException', localizedError: reason } } });
  await screen.locator('.create-absence__send').click();
  await page.locator('.timeoff-confirmation__confirm').click();
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText(reason);
  // The dialog must be gone before the next send, otherwise the later click on confirm could hit
  // the old one.
  await expect(page.locator('.timeoff-confirmation')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/create-absence$/);
  await expect(screen.locator('.create-absence__motive-name')).toHaveText('Mudanza');
  await expect(screen.locator('.request-dates__start .mini-calendar__day')).toHaveText(String(day.getDate()));
  await expect(screen.locator('.attachments__name')).toHaveText(['contrato.pdf']);
  await shoot(page, 'absence-refused');

  // Sent again once the server takes it.
  await screen.locator('.create-absence__send').click();
  // No field was touched since the refusal, so success here proves that the kept data is complete
  // and not merely still on view.
  await page.locator('.timeoff-confirmation__confirm').click();
  await expect(page).toHaveURL(/#\/timeoff-tabs\/absences$/);
});

test('a personal day asked as a half day: the balance shows, hours give way to the half-day switch, and the server has half a day', async ({ page }) => {
  const day = workingDayFrom(80);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/create-absence');
  await waitForScreen(page, 'frame.create-absence');
  const screen = page.locator('.screen-host[data-route="frame.create-absence"]');
  await screen.locator('.create-absence__motive:enabled').click();
  await page.locator('.motive-dialog__motive', { hasText: 'Día de libre disposición' }).click();
  await expect(screen.locator('.create-absence__personal-days')).toContainText(' de un total de 4');
  // A count of 0 passes at once on a screen still being drawn, so this comes after the motive's
  // balance has appeared.
  await expect(screen.locator('.create-absence__hours')).toHaveCount(0);

  await screen.locator('.create-absence__select').click();
  await showMonthOf(page, day);
  await dayCell(page, day).click();
  await picker(page).locator('.range-picker__confirm').click();
  await screen.locator('.create-absence__half-day ion-toggle').click();
  await expect(screen.locator('.create-absence__selected strong')).toHaveText(es('holidays.createHolidays.halfDay'));
  await shoot(page, 'absence-personal-half-day');

  await screen.locator('.create-absence__send').click();
  const dialog = page.locator('.timeoff-confirmation');
  await expect(dialog.locator('.timeoff-confirmation__message strong').first()).toHaveText(es('holidays.createHolidays.halfDay'));
  await dialog.locator('.timeoff-confirmation__confirm').click();
  await expect(page).toHaveURL(/#\/timeoff-tabs\/absences$/);
  const mine = await page.evaluate(async () => {
    const services = (window as never as { __kestrava: { services: { get(name: string): { getUserAbsences(page: number, size: number): Promise<{ content: { id: number }[] }>; getUserAbsenceDetail(id: number): Promise<unknown> } } } }).__kestrava.services;
    const absences = services.get('absencesService');
    return absences.getUserAbsenceDetail((await absences.getUserAbsences(0, 1)).content[0]!.id);
  });
  // Half a day is stored both as a flag and as the number 0.5, and the two must agree.
  expect(mine).toMatchObject({ halfDay: true, days: 0.5, absenceMotive: { name: 'Día de libre disposición' } });
  expect(new Date((mine as { startDate: string }).startDate).getDate()).toBe(day.getDate());
});
