/*
 * Tests the detail of a request from both sides: the employee who wrote it and the responsible who
 * answers it. openRequest signs a user in and opens one seeded request by its address; the tests
 * then write, attach, rate, reassign, close and reopen. Each change is checked on the screen, and
 * for most of them also in the server's request log. Replies and prompts may follow after typing
 * dots, so some checks wait longer than usual, and the steps of a test build on the state the
 * earlier ones left.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

// A phone-sized window for the whole file, so layout and screenshots do not depend on the default
// size.
test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ request }) => resetServer(request));

const es = (key: string, values?: Record<string, string>) => appText('es', key, values);

/**
 * The user decides which address makes sense: ana uses '/conversation/', jordi
 * '/conversation-responsible/', and each has its own route. The returned locator is bound to that
 * route, so it still works after leaving and coming back.
 */
async function openRequest(page: Page, user: string, address: string, route: string) {
  await page.goto('/');
  await signInThroughUi(page, user);
  await goToAddress(page, address);
  await waitForScreen(page, route);
  return page.locator(`.screen-host[data-route="${route}"]`);
}

test('ana follows her open request, answers with a document, keeps her text when the send fails, and rates a closed one', async ({ page, request }) => {
  const screen = await openRequest(page, 'ana.garcia', '/conversation/501', 'frame.edit-conversation');
  await expect(page.locator('.edit-conversation-bar__title')).toHaveText(es('conversations.titleDetail'));
  await expect(screen.locator('.edit-conversation__recipient')).toContainText('People & HR');
  await expect(screen.locator('.edit-conversation__motive')).toContainText('Payslip question');
  // Jordi's reply is newer than her last reading: it comes after the typing dots.
  const reply = screen.locator('.conversation-entry--other').last();
  await expect(reply.locator('.conversation-entry__sender')).toHaveText('Jordi Puig | People & HR', { timeout: 5000 });
  await expect(reply.locator('.conversation-entry__text')).toContainText('We will tell you by Friday.');
  await expect(screen.locator('.conversation-entry--own .resource-preview--image')).toHaveCount(1);
  const composer = screen.locator('#conversation-input-edit-conversation-input');
  await expect(composer).toBeVisible();
  await shoot(page, 'request-detail-employee');

  // A document and a line of text go as one message.
  await composer.locator('.conversation-input__attach').click();
  // Links to publications are a tray responsible's.
  await expect(composer.locator('[data-option="documents"]')).toBeVisible();
  await expect(composer.locator('[data-option="publication"]')).toHaveCount(0);
  // Listening begins before the tap, as the chooser may open at once.
  const chooser = page.waitForEvent('filechooser');
  await composer.locator('[data-option="documents"]').click();
  await (await chooser).setFiles({ name: 'nomina-noviembre.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF') });
  const box = composer.locator('#edit-conversation-input');
  await box.click();
  await box.pressSequentially('Here is the payslip');
  await composer.locator('.conversation-input__send').click();
  // Taken as the last own entry, so it points to the newest message at the time it is used.
  const echo = screen.locator('.conversation-entry--own').last();
  await expect(echo.locator('.conversation-entry__text')).toHaveText('Here is the payslip');
  await expect(echo.locator('.resource-preview--document')).toContainText('nomina-noviembre.pdf');
  // After a successful send the box is empty. The refused send below expects the opposite.
  await expect(box).toHaveText('');
  // One call for both parts: the document is not sent on its own before the text.
  expect((await serverRequests(request, { method: 'POST', path: '/conversations/501/add-message' })).map((r) => r.status)).toEqual([200]);

  // A refused send says why and leaves the text for another try.
  await request.post('/__control/fail', {
    data: { method: 'POST', path: 'conversations/501/add-message', status: 422, body: { status: 422, error: 'ConversationClosedException', localizedError: 'Esta solicitud ya está cerrada' } },
  });
  await box.click();
  await box.pressSequentially('One more thing');
  await composer.locator('.conversation-input__send').click();
  // The reply holds an error name and a localized text; the user has to see the localized one.
  await expect(page.getByText('Esta solicitud ya está cerrada')).toBeVisible();
  await expect(box).toHaveText('One more thing');
  // The refused text stays in the box and must not stand in the conversation as well, where it
  // would look sent.
  await expect(screen.locator('.conversation-entry--own').filter({ hasText: 'One more thing' })).toHaveCount(0);

  // A closed request that asks for a rating: the closing line, the prompt, a face, the thanks, the way back.
  await goToAddress(page, '/conversation/504');
  await waitForScreen(page, 'frame.edit-conversation');
  const closed = page.locator('.screen-host[data-route="frame.edit-conversation"]');
  // 504 opens on the same route as 501, so the route alone does not tell them apart. The closing
  // line, which 501 lacks while open, shows that the closed request is in place.
  await expect(closed.locator('.conversation-entry__closing')).toContainText(es('conversations.closing', { closer: 'Jordi Puig' }));
  await expect(closed.locator('#conversation-input-edit-conversation-input')).toHaveCount(0);
  const selector = closed.locator('.conversation-entry__selector');
  await expect(selector).toBeVisible({ timeout: 5000 });
  await shoot(page, 'request-detail-rating');
  // The score picks the thanks: tapping 4 leads to the text under 'thanksForRating.4'.
  await selector.locator('[data-score="4"]').click();
  // The prompt goes away after one tap, so a second rating cannot be given from it.
  await expect(selector).toHaveCount(0);
  await expect(closed.locator('.conversation-entry--note').last()).toContainText(es('conversations.thanksForRating.4'), { timeout: 5000 });
  await expect(closed.locator('.edit-conversation__back-link')).toBeVisible();
  expect((await serverRequests(request, { method: 'PUT', path: '/conversations/504/rate' })).map((r) => r.status)).toEqual([200]);
  await closed.locator('.edit-conversation__back-link').click();
  await waitForScreen(page, 'frame.conversations-tabs.conversations');
});

