/*
 * Drives the personal documents pages in a browser: the list with its filters and search, the PDF
 * viewer, the signature batches and the hub's last payslip. The tests act through the page and
 * then read the server's request log, so they check what is shown as well as what was asked for.
 * Entries are compared by position, by exact count or by their last item, which is why the server
 * is reset before each test. Most requests start some time after a tap, so the log is usually
 * polled rather than read once.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

// The browser's language has to agree with the 'es' given to appText below and with the Spanish
// texts written out in the tests.
test.use({ locale: 'es-ES' });
test.beforeEach(async ({ request }) => resetServer(request));

const t = (key: string, values?: Record<string, string>) => appText('es', key, values);
/**
 * Scoped by route because a screen left behind can stay in the DOM, where a bare selector could
 * match its elements too.
 */
const documentsScreen = (page: Page) => page.locator('.screen-host[data-route="frame.documents"]');
/**
 * A locator is resolved again at each use, so the same expression follows the list as it is
 * filtered, sorted and extended.
 */
const rows = (page: Page) => documentsScreen(page).locator('[data-test="document-row"]');

/**
 * Needs a signed-in user with the bottom menu on screen. It returns only once a row is visible, so
 * callers can count rows straight away; with an empty or failed list it times out instead.
 */
async function openDocuments(page: Page) {
  await page.locator('#bottom-menu-bar [data-section="profile"]').click();
  await waitForScreen(page, 'frame.profile');
  await page.locator('.screen-host[data-route="frame.profile"] [data-test="profile-link-documents"]').click();
  await waitForScreen(page, 'frame.documents');
  await expect(rows(page).first()).toBeVisible();
}

/** The query of the last list request the server received. */
async function lastListQuery(request: Parameters<typeof serverRequests>[0]) {
  // The log is read whole and its last entry taken. With no such request yet, at(-1) gives
  // undefined and reading its query throws, so the list must have been asked for before this is
  // called.
  const asked = await serverRequests(request, { method: 'GET', path: 'documents/mine' });
  return (asked.at(-1) as unknown as { query: Record<string, string> }).query;
}

