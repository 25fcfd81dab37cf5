/*
 * Follows holiday and absence requests through their detail screens, as the employee who made them
 * and as the manager who answers them. A request is opened from a notification, by address or from
 * a list, and an action on it goes through one shared dialog with an optional comment. The outcome
 * is then checked by the screen the app lands on and its message, and usually also by entering the
 * detail again or reading the server's request list. Locators combine route and visibility,
 * because several details can share a route.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

const es = (key: string, values: Record<string, string> = {}) => appText('es', key, values);
/**
 * `:visible` picks the screen on top when another with the same route is still in the page.
 * Calling the function again after a navigation reads as a fresh lookup, though a locator is
 * resolved at each use anyway.
 */
const own = (page: Page, route = 'frame.holidays-request-detail') => page.locator(`.screen-host[data-route="${route}"]:visible`);
const team = (page: Page, route = 'frame.team-request-detail') => page.locator(`.screen-host[data-route="${route}"]:visible`);
/**
 * Cancelling, approving, rejecting and disallowing use this same dialog; the tests tell them apart
 * by its title.
 */
const dialog = (page: Page) => page.locator('.request-action-dialog');

/**
 * Serves only to type the control endpoint's reply; nothing checks the shape at run time.
 */
interface Notification {
  message: string;
  additionalData: Record<string, unknown>;
}

/**
 * Has the server build a notification and delivers it through the app's push hook. It does not
 * wait for the navigation that follows, so callers must wait for the screen they expect.
 */
async function tapPush(page: Page, request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  // The default stands before the spread, so a caller may override `foreground` through `body`.
  const reply = await request.post('/__control/push', { data: { foreground: false, ...body } });
  // Fails here if the server turned the push down, rather than later on a screen that never opens.
  expect(reply.status()).toBe(200);
  const { notification } = (await reply.json()) as { notification: Notification };
  await page.evaluate(async (n) => {
    // The hook lives on the page's `window`, and `push()` gives a promise, hence the second await
    // before delivering.
    const hooks = (window as never as { __kestrava: { push(): Promise<{ deliver(p: unknown): void }> } }).__kestrava;
    (await hooks.push()).deliver(n);
  }, notification);
}

/**
 * Opens the comment field, types and confirms. It does not wait for the dialog to close, because
 * one caller expects a refused answer to leave it open.
 */
async function confirmWithComment(page: Page, comment: string): Promise<void> {
  await dialog(page).locator('.request-action-dialog__include').click();
  // The field must take the focus by itself as soon as it appears, so the user can type without
  // another tap.
  await expect(dialog(page).locator('textarea')).toBeFocused();
  await dialog(page).locator('textarea').fill(comment);
  await dialog(page).locator('.cta-button').click();
}

// The tests cancel, approve and reject the seeded requests for real, and those changes must not
// reach the next test.
test.beforeEach(async ({ request }) => resetServer(request));

