/*
 * Calls the app's feedback services straight from the page and checks what each puts on the
 * screen. Nobody signs in: the first screen is enough, because the services hang on a global
 * object of the page. Each step runs a piece of script in the browser and then inspects the result
 * through locators.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Reduced to a boolean because the result of `evaluate` is serialised on its way back to the test.
 */
const services = (page: Page) => page.evaluate(() => Boolean((window as never as { __kestrava?: unknown }).__kestrava));

/**
 * The async wrapper lets a script use `await`, and `evaluate` waits for its promise, so an error
 * inside fails the test. Constants end with their call; only what is put on `window` outlives it.
 */
async function call(page: Page, script: string) {
  await page.evaluate(`(async () => { const services = window.__kestrava.services; ${script} })()`);
}

test('toasts, a modal, a popup and both status bars show on a screen', async ({ page }) => {
  await page.goto('/');
  await page.locator('.screen-host').first().waitFor();
  expect(await services(page)).toBe(true);

  // A short toast at the bottom, a long one in the centre with its text kept as text.
  await call(page, "services.get('toastFactory').showShortToast('Retry')");
  // The service takes a text key: 'Retry' goes in and its Spanish wording comes out.
  const shortToast = page.locator('ion-toast.kestrava-toast--short');
  await expect(shortToast.locator('.toast-message')).toHaveText('Inténtalo de nuevo');
  expect(await shortToast.evaluate((el) => (el as HTMLElement & { position: string }).position)).toBe('bottom');
  await call(page, "services.get('toastFactory').showLongToast('<b>bold</b> text')");
  const longToast = page.locator('ion-toast.kestrava-toast--long');
  // Had the tags been read as markup, the visible text would be just "bold text".
  await expect(longToast.locator('.toast-message')).toHaveText('<b>bold</b> text');
  expect(await longToast.evaluate((el) => (el as HTMLElement & { position: string }).position)).toBe('middle');

  // A modal from a registered template, opened and closed through its own operations.
  await call(page, "window.__modal = await services.get('modalFactory').init('logging', {}, 'slide-in-up'); await window.__modal.open();");
  const modal = page.locator('ion-modal.kestrava-modal--logging');
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('VISOR DE LOG');
  await modal.locator('.debug-log-close').click();
  await expect(modal).toHaveCount(0);

  // A popup closes on a tap outside it.
  await call(
    page,
    "const { alertController } = await window.__kestrava.overlays(); const alert = await alertController.create({ header: 'Popup', message: 'Tap outside' }); await alert.present(); services.get('closePopupService').register(alert);",
  );
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-message')).toHaveText('Tap outside');
  // A point near the top left corner, away from the alert in the middle. The alert closes on it
  // because it was registered with the service after being presented.
  await page.mouse.click(10, 10);
  await expect(popup).toHaveCount(0);

  // The no-connection bar, and the server-error bar with a message chosen by the request.
  await call(page, "services.get('noConnectionStatusBarService').showError()");
  const noConnection = page.locator('.no-connection-status-bar');
  await expect(noConnection).toBeVisible();
  await expect(noConnection.locator('.status-bar__retry')).toBeVisible();
  // This bar is initialised before it is shown.
  await call(page, "const bar = services.get('serverErrorStatusBarService'); bar.init(); bar.showInfo('feedback.serverError.ratingError');");
  const serverError = page.locator('.server-error-status-bar');
  await expect(serverError).toBeVisible();
  // Any wording will do, as long as the key itself was replaced by a message.
  await expect(serverError.locator('.status-bar__text')).not.toHaveText('feedback.serverError.ratingError');
});