test('jordi answers with a linked publication, reassigns the tray and the reason, then closes and reopens the request', async ({ page, request }) => {
  const screen = await openRequest(page, 'jordi.puig', '/conversation-responsible/511', 'frame.edit-conversation-responsible');
  // The bar is looked up on the page and not within screen, here and in the steps below.
  await expect(page.locator('.edit-conversation-bar__name')).toHaveText('Marta López');
  await expect(screen.locator('.conversation-entry--other').first()).toContainText('late shift on Thursdays');
  const composer = screen.locator('#conversation-input-edit-conversation-input');
  await expect(composer).toBeVisible({ timeout: 5000 });

  // Only a link, no text: the publication picker of the composer.
  await composer.locator('.conversation-input__attach').click();
  await composer.locator('[data-option="publication"]').click();
  const picker = page.locator('.internal-links');
  // Keys reach the search box once the picker has slid in and focused it.
  const search = picker.locator('input[type="search"]');
  // Typing sends keys to the search box, and the picker still moves and sets the focus while it
  // opens. Waiting for the focus keeps the first letters from being lost or disturbed.
  await expect(search).toBeFocused();
  await search.pressSequentially('movilidad');
  await picker.locator('.internal-links__row').filter({ hasText: 'Todo sobre el plan de movilidad' }).click();
  // Tapping a row marks it; this second tap hands it to the composer as a link.
  await picker.locator('.internal-links__select').click();
  await expect(composer.locator('.composer-link')).toHaveCount(1);
  // With the keyboard closed and only a link, the keyboard button stands where send will be.
  await composer.locator('.conversation-input__keyboard').click();
  await composer.locator('.conversation-input__send').click();
  // A message made of a link alone is shown as a card, with the publication's title and no text
  // typed by the user.
  const card = screen.locator('.conversation-entry--own').last().locator('.publication-link-card');
  await expect(card).toContainText('Todo sobre el plan de movilidad');
  await shoot(page, 'request-detail-responsible');
  await card.click();
  await waitForScreen(page, 'frame.detail');
  // The card leads away from the request, and going back has to land on the same detail so that
  // the reassignment can go on.
  await page.goBack();
  await waitForScreen(page, 'frame.edit-conversation-responsible');

  // Reassign the tray from the options menu.
  const detail = page.locator('.screen-host[data-route="frame.edit-conversation-responsible"]');
  await page.locator('.edit-conversation-bar__options').click();
  await page.locator('.options-menu__entry').filter({ hasText: es('conversations.moreOptions.reassignTray') }).click();
  const choice = page.locator('#reassign-request-data-modal');
  // Waits until the list has at least one tray. Without it, the check that follows would pass on a
  // list that is still empty.
  await expect(choice.locator('.reassign-choice__tray')).not.toHaveCount(0);
  // The ethics channel must not be offered as a target for this request.
  await expect(choice.locator('.reassign-choice__tray').filter({ hasText: 'Ethics channel' })).toHaveCount(0);
  await shoot(page, 'request-detail-reassign');
  // The tap on a tray applies the change at once; no confirmation comes in between.
  await choice.locator('.reassign-choice__tray').filter({ hasText: 'Payroll' }).click();
  await expect(page.getByText(es('conversations.reassignTray.success', { nameInApp: 'Payroll' }))).toBeVisible();
  await expect(detail.locator('.edit-conversation__recipient')).toContainText('Payroll');

  // And the reason.
  await page.locator('.edit-conversation-bar__options').click();
  await page.locator('.options-menu__entry').filter({ hasText: es('conversations.moreOptions.changeMotive') }).click();
  // The same dialog serves both reassignments, so the class of the entry tells reasons from trays.
  await page.locator('#reassign-request-data-modal .reassign-choice__motive').filter({ hasText: 'Payslip question' }).click();
  await expect(detail.locator('.edit-conversation__motive')).toContainText('Payslip question');
  // Asks that both changes are among the PUT calls, in any order and with others allowed beside
  // them.
  expect((await serverRequests(request, { method: 'PUT' })).map((r) => r.path)).toEqual(
    expect.arrayContaining(['conversations/511/change-tray', 'conversations/511/change-motive']),
  );

  // Close: the confirmation, then the tray list.
  await page.locator('.edit-conversation-bar__close').click();
  const dialog = page.locator('.conversation-confirmation');
  await expect(dialog.locator('.conversation-confirmation__title')).toHaveText(es('conversationsResponsible.close.title'));
  await shoot(page, 'request-detail-close');
  // Until this button is pressed the request is still open; the close button in the bar just
  // brings up the question.
  await dialog.locator('.cta-button').click();
  // Closing leaves the detail and returns to the list, which is why the request has to be opened
  // again below.
  await waitForScreen(page, 'frame.conversations-responsible');
  await expect(page.getByText(es('conversationsResponsible.close.success'))).toBeVisible();

  // Reopen it from its detail, which now offers reopen instead of close.
  await goToAddress(page, '/conversation-responsible/511');
  await waitForScreen(page, 'frame.edit-conversation-responsible');
  await expect(page.locator('.edit-conversation-bar__close')).toHaveCount(0);
  // The way back appears at the end of a closed conversation, possibly after a pause, hence the
  // longer wait.
  await expect(page.locator('.edit-conversation__back-link')).toBeVisible({ timeout: 5000 });
  await page.locator('.edit-conversation-bar__reopen').click();
  // Reopening asks through the same kind of dialog as closing, and also ends on the list.
  await page.locator('.conversation-confirmation .cta-button').click();
  await waitForScreen(page, 'frame.conversations-responsible');
  await expect(page.getByText(es('conversationsResponsible.reopen.success'))).toBeVisible();
  expect((await serverRequests(request, { method: 'PUT', path: '/conversations/511/reopen' })).map((r) => r.status)).toEqual([200]);
});