test('ana opens her pending holidays from a notification, reads it and cancels it with a comment', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // The push follows the sign-in, so the app already has a user when the notification opens the
  // request.
  await tapPush(page, request, { username: 'ana.garcia', kind: 32, id: 5001 });
  await waitForScreen(page, 'frame.holidays-request-detail');
  const detail = own(page);
  await expect(detail.locator('.timeoff-detail__state-label')).toHaveText(es('holidays.requestDetail.statusPending'));
  // The row is chosen by its label and then checked for its value, so the name in some other row
  // would not do.
  await expect(detail.locator('.timeoff-detail__row', { hasText: es('holidays.requestDetail.responsible') })).toContainText('Marta López');
  // The anchors demand the whole text; without them "15 días" would pass as well.
  await expect(detail.locator('.timeoff-detail__requested-time strong')).toHaveText(/^5 días$/);
  await expect(detail.locator('.mini-calendar')).toHaveCount(2);
  // The array also fixes the number of messages: the one written with the request and no other.
  await expect(detail.locator('.conversation-message__text')).toHaveText(['Viaje familiar a Asturias.']);
  await shoot(page, 'timeoff-request-detail-pending');

  await detail.locator('.timeoff-detail__cancel').click();
  await expect(dialog(page).locator('.request-action-dialog__title')).toHaveText(es('holidays.requestDetail.cancelRequest'));
  await shoot(page, 'timeoff-request-action-dialog');
  await confirmWithComment(page, 'Al final me quedo en casa.');
  // Although the detail was opened from a notification, cancelling ends on the holidays tab.
  await waitForScreen(page, 'frame.timeoff-tabs.holidays');
  await expect(page.getByText(es('holidays.createHolidays.requestCancelled'))).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // Comparing the whole list shows that the cancellation was sent exactly once and that the server
  // accepted it.
  expect(await serverRequests(request, { method: 'POST', path: 'holidays/request/mine/5001/cancel' })).toEqual([expect.objectContaining({ status: 200 })]);

  // The server holds the new state: the detail, entered again, shows it and no cancel link.
  await goToAddress(page, '/holidays-request-detail/5001');
  await waitForScreen(page, 'frame.holidays-request-detail');
  await expect(own(page).locator('.timeoff-detail__state-label')).toHaveText(es('holidays.requestDetail.statusCancelled'));
  await expect(own(page).locator('.timeoff-detail__row', { hasText: es('holidays.requestDetail.cancellationDate') })).toBeVisible();
  // A cancelled request can't be cancelled again, so the link must be gone.
  await expect(own(page).locator('.timeoff-detail__cancel')).toHaveCount(0);
});

