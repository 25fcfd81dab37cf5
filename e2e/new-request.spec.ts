/*
 * Drives the new-request chat in a real page and then checks what reached the server.
 * openNewRequest signs ana in and hands back a locator limited to the chat screen; choose and
 * write then answer the assistant in turn. The assistant's messages arrive with a delay, so the
 * helpers wait for a button or the composer before touching it, and the steps have to follow the
 * order of the chat. What is on the screen is checked along the way; the server's request log and
 * the page's own services confirm at the end what was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

// t looks texts up in English, so the browser locale has to agree with it.
test.use({ locale: 'en-US' });
// The tests compare exact lists of logged requests, which holds when the server starts each of
// them from a reset state.
test.beforeEach(async ({ request }) => resetServer(request));

const ROUTE = 'frame.create-conversation';
const t = (key: string, values: Record<string, string> = {}) => appText('en', key, values);

/**
 * The returned locator is resolved afresh at each use, so it stays valid while the chat redraws
 * its items.
 */
async function openNewRequest(page: Page) {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/conversation');
  await waitForScreen(page, ROUTE);
  return page.locator(`.screen-host[data-route="${ROUTE}"]`);
}

/** Taps an answer button once the assistant has shown it. */
async function choose(screen: ReturnType<Page['locator']>, label: string) {
  // hasText matches part of the text and ignores case, and buttons of earlier steps may still
  // stand in the chat. last() takes the newest match; with two matches and no last(), the
  // visibility check would fail.
  const button = screen.locator('.conversation-answer', { hasText: label }).last();
  await expect(button).toBeVisible({ timeout: 15_000 });
  await button.click();
}

/**
 * Waits for the composer, which appears when the assistant expects text, then types key by key so
 * that the box receives real key events. It returns after the click on send without waiting for an
 * answer, so the caller has to check the outcome.
 */
async function write(page: Page, screen: ReturnType<Page['locator']>, text: string) {
  const box = screen.locator('#create-conversation-input');
  await expect(box).toBeVisible({ timeout: 15_000 });
  await box.click();
  await box.pressSequentially(text);
  await screen.locator('.conversation-input__send').click();
}

test('ana opens a request by its reason; a failed first message keeps its text, sent again it opens the request, and a second one is added', async ({ page, request }) => {
  const screen = await openNewRequest(page);
  // First visit: greeting, the two tour messages, then the reasons.
  await expect(screen.locator('[data-test="assistant-bubble"]').nth(1)).toContainText(t('conversations.tour.message1'), { timeout: 10_000 });
  await choose(screen, 'Suggestion');
  // Suggestions have one tray: it is named, not offered.
  await expect(screen.locator('[data-test="assistant-bubble"]', { hasText: 'Facilities' })).toContainText(
    t('conversations.singleFeedbackTray', { item: 'Facilities' }).replace(/<\/?strong>/g, ''),
    { timeout: 10_000 },
  );

  // Armed before the message is sent, so it catches the first start call. It is used up by that
  // call: the log read at the end holds 500 and then 200 for the same path.
  await request.post('/__control/fail', { data: { method: 'POST', path: 'conversations/start', status: 500, body: { status: 500, error: 'DataIntegrityViolationException' } } });
  await write(page, screen, 'The coffee machine on the 2nd floor leaks');
  await expect(page.getByText(t('conversations.errors.creationError', { error: 'DataIntegrityViolationException' }))).toBeVisible();
  await expect(screen.locator('#create-conversation-input')).toHaveText('The coffee machine on the 2nd floor leaks');
  // The count is taken before the retry, because a successful send adds a bubble of its own.
  await expect(screen.locator('[data-test="my-bubble"]')).toHaveCount(1);
  await shoot(page, 'new-request-failed-send');

  // Clicks send alone instead of calling write: the text is still in the composer, and write would
  // type the sentence a second time behind it.
  await screen.locator('.conversation-input__send').click();
  await expect(screen.locator('[data-test="my-bubble"]').last()).toContainText('The coffee machine on the 2nd floor leaks');
  // The button comes up after the first message has been accepted, so waiting for it also keeps
  // the second message from overtaking the first. From here on, text goes to add-message instead
  // of start.
  await choose(screen, t('conversations.nextActions.addNewComment'));
  await write(page, screen, 'It is the one next to the lifts');
  await expect(screen.locator('[data-test="my-bubble"]').last()).toContainText('next to the lifts');
  await expect(screen.locator('.conversation-answer', { hasText: t('conversations.nextActions.addNewComment') }).last()).toBeVisible({ timeout: 15_000 });
  // Each new item brings the chat down to it, buttons included.
  const chat = screen.locator('[data-test="create-conversation-chat"]');
  // The sum is the distance left to the bottom: with a height of 1500, a window of 700 and a
  // scrollTop of 797 it is 3 and passes, with 796 it is 4 and does not. scrollTop can be
  // fractional while the other two are rounded, hence the margin, and polling leaves time for a
  // scroll still under way.
  await expect.poll(() => chat.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop)).toBeLessThan(4);
  await shoot(page, 'new-request-sent');

  const starts = await serverRequests(request, { method: 'POST', path: 'conversations/start' });
  expect(starts.map((entry) => entry.status)).toEqual([500, 200]);
  // The id of the new request is not known here, so all POST calls are fetched and the pattern
  // picks add-message for whatever number the server gave.
  const added = await serverRequests(request, { method: 'POST' });
  expect(added.filter((entry) => /^conversations\/\d+\/add-message$/.test(entry.path)).map((entry) => entry.status)).toEqual([200]);
});