test('ana lists her documents, filters them by kind, searches by text and year, and opens them', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await openDocuments(page);
  // The profile hub asked before for its last payslip alone (size 1); the list's first page follows.
  const asked = (await serverRequests(request, { method: 'GET', path: 'documents/mine' })) as unknown as { query: Record<string, string> }[];
  // Only the first two entries are compared, as a further page may already have been asked for.
  // Each query is matched whole, so one parameter too many fails as well as a missing one.
  expect(asked.slice(0, 2).map((r) => r.query)).toEqual([
    { page: '0', size: '1', sort: 'privateDocumentDate,desc', 'fileKind.id': '1' },
    { page: '0', size: '10', sort: 'privateDocumentDate,desc' },
  ]);
  await shoot(page, 'documents');

  // Scrolling to the end brings the next pages.
  const shown = await rows(page).count();
  // The count above has to be taken before this scroll, because the next check only wants more
  // rows than that, whatever the length of the second page.
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows(page).count()).toBeGreaterThan(shown);

  // A kind: only its chip stays, and the list holds only that kind.
  const chips = documentsScreen(page).locator('.document-kind-filter__chip');
  // Checked while no kind is chosen, since choosing one takes the other chips away.
  await expect(chips.filter({ hasText: t('documents.kindNotSet') })).toBeVisible();
  await chips.filter({ hasText: 'Certificado' }).click();
  await expect(chips).toHaveCount(1);
  // The tap and its request are not simultaneous, hence the poll. Query values are logged as text,
  // so the kind is '3' and not the number 3.
  await expect.poll(async () => (await lastListQuery(request))['fileKind.id']).toBe('3');
  await expect(rows(page).first()).toContainText('Certificado');
  await shoot(page, 'documents-kind');
  await documentsScreen(page).locator('[data-test="document-kind-close"]').click();
  await expect(chips).toHaveCount(7);
  // Without a kind the parameter has to be left out altogether; an empty value would not pass as
  // undefined.
  await expect.poll(async () => (await lastListQuery(request))['fileKind.id']).toBeUndefined();

  // The search: two characters send nothing, the third sends the text.
  await documentsScreen(page).locator('[data-test="documents-search"]').click();
  const input = page.locator('.documents-bar__search input');
  // Typed key by key, so the field goes through each length as it does for a user; fill would set
  // the whole text in one step.
  await input.pressSequentially('ma');
  // Polling cannot show that nothing was sent, as it would pass at once on the earlier request.
  // The fixed wait gives a delayed search time to reach the log before it is read.
  await page.waitForTimeout(900);
  expect((await lastListQuery(request)).employeeName).toBeUndefined();
  // These keys are added to the 'ma' already there, which makes 'manual'. A shorter text may be
  // sent on the way, so the poll waits until the last request carries the full word.
  await input.pressSequentially('nual');
  await expect.poll(async () => (await lastListQuery(request)).employeeName).toBe('manual');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Manual de bienvenida');
  // Emptied first, because pressSequentially adds to what the field holds and would otherwise
  // build on 'manual'.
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
  // The search text and the year stay as they are. Under the descending default December was on
  // top; ascending order puts January there.
  await page.locator('[data-test="documents-sort-popup"] [data-sort="privateDocumentDate,asc"]').click();
  await expect(rows(page).first()).toContainText(`Nómina enero ${year}`);
  await shoot(page, 'documents-search');
  // Closing the search puts the defaults back: the list starts again from its first page. Pages
  // of the search still on their way may land in the log before it, and a next page after it.
  const before = (await serverRequests(request, { method: 'GET', path: 'documents/mine' })).length;
  await page.locator('.documents-bar__search .search-bar__back').click();
  await expect
    .poll(async () => ((await serverRequests(request, { method: 'GET', path: 'documents/mine' })).slice(before) as unknown as { query: unknown }[]).map((r) => r.query))
    .toContainEqual({ page: '0', size: '10', sort: 'privateDocumentDate,desc' });

  // A file other than a PDF goes to the phone's app for it: in a browser, a new tab.
  await chips.filter({ hasText: 'Registro horario' }).click();
  await expect.poll(async () => (await lastListQuery(request))['fileKind.id']).toBe('4');
  const csvRow = rows(page).filter({ hasText: 'Exportación del registro horario' });
  // The check below wants exactly one matching request, answered 200 for user 1001 with bearer
  // false; the viewer's own fetch, in the PDF test further down, is logged with bearer true.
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
  await page.locator('#bottom-menu-bar [data-section="profile"]').click();
  // The hub's own payslip request comes first; the failure is for the list's.
  await expect(page.locator('.screen-host[data-route="frame.profile"] [data-test="profile-payroll"]')).toBeVisible();
  // With times at 1 the failure is used up by the list's first request, so the one Retry sends
  // gets a normal answer. It has to be in place before the tap that opens the list.
  await request.post('/__control/fail', { data: { method: 'GET', path: 'documents/mine', status: 500, times: 1 } });
  // openDocuments is not used here because it waits for a visible row, which a failed first page
  // does not bring.
  await page.locator('.screen-host[data-route="frame.profile"] [data-test="profile-link-documents"]').click();
  await waitForScreen(page, 'frame.documents');
  const retry = documentsScreen(page).getByRole('button', { name: t('Retry') });
  await expect(retry).toBeVisible();
  await retry.click();
  // Ten rows are one full page, the size the list asks for.
  await expect(rows(page)).toHaveCount(10);
});

/** Share of the surface's pixels in the colour of a payslip's or document's band (drawn, not blank). */
async function bandPixels(page: Page): Promise<{ width: number; height: number; coloured: number }> {
  // The callback runs inside the page, where the canvas is, and only its three plain numbers come
  // back to the test.
  return page.locator('[data-test="pdf-surface"]').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d')!;
    // Only the top tenth is read: a canvas 1684 pixels high gives floor(168.4), so 168 rows.
    const { data } = context.getImageData(0, 0, canvas.width, Math.floor(canvas.height * 0.1));
    let coloured = 0;
    // Each pixel is four bytes: red, green, blue, alpha. It counts when it is not fully
    // transparent and its strongest and weakest channels differ by more than 60: (30, 90, 160)
    // differs by 130 and counts, while white, grey and black differ by 0. A canvas not yet drawn
    // therefore gives 0.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0 && Math.max(data[i]!, data[i + 1]!, data[i + 2]!) - Math.min(data[i]!, data[i + 1]!, data[i + 2]!) > 60) coloured += 1;
    return { width: canvas.width, height: canvas.height, coloured: coloured / (data.length / 4) };
  });
}