test('ana adds the missing proof to a pending absence, and sees the documents of an approved one', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/absence-request-detail/6001');
  await waitForScreen(page, 'frame.absence-request-detail');
  const detail = own(page, 'frame.absence-request-detail');
  await expect(detail.locator('.timeoff-detail__motive-name')).toHaveText('Cita médica');
  await expect(detail.locator('.timeoff-detail__requested-time')).toContainText('2');
  // This notice is the starting point; it has to disappear once a document is attached.
  await expect(detail.locator('.timeoff-detail__proof-missing')).toHaveText(es('absences.requestDetail.noteMissing'));
  await shoot(page, 'absence-request-detail-proof-missing');

  // The file is given straight to the input from memory, so no file chooser opens and no file is
  // needed on disk. The input's id carries the request's id.
  await detail.locator('#attach-file-6001').setInputFiles({ name: 'justificante.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(detail.locator('.attachments__row')).toHaveCount(1);
  await expect(detail.locator('.attachments__row')).toContainText('justificante');
  // The notice goes while the screen stays open, without entering the detail again.
  await expect(detail.locator('.timeoff-detail__proof-missing')).toHaveCount(0);

  await goToAddress(page, '/absence-request-detail/6003');
  await waitForScreen(page, 'frame.absence-request-detail');
  // Looked up by visibility, since the detail of 6001 has the same route and may still be in the
  // page.
  const approved = own(page, 'frame.absence-request-detail');
  await expect(approved.locator('.timeoff-detail__state-label')).toHaveText(es('holidays.requestDetail.statusApproved'));
  await expect(approved.locator('.attachments__row')).toHaveCount(1);
  await expect(approved.locator('.timeoff-detail__cancel')).toHaveCount(0);
  await shoot(page, 'absence-request-detail-approved');
});

test('marta reads a team request with its conflicts, approves it and rejects another; a failing answer keeps the dialog', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'marta.lopez');
  // The same helper as for the employee, but this kind of notification leads to the team's detail.
  await tapPush(page, request, { username: 'marta.lopez', kind: 30, id: 7001 });
  await waitForScreen(page, 'frame.team-request-detail');
  const detail = team(page);
  await expect(detail.locator('.team-request__state-label')).toHaveText(es('holidays.requestDetail.statusPending'));
  await expect(detail.locator('.team-request__name')).toHaveText('Jordi Puig');
  await expect(detail.locator('.team-request__overlap')).toContainText(es('teamRequests.requestDetail.overlappedRequest'));
  await expect(detail.locator('.timeoff-timeline__row').first()).toContainText(es('holidays.requestDetail.requestDate'));
  await shoot(page, 'team-request-detail');

  await detail.locator('.team-request__conflicts-link').click();
  await waitForScreen(page, 'frame.team-request-detail-conflicts');
  const conflicts = team(page, 'frame.team-request-detail-conflicts');
  // With an array, `toContainText` looks for matching elements in order and lets others be
  // present, so further overlapping people do not break it.
  await expect(conflicts.locator('.team-conflicts__entry--other .team-conflicts__name')).toContainText(["Zoë D'Angelo"]);
  await shoot(page, 'team-request-conflicts');
  // An overlapping request opens its own detail, and back returns to the conflicts.
  await conflicts.locator('.team-conflicts__entry--other', { hasText: "Zoë D'Angelo" }).click();
  await waitForScreen(page, 'frame.team-request-detail');
  await expect(team(page).locator('.team-request__name')).toHaveText("Zoë D'Angelo");
  // Two steps back retrace the way: from the second request to the conflicts, then from the
  // conflicts to request 7001, on which the approval below acts.
  await page.locator('.team-request-bar__back:visible').click();
  await waitForScreen(page, 'frame.team-request-detail-conflicts');
  await page.locator('.team-conflicts-bar__back:visible').click();
  await waitForScreen(page, 'frame.team-request-detail');

  // The server refuses the first answer: the dialog stays with the comment, and says so.
  await request.post('/__control/fail', { data: { method: 'POST', path: 'holidays/request/my-team/7001/approve', status: 500, body: {} } });
  // The failure set up above applies to the approval, not to the opening of the dialog.
  await page.locator('.team-request-actions__accept:visible').click();
  await expect(dialog(page).locator('.request-action-dialog__title')).toHaveText(es('holidays.requestDetail.acceptRequest'));
  await confirmWithComment(page, 'Disfruta del puente.');
  await expect(page.getByText(es('ErrorGenericMessage'))).toBeVisible();
  await expect(dialog(page).locator('textarea')).toHaveValue('Disfruta del puente.');
  // The button must leave its busy state, or the answer could not be sent a second time.
  await expect(dialog(page).locator('.cta-button')).not.toHaveClass(/cta-button--busy/);

  // The second attempt sends the comment kept in the dialog, without typing it again. It succeeds
  // with no further call to the control endpoint, so the failure was for one answer only.
  await dialog(page).locator('.cta-button').click();
  await waitForScreen(page, 'frame.team-requests');
  await expect(page.getByText(es('teamRequests.requestDetail.requestApproved'))).toBeVisible();
  // Entering the detail again shows the state held by the server, not merely what the app
  // displayed after the answer.
  await goToAddress(page, '/team-request-detail/1/7001');
  await waitForScreen(page, 'frame.team-request-detail');
  await expect(team(page).locator('.team-request__state-label')).toHaveText(es('holidays.requestDetail.statusApproved'));
  // An approved request still offers the manager a way to withdraw the approval, which the last
  // test uses.
  await expect(team(page).locator('.team-request__disallow')).toBeVisible();

  // A second request is needed for the rejection, since 7001 is approved by now.
  await goToAddress(page, '/team-request-detail/1/7009');
  await waitForScreen(page, 'frame.team-request-detail');
  await page.locator('.team-request-actions__reject:visible').click();
  await expect(dialog(page).locator('.request-action-dialog__title')).toHaveText(es('holidays.requestDetail.rejectRequest'));
  await confirmWithComment(page, 'Esa semana tenemos la auditoría.');
  await waitForScreen(page, 'frame.team-requests');
  await expect(page.getByText(es('teamRequests.requestDetail.requestRejected'))).toBeVisible();
  await goToAddress(page, '/team-request-detail/1/7009');
  await waitForScreen(page, 'frame.team-request-detail');
  await expect(team(page).locator('.team-request__state-label')).toHaveText(es('holidays.requestDetail.statusRejected'));
  // The comment given with the rejection must be the newest message; earlier ones may stand before
  // it.
  await expect(team(page).locator('.conversation-message__text').last()).toHaveText('Esa semana tenemos la auditoría.');
});