test('an anonymous request shows its band to jordi, and no options to reassign it; a request pending validation says so', async ({ page }) => {
  const screen = await openRequest(page, 'jordi.puig', '/conversation-responsible/513', 'frame.edit-conversation-responsible');
  // The name in the bar is replaced by a general text, so the responsible does not see who wrote.
  await expect(page.locator('.edit-conversation-bar__name')).toHaveText(es('conversations.anonymousUser'));
  await expect(screen.locator('.survey-anonymous-band')).toContainText(es('conversations.anonymousBandTitle'));
  // Shows that the bar has been drawn and that closing is still allowed. The two zero counts after
  // it rely on that.
  await expect(page.locator('.edit-conversation-bar__close')).toBeVisible();
  await expect(page.locator('.edit-conversation-bar__options')).toHaveCount(0);
  await expect(page.locator('.edit-conversation-bar__validation')).toHaveCount(0);
  await shoot(page, 'request-detail-anonymous');

  await goToAddress(page, '/conversation-responsible/512');
  await waitForScreen(page, 'frame.edit-conversation-responsible');
  // 513 showed no such light, so finding it also proves that the page has moved on to 512, which
  // uses the same route. Tapping it brings up the explanation.
  await page.locator('.edit-conversation-bar__validation.light-pending-color').click();
  await expect(page.getByText(es('conversationsResponsible.validationState.pendingValidation'))).toBeVisible();
  await shoot(page, 'request-detail-pending-validation');
});