test("ana answers a tray's questionnaire with a choice, several days, her own words and a document, and the request reaches the tray", async ({ page, request }) => {
  // Eleven assistant messages, each typed for about two seconds.
  test.setTimeout(120_000);
  const screen = await openNewRequest(page);
  // Three taps that look alike but differ in effect: the first picks the reason, the second the
  // tray, and the third is already the questionnaire's first answer. That is why the stored
  // messages below begin with 'A missing clock-in'.
  await choose(screen, 'Schedule and shifts');
  await choose(screen, 'Time & attendance');
  await choose(screen, 'A missing clock-in');

  const continueButton = screen.locator('[data-test="continue"]');
  // Waits for the question to arrive and proves that nothing can be sent while no day is selected.
  await expect(continueButton).toBeDisabled({ timeout: 15_000 });
  // The stored answer further down reads 'Wednesday, Monday', in the order of these taps and not
  // of the week.
  for (const day of ['Wednesday', 'Monday']) await screen.locator('.conversation-answer--toggle', { hasText: day }).click();
  await shoot(page, 'new-request-multiple-choice');
  await continueButton.click();

  // The open answer takes text only: the composer offers no attachment.
  await expect(screen.locator('#create-conversation-input')).toBeVisible({ timeout: 15_000 });
  await expect(screen.locator('.conversation-input__attach')).toHaveCount(0);
  // The braces are part of the check: the stored message is expected without them, as 'I forgot my
  // badge at home'.
  await write(page, screen, 'I forgot my badge {at home}');

  await screen.getByRole('button', { name: t('conversations.attachFile') }).click({ timeout: 15_000 });
  // Listening starts before the click that opens the chooser and is awaited after it; otherwise
  // the event could pass before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.image-selection-popup [data-choice="documents"]').click();
  await (await chooser).setFiles({ name: 'guard-log.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF') });
  await expect(page.locator('.image-selection-popup')).toHaveCount(0);
  await expect(screen.locator('[data-test="my-bubble"]').last()).toContainText('guard-log.pdf');

  // The comment and the ending follow; the ending offers its actions.
  await expect(screen.locator('[data-test="assistant-bubble"]').last()).toContainText('Your request has reached', { timeout: 20_000 });
  for (const label of [t('conversations.ending.addOtherComment'), 'Call Time & attendance', t('conversations.ending.newRequestSameKind')]) {
    await expect(screen.locator('.conversation-answer', { hasText: label })).toBeVisible();
  }
  await shoot(page, 'new-request-questionnaire-ending');

  // The answers travel together in one send-automatic call, so the log is read after the ending
  // has appeared. With no such call, submission would be undefined and the next line would fail.
  const [submission] = await serverRequests(request, { method: 'POST', path: 'conversations/send-automatic' });
  expect(submission.status).toBe(200);
  // Reads the request back through the app's own service: the first entry of page 0 gives the id,
  // and a second call fetches its messages. The function runs in the browser, so it cannot use
  // variables of the test, and the page inside it is the list result, not the Playwright page.
  const mine = await page.evaluate(async () => {
    const hooks = (window as never as { __kestrava: { services: { get(name: string): Record<string, (...args: unknown[]) => Promise<unknown>> } } }).__kestrava;
    const page = (await hooks.services.get('conversationsFactory').getUserConversations(0)) as { content: Array<{ id: number }> };
    return hooks.services.get('conversationsFactory').getConversationById(String(page.content[0].id));
  });
  const messages = (mine as { messages: Array<{ message: string | null; resource: { name: string } | null }> }).messages;
  // One message per answer, in the order given. The document has no text, so its message is null,
  // and its resource name has lost the '.pdf' that the bubble shows.
  expect(messages.map((entry) => entry.message)).toEqual(['A missing clock-in', 'Wednesday, Monday', 'I forgot my badge at home', null]);
  expect(messages[3].resource?.name).toBe('guard-log');

  // "New request of this type" starts the same questionnaire again, under a header naming tray and reason.
  await choose(screen, t('conversations.ending.newRequestSameKind'));
  const header = screen.locator('[data-test="same-kind-header"]');
  await expect(header).toContainText('Time & attendance');
  await expect(header).toContainText('Schedule and shifts');
  // The initials come from the words of the tray's name, with the '&' passed over.
  await expect(header.locator('[data-test="avatar-hexagon"]')).toHaveText('TA');
  await expect(screen.locator('.conversation-answer', { hasText: 'A missing clock-in' })).toBeVisible({ timeout: 15_000 });
  // Checked after the first question is back, so zero means that the earlier answers were cleared
  // and not that the chat is still empty.
  await expect(screen.locator('[data-test="my-bubble"]')).toHaveCount(0);
  await shoot(page, 'new-request-same-kind');
});

