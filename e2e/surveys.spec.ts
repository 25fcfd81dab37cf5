import { expect, test, type Page } from '@playwright/test';
import { appText, currentRoute, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

test.beforeEach(async ({ request }) => resetServer(request));

const survey = (page: Page) => page.locator('.screen-host[data-route="frame.survey"]:visible');
const step = (page: Page, questionId: number) => survey(page).locator(`.survey-step[data-question="${questionId}"]`);
const answer = (page: Page, answerId: number) => survey(page).locator(`.survey-answer[data-answer="${answerId}"]`);
const nextButton = (page: Page) => survey(page).locator('.survey-next__button');

/**
 * Picks an answer once the survey has stopped scrolling: the list glides to each new step, and a
 * tap while it moves lands its press and release on two places, which is no tap.
 */
async function pick(page: Page, answerId: number) {
  await survey(page)
    .locator('.survey-content')
    .evaluate(async (scroller) => {
      let last = -1;
      for (let still = 0; still < 4; ) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        still = scroller.scrollTop === last ? still + 1 : 0;
        last = scroller.scrollTop;
      }
    });
  await answer(page, answerId).click();
}

async function openFromTimeline(page: Page, id: number) {
  const card = page.locator(`.screen-host[data-route="frame.inbox"] .inbox-card[data-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await waitForScreen(page, 'frame.survey');
}

test('a survey answered from the timeline through every kind of step, finished after a failed try, and read back', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await openFromTimeline(page, 401);

  // The cover: its picture, its own start label, the category; no answers yet.
  const cover = step(page, 4010);
  await expect(cover.locator('.survey-step__start')).toHaveText(/Empezar/);
  await expect(cover.locator('.survey-step__category')).toHaveText('Tu opinión');
  await expect(survey(page).locator('.survey-step__picture img')).toBeVisible();
  await shoot(page, 'survey-cover');
  await cover.locator('.survey-step__start').click();

  // Single choice: a pick moves, the picked one stays once the question is closed.
  await expect(step(page, 4011)).toBeVisible();
  await expect(step(page, 4011).locator('.survey-answers__hint')).toHaveText(appText('es', 'SurveyChooseOption'));
  await expect(nextButton(page)).toBeDisabled();
  await pick(page, 40111);
  await pick(page, 40112);
  await expect(answer(page, 40111)).not.toHaveClass(/is-selected/);
  await expect(answer(page, 40112)).toHaveClass(/is-selected/);
  await expect(survey(page).locator('.survey-progress, .survey-progress__value').first()).toBeAttached();
  await shoot(page, 'survey-choice');
  await nextButton(page).click();

  // "Regular" has no link: the next by order, a range of two to three under a video.
  const range = step(page, 4012);
  await expect(range.locator('.survey-answers__hint')).toHaveText('Elige entre 2 y 3 opciones');
  await expect(range.locator('iframe, .video-player').first()).toBeAttached();
  await expect(step(page, 4011).locator('.survey-answer')).toHaveCount(1);
  await pick(page, 40121);
  await expect(nextButton(page)).toBeDisabled();
  await pick(page, 40123);
  await expect(nextButton(page)).toBeEnabled();
  await pick(page, 40124);
  await pick(page, 40122);
  await expect(nextButton(page)).toBeDisabled();
  await pick(page, 40122);
  await pick(page, 40124);
  await nextButton(page).click();

  // Limitless, with a picture, a file and a more-information link; answers in their own order.
  const values = step(page, 4013);
  await expect(values.locator('.survey-answer')).toHaveText(['La flexibilidad', 'El ambiente', 'El salario', 'Los proyectos']);
  await expect(values.locator('.survey-answers__hint')).toHaveText(appText('es', 'surveys.multiple.limitless'));
  await expect(values.getByRole('button', { name: 'Nuestros valores' })).toBeVisible();
  await expect(values.getByRole('button', { name: appText('es', 'Resource') })).toBeVisible();
  // In a desktop browser the picture and the file open in a tab of their own; both are reported.
  const [picture] = await Promise.all([page.waitForEvent('popup'), values.locator('.survey-step__picture').click()]);
  expect(picture.url()).toMatch(/\/files\/surveys\/401-values\.png$/);
  await picture.close();
  const [file] = await Promise.all([page.waitForEvent('popup'), values.getByRole('button', { name: appText('es', 'Resource') }).click()]);
  await file.close();
  await expect.poll(async () => (await serverRequests(request, { method: 'POST', path: 'questionnaires/401/interact' })).map((r) => r.status)).toEqual([200, 200]);
  await pick(page, 40132);
  await nextButton(page).click();

  // The open question: answered in the composer, on two lines; no Next button meanwhile.
  const open = step(page, 4014);
  await expect(open.locator('.survey-step__hint')).toHaveText(appText('es', 'SurveyWriteAnswer'));
  await expect(nextButton(page)).toHaveCount(0);
  await page.locator('#survey-input').click();
  await page.keyboard.type('Más luz natural');
  await shoot(page, 'survey-open');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('y menos ruido');
  await page.locator('#conversation-input-survey-input .conversation-input__send').click();
  await expect(open.locator('.survey-response')).toContainText('Más luz natural');
  await expect(open.locator('.survey-response br')).toHaveCount(1);

  // The last question: exactly two; Finish fails once on the server and keeps every answer.
  const last = step(page, 4015);
  await expect(last.locator('.survey-answers__hint')).toHaveText('Elige 2 opciones');
  await pick(page, 40151);
  await pick(page, 40152);
  await expect(nextButton(page)).toHaveText(appText('es', 'surveys.finish'));
  await expect(survey(page).locator('.survey-next__booster')).toHaveText(appText('es', 'surveys.finishBooster'));
  await request.post('/__control/fail', { data: { method: 'POST', path: 'surveys/401/finish', status: 500 } });
  await nextButton(page).click();
  await expect(page.getByText(appText('es', 'ErrorGenericMessage'))).toBeVisible();
  await expect(nextButton(page)).toBeEnabled();
  await expect(answer(page, 40151)).toHaveClass(/is-selected/);
  await expect(step(page, 4019)).toHaveCount(0);
  await nextButton(page).click();

  // The ending, once the answers reached the server whole.
  const ending = step(page, 4019);
  await expect(ending).toContainText('¡Gracias por tu tiempo!');
  await expect(survey(page).locator('.survey-progress')).toHaveCount(0);
  await expect(page.getByText(appText('es', 'ErrorGenericMessage'))).toBeHidden({ timeout: 15_000 });
  await shoot(page, 'survey-ending');
  const finishes = await serverRequests(request, { method: 'POST', path: 'surveys/401/finish' });
  expect(finishes.map((r) => r.status)).toEqual([500, 200]);

  // The ending's Return leaves without asking; the timeline shows the survey answered.
  await ending.locator('.survey-step__back').click();
  await waitForScreen(page, 'frame.inbox');
  const card = page.locator('.screen-host[data-route="frame.inbox"] .inbox-card[data-id="401"]').first();
  await expect(card.locator('.inbox-card__completed')).toBeVisible();

  // Opened again: read-only, only the own answers, nothing to answer.
  await openFromTimeline(page, 401);
  await expect(step(page, 4019)).toBeVisible();
  await expect(step(page, 4011).locator('.survey-answer')).toHaveText(['Regular']);
  await expect(step(page, 4012).locator('.survey-answer')).toHaveText(['La comunicación entre equipos', 'Las herramientas de trabajo']);
  await expect(step(page, 4014).locator('.survey-response')).toContainText('y menos ruido');
  await expect(step(page, 4015).locator('.survey-answer')).toHaveText(['Seguro médico', 'Ticket restaurante']);
  await step(page, 4012).scrollIntoViewIfNeeded();
  await shoot(page, 'survey-answered');
  await expect(survey(page).locator('.survey-next__button, .survey-step__start, .survey-answers__hint, #survey-input')).toHaveCount(0);
  expect(await serverRequests(request, { method: 'GET', path: 'surveys/401/first-question' })).toHaveLength(1);
  await page.locator('.survey-bar__back:visible').click();
  await waitForScreen(page, 'frame.inbox');
  expect(await currentRoute(page)).toBe('frame.inbox');

  // The full-screen picture of a question, as the phone opens it, finds the question through the survey calls.
  await goToAddress(page, '/image-survey/401?endingId=4013');
  await waitForScreen(page, 'navview.image-survey');
  const viewer = page.locator('.screen-host[data-route="navview.image-survey"] img.image-viewer__picture');
  await expect(viewer).toBeVisible();
  await expect.poll(() => viewer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('an anonymous survey shows its band; leaving after an answer asks first, and exit drops the answers', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // Found through the timeline search.
  await page.locator('.screen-host[data-route="frame.inbox"] .inbox-bar__search').click();
  await waitForScreen(page, 'frame.inbox-search');
  await page.locator('#inbox-search-filter').fill('bienestar');
  await page.locator('.screen-host[data-route="frame.inbox-search"] .search-result[data-id="402"]').click();
  await waitForScreen(page, 'frame.survey');

  const band = survey(page).locator('.survey-anonymous-band');
  await expect(band).toContainText(appText('es', 'SurveyAnonymous'));
  await band.getByRole('button', { name: appText('es', 'LearnMore') }).click();
  await expect(band).toContainText(appText('es', 'SurveyAnonymousDescription'));
  await shoot(page, 'survey-anonymous');
  await band.getByRole('button', { name: appText('es', 'FileOpenerErrorClose') }).click();
  await expect(band).not.toContainText(appText('es', 'SurveyAnonymousDescription'));

  // "Medio" goes on by order to the open question.
  await pick(page, 40212);
  await nextButton(page).click();
  await expect(step(page, 4022).locator('.survey-step__hint')).toHaveText(appText('es', 'SurveyWriteAnswer'));
  // The answer is optional: sent empty, the question says it has none and the next one comes.
  await page.locator('#conversation-input-survey-input .conversation-input__send').click();
  await expect(step(page, 4023)).toBeVisible();
  await expect(step(page, 4022).locator('.survey-step__hint')).toHaveText(appText('es', 'SurveyNoAnswer'));

  await page.locator('.survey-bar__back:visible').click();
  const popup = page.locator('.survey-confirmation-popup__body');
  await expect(popup).toContainText(appText('es', 'surveys.exitSurveyPopup.title'));
  await expect(popup.getByRole('button', { name: appText('es', 'Back') })).toBeVisible();
  await shoot(page, 'survey-exit-popup');
  await popup.getByRole('button', { name: appText('es', 'Back') }).click();
  await expect(popup).toHaveCount(0);
  await page.locator('.survey-bar__back:visible').click();
  await popup.getByRole('button', { name: appText('es', 'surveys.exitSurveyPopup.exit') }).click();
  await waitForScreen(page, 'frame.inbox-search');
  expect(await serverRequests(request, { method: 'POST', path: 'surveys/402/finish' })).toHaveLength(0);
  // The band belongs to the survey screen only.
  await expect(page.locator('.survey-anonymous-band:visible')).toHaveCount(0);
});