test('a PDF opens in the viewer with its pages drawn, pages on, downloads and goes by e-mail', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await openDocuments(page);
  await documentsScreen(page).locator('[data-test="documents-search"]').click();
  await page.locator('.documents-bar__search input').pressSequentially('manual');
  // The list must be down to its single match before the tap, or the first row could still be one
  // of the unfiltered list.
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await waitForScreen(page, 'document-viewer');
  const viewer = page.locator('.screen-host[data-route="document-viewer"]');
  await expect(viewer.locator('.pdf-viewer__title')).toHaveText('manual-de-bienvenida.pdf');
  await expect(viewer.locator('[data-test="pdf-page-number"]')).toHaveText('1 / 3');
  // Page 1 is drawn: an A4 page at the pixel ratio plus one, its coloured band at the top.
  await expect.poll(async () => (await bandPixels(page)).coloured).toBeGreaterThan(0.5);
  const drawn = await bandPixels(page);
  // An A4 page is 595 by 842 points, so at a scale of 2 the canvas is 1190 by 1684. The size is
  // read after the poll above, when the page is known to be drawn.
  expect([drawn.width, drawn.height]).toEqual([595 * 2, 842 * 2]);
  // The viewer fetched the file with the token, from the resources of the API.
  const fetched = (await serverRequests(request, { method: 'GET' })).filter((r) => r.path.startsWith('resources/doc'));
  // Other requests for document files may stand beside this one; one entry with status 200, a
  // bearer token and user 1001 is enough.
  expect(fetched.map((r) => [r.status, r.bearer, r.userId])).toContainEqual([200, true, 1001]);
  await shoot(page, 'pdf-viewer');

  // The page number stops at both ends: going back from 1 stays at 1, and the three taps forward
  // give 2, 3 and 3 again.
  await viewer.locator('[data-test="pdf-previous"]').click();
  await expect(viewer.locator('[data-test="pdf-page-number"]')).toHaveText('1 / 3');
  await viewer.locator('[data-test="pdf-next"]').click();
  await viewer.locator('[data-test="pdf-next"]').click();
  await viewer.locator('[data-test="pdf-next"]').click();
  await expect(viewer.locator('[data-test="pdf-page-number"]')).toHaveText('3 / 3');

  // Sent by e-mail to the user's own address, with a comment.
  await viewer.locator('[data-test="pdf-options"]').click();
  await expect(page.getByText(t('documents.actions.download'))).toBeVisible();
  await page.getByText(t('documents.actions.sendEmail')).click();
  const dialog = page.locator('[data-test="share-pdf-dialog"]');
  await expect(dialog.locator('#share-pdf-email')).toHaveValue('ana.garcia@brightfolk.example');
  await dialog.locator('#share-pdf-comment').fill('  Para el banco  ');
  await shoot(page, 'pdf-viewer-share');
  await dialog.locator('[data-test="share-pdf-submit"]').click();
  // The log is read once below, without polling, so the success message has to be seen first.
  await expect(page.getByText(t('documents.actions.sendEmailSuccess'))).toBeVisible();
  const shares = await serverRequests(request, { method: 'POST' });
  // Comparing the whole array allows exactly one share. The log gives the names of the body's
  // fields, not their values, and these are compared in order.
  expect(shares.filter((r) => /^documents\/mine\/\d+\/share-by-email$/.test(r.path)).map((r) => [r.status, r.bodyKeys])).toEqual([[200, ['to', 'cco', 'comments']]]);

  // Back to the list it came from.
  await viewer.locator('.pdf-viewer__bar ion-button').first().click();
  await waitForScreen(page, 'frame.documents');
});

test('a file the server does not have leaves the viewer blank with the error toast', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // Changing the hash moves the app to the viewer without reloading the page, so the session just
  // signed in carries on.
  await page.evaluate(() => {
    window.location.hash = '#/documents/viewer/5001/doc9999p/perdido.pdf';
  });
  await waitForScreen(page, 'document-viewer');
  await expect(page.getByText(t('ErrorGenericMessage'))).toBeVisible();
  // A count of 0 would also pass before anything had loaded, so it is checked only after the toast
  // has appeared.
  await expect(page.locator('[data-test="pdf-pages"]')).toHaveCount(0);
});