test('a concern goes on its own to the anonymous channel, whose urgent ending closes the request until ana writes again', async ({ page, request }) => {
  test.setTimeout(90_000);
  const screen = await openNewRequest(page);
  await choose(screen, 'Report a concern');
  // The only tray of the reason is anonymous and starts its questionnaire by itself.
  await expect(screen.locator('.survey-anonymous-band')).toContainText(t('conversations.anonymousBandTitle'), { timeout: 15_000 });
  await choose(screen, 'Yes');
  await expect(page.getByText(t('conversations.autoClosedConversation'))).toBeVisible({ timeout: 15_000 });
  await shoot(page, 'new-request-anonymous-ending');
  await expect(screen.locator('.conversation-answer', { hasText: t('conversations.ending.addOtherComment') })).toBeVisible({ timeout: 15_000 });
  // The band keeps to one slim line from 50 px of scrolling down, and opens up again above it.
  const band = screen.locator('.survey-anonymous-band');
  const chat = screen.locator('[data-test="create-conversation-chat"]');
  // 40 comes after 60 on purpose: it shows that the band opens again below the limit without going
  // back to the very top. The chat has to be tall enough to scroll 60 px for the middle step to
  // count.
  for (const [top, slim] of [[0, false], [60, true], [40, false]] as const) {
    // The target is passed as an argument because the function runs in the page and cannot see
    // top.
    await chat.evaluate((element, to) => element.scrollTo({ top: to }), top);
    if (slim) await expect(band).toHaveClass(/is-slim/);
    else await expect(band).not.toHaveClass(/is-slim/);
  }
  await choose(screen, t('conversations.ending.addOtherComment'));
  await expect(page.getByText(t('conversations.autoOpenedConversation'))).toBeVisible();
  await write(page, screen, 'Today it is blocked again');
  await expect(screen.locator('[data-test="my-bubble"]').last()).toContainText('blocked again');

  const [submission] = await serverRequests(request, { method: 'POST', path: 'conversations/send-automatic' });
  expect(submission.status).toBe(200);
  const state = await page.evaluate(async () => {
    const hooks = (window as never as { __kestrava: { services: { get(name: string): Record<string, (...args: unknown[]) => Promise<unknown>> } } }).__kestrava;
    const list = (await hooks.services.get('conversationsFactory').getUserConversations(0)) as { content: Array<{ id: number; state: number; anonymous: boolean }> };
    return list.content[0];
  });
  // toMatchObject compares the named fields alone, so the id the server chose may be anything.
  expect(state).toMatchObject({ state: 1, anonymous: true });
  // "Add another comment" writes to the request the questionnaire just made.
  const adds = (await serverRequests(request, { method: 'POST' })).filter((entry) => entry.path.endsWith('/add-message'));
  // One entry in the whole list also proves that the questionnaire's own answers did not go
  // through add-message.
  expect(adds.map((entry) => [entry.path, entry.status])).toEqual([[`conversations/${state.id}/add-message`, 200]]);
});
