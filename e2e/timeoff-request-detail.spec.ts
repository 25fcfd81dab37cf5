import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

const es = (key: string, values: Record<string, string> = {}) => appText('es', key, values);
const own = (page: Page, route = 'frame.holidays-request-detail') => page.locator(`.screen-host[data-route="${route}"]:visible`);
const team = (page: Page, route = 'frame.team-request-detail') => page.locator(`.screen-host[data-route="${route}"]:visible`);
const dialog = (page: Page) => page.locator('.request-action-dialog');

interface Notification {
  message: string;
  additionalData: Record<string, unknown>;
}

async function tapPush(page: Page, request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__control/push', { data: { foreground: false, ...body } });
  expect(reply.status()).toBe(200);
  const { notification } = (await reply.json()) as { notification: Notification };
  await page.evaluate(async (n) => {
    const hooks = (window as never as { __kestrava: { push(): Promise<{ deliver(p: unknown): void }> } }).__kestrava;
    (await hooks.push()).deliver(n);
  }, notification);
}

async function confirmWithComment(page: Page, comment: string): Promise<void> {
  await dialog(page).locator('.request-action-dialog__include').click();
  await expect(dialog(page).locator('textarea')).toBeFocused();
  await dialog(page).locator('textarea').fill(comment);
  await dialog(page).locator('.cta-button').click();
}

test.beforeEach(async ({ request }) => resetServer(request));

test('ana opens her pending holidays from a notification, reads it and cancels it with a comment', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await tapPush(page, request, { username: 'ana.garcia', kind: 32, id: 5001 });
  await waitForScreen(page, 'frame.holidays-request-detail');
  const detail = own(page);
  await expect(detail.locator('.timeoff-detail__state-label')).toHaveText(es('holidays.requestDetail.statusPending'));
  await expect(detail.locator('.timeoff-detail__row', { hasText: es('holidays.requestDetail.responsible') })).toContainText('Marta López');
  await expect(detail.locator('.timeoff-detail__requested-time strong')).toHaveText(/^5 días$/);
  await expect(detail.locator('.mini-calendar')).toHaveCount(2);
  await expect(detail.locator('.conversation-message__text')).toHaveText(['Viaje familiar a Asturias.']);
  await shoot(page, 'timeoff-request-detail-pending');

  await detail.locator('.timeoff-detail__cancel').click();
  await expect(dialog(page).locator('.request-action-dialog__title')).toHaveText(es('holidays.requestDetail.cancelRequest'));
  await shoot(page, 'timeoff-request-action-dialog');
  await confirmWithComment(page, 'Al final me quedo en casa.');
  await waitForScreen(page, 'frame.timeoff-tabs.holidays');
  await expect(page.getByText(es('holidays.createHolidays.requestCancelled'))).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect(await serverRequests(request, { method: 'POST', path: 'holidays/request/mine/5001/cancel' })).toEqual([expect.objectContaining({ status: 200 })]);

  // The server holds the new state: the detail, entered again, shows it and no cancel link.
  await goToAddress(page, '/holidays-request-detail/5001');
  await waitForScreen(page, 'frame.holidays-request-detail');
  await expect(own(page).locator('.timeoff-detail__state-label')).toHaveText(es('holidays.requestDetail.statusCancelled'));
  await expect(own(page).locator('.timeoff-detail__row', { hasText: es('holidays.requestDetail.cancellationDate') })).toBeVisible();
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
  await expect(detail.locator('.timeoff-detail__proof-missing')).toHaveText(es('absences.requestDetail.noteMissing'));
  await shoot(page, 'absence-request-detail-proof-missing');

  await detail.locator('#attach-file-6001').setInputFiles({ name: 'justificante.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(detail.locator('.attachments__row')).toHaveCount(1);
  await expect(detail.locator('.attachments__row')).toContainText('justificante');
  await expect(detail.locator('.timeoff-detail__proof-missing')).toHaveCount(0);

  await goToAddress(page, '/absence-request-detail/6003');
  await waitForScreen(page, 'frame.absence-request-detail');
  const approved = own(page, 'frame.absence-request-detail');
  await expect(approved.locator('.timeoff-detail__state-label')).toHaveText(es('holidays.requestDetail.statusApproved'));
  await expect(approved.locator('.attachments__row')).toHaveCount(1);
  await expect(approved.locator('.timeoff-detail__cancel')).toHaveCount(0);
  await shoot(page, 'absence-request-detail-approved');
});

test('marta reads a team request with its conflicts, approves it and rejects another; a failing answer keeps the dialog', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'marta.lopez');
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
  await expect(conflicts.locator('.team-conflicts__entry--other .team-conflicts__name')).toContainText(["Zoë D'Angelo"]);
  await shoot(page, 'team-request-conflicts');
  await page.locator('.team-conflicts-bar__back:visible').click();
  await waitForScreen(page, 'frame.team-request-detail');

  // The server refuses the first answer: the dialog stays with the comment, and says so.
  await request.post('/__control/fail', { data: { method: 'POST', path: 'holidays/request/my-team/7001/approve', status: 500, body: {} } });
  await page.locator('.team-request-actions__accept:visible').click();
  await expect(dialog(page).locator('.request-action-dialog__title')).toHaveText(es('holidays.requestDetail.acceptRequest'));
  await confirmWithComment(page, 'Disfruta del puente.');
  await expect(page.getByText(es('ErrorGenericMessage'))).toBeVisible();
  await expect(dialog(page).locator('textarea')).toHaveValue('Disfruta del puente.');
  await expect(dialog(page).locator('.cta-button')).not.toHaveClass(/cta-button--busy/);

  await dialog(page).locator('.cta-button').click();
  await waitForScreen(page, 'frame.team-requests');
  await expect(page.getByText(es('teamRequests.requestDetail.requestApproved'))).toBeVisible();
  await goToAddress(page, '/team-request-detail/1/7001');
  await waitForScreen(page, 'frame.team-request-detail');
  await expect(team(page).locator('.team-request__state-label')).toHaveText(es('holidays.requestDetail.statusApproved'));
  await expect(team(page).locator('.team-request__disallow')).toBeVisible();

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
  await expect(team(page).locator('.conversation-message__text').last()).toHaveText('Esa semana tenemos la auditoría.');
});
