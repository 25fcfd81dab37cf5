/*
 * Covers the experiences tab: its paged list and the detail screen for one user, then the empty
 * state and the two failure messages for another. The tab is cached, so entering it again does not
 * load by itself; the second test first clears the app's timestamp for experiences and then leaves
 * and re-enters the tab. That order is needed for both the server error and the offline message.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, goOffline, goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

test.use({ locale: 'es-ES' });
test.beforeEach(async ({ request }) => resetServer(request));

const screen = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`);
const t = (key: string) => appText('es', key);
const EXPERIENCES = 'frame.conversations-tabs.experiences';

/** Leaves the cached tab for the profile hub and comes back to it. */
async function reenter(page: Page) {
  // Both waits matter: the tab must really have been left before it is entered again, or no new
  // entry would take place.
  await goToAddress(page, '/profile');
  await waitForScreen(page, 'frame.profile');
  await goToAddress(page, '/conversations-tabs/experiences');
  await waitForScreen(page, EXPERIENCES);
}

test('ana reads her experiences page after page from the requests tabs, and opens one', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await page.locator('#bottom-menu-bar [data-section="profile"]').click();
  await waitForScreen(page, 'frame.profile');
  await screen(page, 'frame.profile').locator('[data-test="profile-link-requests"]').click();
  await waitForScreen(page, 'frame.conversations-tabs.conversations');
  await screen(page, 'frame.conversations-tabs.conversations').getByRole('tab', { name: t('experiences.title') }).click();
  await waitForScreen(page, EXPERIENCES);

  const list = screen(page, EXPERIENCES);
  const rows = list.locator('.experience-row');
  await expect(rows.first()).toContainText('My onboarding plan made the first weeks easy.');
  await expect(rows.nth(2)).toContainText('🎉');
  // The second page comes as the end of the list comes into view.
  await rows.nth(9).scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(12);
  await expect(rows.filter({ hasText: 'everybody was very welcoming' })).toHaveCount(1);
  // scrollToTop is a method of the Ionic element that the DOM types do not know, hence the cast. A
  // duration of 0 jumps without animation, so the picture is taken from the top.
  await list.locator('ion-content').evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await shoot(page, 'experiences-list');

  // The experience with a file: the score, then the text with the file, as a thread of today.
  await rows.first().click();
  await waitForScreen(page, 'frame.view-experience');
  const detail = screen(page, 'frame.view-experience');
  const bubbles = detail.locator('.view-experience__bubble');
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.first().locator('.rating-icon')).toBeVisible();
  await expect(bubbles.nth(1)).toContainText('My onboarding plan made the first weeks easy.');
  await expect(bubbles.nth(1).locator('.resource-preview')).toContainText('onboarding-plan.pdf');
  await expect(detail.locator('.view-experience__divider')).toHaveText(t('Today'));
  await shoot(page, 'experience-detail');
  await detail.locator('.view-experience__back').click();
  await waitForScreen(page, EXPERIENCES);

  // A picture without a text, and a text of one emoji drawn large.
  await rows.nth(1).click();
  // detail is resolved again here, so it finds the screen of the second experience although it was
  // defined for the first.
  await expect(detail.locator('.view-experience__bubble').nth(1).locator('.resource-preview--image')).toBeVisible();
  // Checked after the image is visible, since a count of 0 would also hold on a screen not yet
  // filled.
  await expect(detail.locator('.view-experience__text')).toHaveCount(0);
  // Goes back through the browser's history this time, where the first experience was left by the
  // screen's own button.
  await page.goBack();
  await waitForScreen(page, EXPERIENCES);
  await rows.nth(2).click();
  await waitForScreen(page, 'frame.view-experience');
  await expect(screen(page, 'frame.view-experience').locator('.view-experience__text--emoji')).toHaveText('🎉');
});

test('the experiences tab shows the empty state, and the full-area messages offline and after a server error', async ({ page, request }) => {
  await page.goto('/');
  // This user has no experiences, so a successful load ends in the empty state, which later serves
  // as the sign of recovery.
  await signInThroughUi(page, 'marta.lopez');
  await goToAddress(page, '/conversations-tabs/experiences');
  await waitForScreen(page, EXPERIENCES);
  const list = screen(page, EXPERIENCES);
  await expect(list.locator('.experiences__empty')).toContainText(t('NoResults.Experiences.Title'));
  await expect(list.locator('.experiences__empty button')).toHaveCount(0);
  await shoot(page, 'experiences-empty');

  // Stale after a language change; the next entry fails on the server, then Retry loads again.
  await page.evaluate(() => {
    const hooks = (window as never as { __kestrava: { services: { get(name: string): Record<string, unknown> } } }).__kestrava;
    // With the timestamp gone, the cached tab loads again at its next entry. Without this the
    // re-entry would keep the empty state and never meet the failure set below.
    hooks.services.get('appState').latestUpdateTimestampExperiences = null;
  });
  // Set before the re-entry so that its request is the one that fails; Retry must then get a
  // normal answer.
  await request.post('/__control/fail', { data: { method: 'GET', path: 'feedback/mine', status: 500, body: { status: 500, error: 'InternalError' } } });
  await reenter(page);
  await expect(list.locator('.server-error-message')).toBeVisible();
  await list.locator('.server-error-message button').click();
  await expect(list.locator('.experiences__empty')).toBeVisible();

  await goOffline(page);
  await page.evaluate(() => {
    const hooks = (window as never as { __kestrava: { services: { get(name: string): Record<string, unknown> } } }).__kestrava;
    // Cleared again because the successful Retry has just loaded the list.
    hooks.services.get('appState').latestUpdateTimestampExperiences = null;
  });
  await reenter(page);
  await expect(list.locator('.no-connection-message')).toBeVisible();
  // No button is pressed after this: the return of the connection alone has to bring the list
  // back.
  await page.context().setOffline(false);
  await expect(list.locator('.experiences__empty')).toBeVisible();
});