test("ana signs a batch on the provider's page and comes back to an updated list", async ({ page, request, baseURL }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await page.locator('#bottom-menu-bar [data-section="profile"]').click();
  await page.locator('.screen-host[data-route="frame.profile"] [data-test="profile-link-documents-to-sign"]').click();
  await waitForScreen(page, 'frame.documents-signature-pending');
  const signing = page.locator('.screen-host[data-route="frame.documents-signature-pending"]');
  const batches = signing.locator('[data-test="signature-batch"]');
  await expect(batches).toHaveCount(3);
  await expect(batches.nth(0)).toHaveAttribute('data-batch', '73');
  const newest = batches.nth(0);
  await expect(newest.locator('[data-test="signature-pending-heading"]')).toContainText('2/3');
  await expect(newest.locator('[data-test="signature-reminder"]')).toBeVisible();
  await expect(newest.locator('[data-test="signature-expiry"]')).toHaveCount(0);
  // The batch without message shows its title; the server's markup loses its script attributes.
  const waiting = batches.nth(1);
  await expect(waiting).toContainText('Política de protección de datos');
  await expect(waiting.locator('[data-test="signature-pending-heading"]')).toHaveCount(0);
  await expect(waiting.locator('[data-test="signature-pending-document"]')).toHaveCount(2);
  await expect(batches.nth(2).locator('[data-test="signature-completed-heading"]')).toContainText('3/3');
  // This count is read once and does not retry; the heading awaited just above shows that the
  // batch is already rendered.
  expect(await batches.nth(2).locator('[onerror]').count()).toBe(0);
  await shoot(page, 'documents-signature-pending');

  // The wait for the popup has to be set up before the click, otherwise the new tab could open
  // before anyone listens and the test would hang until its timeout.
  const [provider] = await Promise.all([page.waitForEvent('popup'), waiting.locator('[data-test="signature-sign"]').click()]);
  const providerUrl = new URL(provider.url());
  expect(providerUrl.pathname).toBe('/signature-provider/sign');
  // Cut out of the raw query because searchParams would turn a bare plus sign, which is a valid
  // base64 character, into a space.
  const back = /url_return=([^&]*)/.exec(providerUrl.search)![1]!;
  expect(Buffer.from(decodeURIComponent(back), 'base64').toString()).toBe(new URL('sign-on-return.html?to=signature-success', baseURL).href);
  await provider.locator('#sign').click();

  // The return reloads the list: the batch's documents moved to the completed ones.
  await expect(waiting.locator('[data-test="signature-completed-heading"]')).toContainText('2/2');
  await expect(waiting.locator('[data-test="signature-pending-document"]')).toHaveCount(0);
  const asked = await serverRequests(request, { method: 'GET', path: 'remotesignature-batches/mine' });
  // One request for the first load and at least one for the reload after signing; further ones do
  // no harm.
  expect(asked.length).toBeGreaterThanOrEqual(2);
});

test("the profile hub's last payslip names its month beside the balance and opens in the viewer", async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await page.locator('#bottom-menu-bar [data-section="profile"]').click();
  const hub = page.locator('.screen-host[data-route="frame.profile"]');
  const last = new Date();
  // Set to the first day before the month goes back. On 31 March, going back with the day kept
  // would ask for 31 February and roll over into March again; from 1 March it gives 1 February. In
  // January, month -1 becomes December of the year before.
  last.setDate(1);
  last.setMonth(last.getMonth() - 1);
  const month = new Intl.DateTimeFormat('es', { month: 'long' }).format(last);
  // Intl writes Spanish months in lower case, so 'febrero' is capitalised here to give 'Febrero'
  // followed by the year.
  await expect(hub.locator('[data-test="profile-payroll-period"]')).toHaveText(`${month[0]!.toUpperCase()}${month.slice(1)} ${last.getFullYear()}`);
  await expect(hub.locator('[data-test="profile-payroll"] .profile-hub__summary-label')).toHaveText(t('profile.lastPayroll'));
  // Side by side with the balance button.
  const [balance, payslip] = await Promise.all([hub.locator('[data-test="profile-timeoff-summary"]').boundingBox(), hub.locator('[data-test="profile-payroll"]').boundingBox()]);
  // A box is null when its element is not visible, and the chain then yields null, which fails
  // toBe(true) without throwing. The tops may differ by less than 2 pixels, and the payslip must
  // start past the balance's right edge: with x 16 and width 170, beyond 186.
  expect(balance && payslip && Math.abs(balance.y - payslip.y) < 2 && payslip.x > balance.x + balance.width).toBe(true);
  await shoot(page, 'profile-hub-payslip');
  await hub.locator('[data-test="profile-payroll"]').click();
  await waitForScreen(page, 'document-viewer');
  // Year and month are left open in the pattern because the last payslip depends on the day of the
  // run.
  await expect(page.locator('.screen-host[data-route="document-viewer"] .pdf-viewer__title')).toHaveText(/^nomina-\d{4}-\d{2}\.pdf$/);
});
