import { expect, test, type Page } from '@playwright/test';
import { appText, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

test.use({ locale: 'es-ES' });
test.beforeEach(async ({ request }) => resetServer(request));

const t = (key: string, values?: Record<string, string>) => appText('es', key, values);
const documentsScreen = (page: Page) => page.locator('.screen-host[data-route="frame.documents"]');
const rows = (page: Page) => documentsScreen(page).locator('[data-test="document-row"]');

async function openDocuments(page: Page) {
  await page.locator('#bottom-menu-bar [data-section="profile"]').click();
  await waitForScreen(page, 'frame.profile');
  await page.locator('.screen-host[data-route="frame.profile"] [data-test="profile-link-documents"]').click();
  await waitForScreen(page, 'frame.documents');
  await expect(rows(page).first()).toBeVisible();
}

/** The query of the last list request the server received. */
async function lastListQuery(request: Parameters<typeof serverRequests>[0]) {
  const asked = await serverRequests(request, { method: 'GET', path: 'documents/mine' });
  return (asked.at(-1) as unknown as { query: Record<string, string> }).query;
}

test('ana lists her documents, filters them by kind, searches by text and year, and opens them', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await openDocuments(page);
  const first = (await serverRequests(request, { method: 'GET', path: 'documents/mine' }))[0] as unknown as { query: Record<string, string> };
  expect(first.query).toEqual({ page: '0', size: '10', sort: 'privateDocumentDate,desc' });
  await shoot(page, 'documents');

  // Scrolling to the end brings the next pages.
  const shown = await rows(page).count();
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows(page).count()).toBeGreaterThan(shown);

  // A kind: only its chip stays, and the list holds only that kind.
  const chips = documentsScreen(page).locator('.document-kind-filter__chip');
  await expect(chips.filter({ hasText: t('documents.kindNotSet') })).toBeVisible();
  await chips.filter({ hasText: 'Certificado' }).click();
  await expect(chips).toHaveCount(1);
  await expect.poll(async () => (await lastListQuery(request))['fileKind.id']).toBe('3');
  await expect(rows(page).first()).toContainText('Certificado');
  await shoot(page, 'documents-kind');
  await documentsScreen(page).locator('[data-test="document-kind-close"]').click();
  await expect(chips).toHaveCount(7);
  await expect.poll(async () => (await lastListQuery(request))['fileKind.id']).toBeUndefined();

  // The search: two characters send nothing, the third sends the text.
  await documentsScreen(page).locator('[data-test="documents-search"]').click();
  const input = page.locator('.documents-bar__search input');
  await input.pressSequentially('ma');
  await page.waitForTimeout(900);
  expect((await lastListQuery(request)).employeeName).toBeUndefined();
  await input.pressSequentially('nual');
  await expect.poll(async () => (await lastListQuery(request)).employeeName).toBe('manual');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Manual de bienvenida');
  await input.fill('');
  await input.pressSequentially('nómina');
  await expect.poll(async () => (await lastListQuery(request)).employeeName).toBe('nómina');

  // A year, chosen from the years since joining; the same year again clears it.
  const year = String(new Date().getFullYear() - 1);
  await documentsScreen(page).locator('[data-test="documents-year"]').click();
  await page.locator(`[data-test="documents-year-popup"] [data-year="${year}"]`).click();
  await expect.poll(async () => (await lastListQuery(request)).year).toBe(year);
  await expect(rows(page).first()).toContainText(`Nómina diciembre ${year}`);
  await documentsScreen(page).locator('[data-test="documents-sort"]').click();
  await page.locator('[data-test="documents-sort-popup"] [data-sort="privateDocumentDate,asc"]').click();
  await expect(rows(page).first()).toContainText(`Nómina enero ${year}`);
  await shoot(page, 'documents-search');
  // Closing the search puts the defaults back.
  await page.locator('.documents-bar__search .search-bar__back').click();
  await expect.poll(async () => lastListQuery(request)).toEqual({ page: '0', size: '10', sort: 'privateDocumentDate,desc' });

  // A file other than a PDF goes to the phone's app for it: in a browser, a new tab.
  await chips.filter({ hasText: 'Registro horario' }).click();
  await expect.poll(async () => (await lastListQuery(request))['fileKind.id']).toBe('4');
  const csvRow = rows(page).filter({ hasText: 'Exportación del registro horario' });
  await csvRow.click();
  // Fetched with the session of the sign-in, as the phone's download is.
  await expect
    .poll(async () => (await serverRequests(request, { method: 'GET' })).filter((r) => /^resources\/doc\d+c$/.test(r.path)).map((r) => [r.status, r.userId, r.bearer]))
    .toEqual([[200, 1001, false]]);

  // A PDF opens in the app's own viewer, as the company asks for it.
  await rows(page).filter({ hasText: /^Registro horario T/ }).first().click();
  await waitForScreen(page, 'document-viewer');
  expect(await serverRequests(request, { method: 'GET', path: 'companies/my-company/configuration/documents' })).toHaveLength(1);
});

test('a failed first page shows the server error, and Retry brings the list', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await request.post('/__control/fail', { data: { method: 'GET', path: 'documents/mine', status: 500, times: 1 } });
  await page.locator('#bottom-menu-bar [data-section="profile"]').click();
  await page.locator('.screen-host[data-route="frame.profile"] [data-test="profile-link-documents"]').click();
  await waitForScreen(page, 'frame.documents');
  const retry = documentsScreen(page).getByRole('button', { name: t('Retry') });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(rows(page)).toHaveCount(10);
});