test('ana opens her requests from the holidays and leave tabs, and back takes her to each tab', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/timeoff-tabs/holidays');
  await waitForScreen(page, 'frame.timeoff-tabs.holidays');
  // The row is found by its request id within the visible screen, so the order of the list does
  // not matter.
  await page.locator('.screen-host:visible [data-test="request-row"][data-request-id="5002"]').click();
  await waitForScreen(page, 'frame.holidays-request-detail');
  await expect(own(page).locator('.timeoff-detail__state-label')).toHaveText(es('holidays.requestDetail.statusApproved'));
  await expect(own(page).locator('.timeoff-detail__row', { hasText: es('holidays.requestDetail.approvedBy') })).toContainText('Marta López');
  // Back must return to the tab from which the request was opened; the absence below repeats this
  // for the other tab.
  await own(page).locator('.timeoff-detail__back').click();
  await waitForScreen(page, 'frame.timeoff-tabs.holidays');

  await goToAddress(page, '/timeoff-tabs/absences');
  await waitForScreen(page, 'frame.timeoff-tabs.absences');
  await page.locator('.screen-host:visible [data-test="request-row"][data-request-id="6002"]').click();
  await waitForScreen(page, 'frame.absence-request-detail');
  // Approved by the responsible only: still pending for her, and no longer hers to cancel.
  const absence = own(page, 'frame.absence-request-detail');
  await expect(absence.locator('.timeoff-detail__state-label')).toHaveText(es('holidays.requestDetail.statusPending'));
  await expect(absence.locator('.timeoff-detail__cancel')).toHaveCount(0);
  // Here the button in the top bar is used, a different element from the back button inside the
  // holiday detail, so both are exercised.
  await page.locator('.timeoff-detail-bar__back:visible').click();
  await waitForScreen(page, 'frame.timeoff-tabs.absences');
});

test('marta disallows an approved request opened from the team list, which comes back on its tab without it', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'marta.lopez');
  await goToAddress(page, '/team-requests');
  await waitForScreen(page, 'frame.team-requests');
  const list = team(page, 'frame.team-requests');
  // Her row marks the tab shown first. It has to be seen before the tap, or its absence afterwards
  // would prove nothing about the list having been redrawn.
  await expect(list.locator('.team-request-row', { hasText: 'Elena Sanz' })).toHaveCount(1);
  await list.locator('[data-tab="APPROVED"]').click();
  // Zoë has a pending request too: the approved tab's rows must be the ones drawn before the tap.
  await expect(list.locator('.team-request-row', { hasText: 'Elena Sanz' })).toHaveCount(0);
  await list.locator('.team-request-row', { hasText: "Zoë D'Angelo" }).click();
  await waitForScreen(page, 'frame.team-request-detail');
  const detail = team(page);
  await expect(detail.locator('.team-request__state-label')).toHaveText(es('holidays.requestDetail.statusApproved'));
  // Accept and reject are for requests still open; an approved one shows no such bar, only the
  // link used below.
  await expect(page.locator('.team-request-actions:visible')).toHaveCount(0);
  await shoot(page, 'team-request-detail-approved');

  await detail.locator('.team-request__disallow').click();
  await expect(dialog(page).locator('.request-action-dialog__title')).toHaveText(es('holidays.requestDetail.disallowRequest'));
  // Confirmed without opening the comment field, so a comment is not required.
  await dialog(page).locator('.cta-button').click();
  await waitForScreen(page, 'frame.team-requests');
  await expect(page.getByText(es('teamRequests.requestDetail.requestRejected'))).toBeVisible();
  // Disallowing is sent as a rejection, which is also why the message above is the one for a
  // rejected request.
  expect(await serverRequests(request, { method: 'POST', path: 'holidays/request/my-team/7008/reject' })).toEqual([expect.objectContaining({ status: 200 })]);
  // The list must come back on the tab it was left on, not on the one it shows when first opened.
  await expect(list.locator('.team-requests__tab--active')).toHaveAttribute('data-tab', 'APPROVED');
  // Waits for at least one row before the next check; an empty list that was still loading would
  // satisfy a count of zero.
  await expect(list.locator('.team-request-row').first()).toBeVisible();
  await expect(list.locator('.team-request-row', { hasText: "Zoë D'Angelo" })).toHaveCount(0);
});
