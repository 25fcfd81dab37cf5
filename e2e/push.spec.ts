import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appText, currentRoute, resetServer, signInThroughUi, submitLogin, waitForScreen } from './helpers';

// Push notifications as a signed-in phone receives them: the server addresses one to the device
// the user registered, and the page's stand-in of the plug-in delivers it.

interface Notification {
  message: string;
  additionalData: Record<string, unknown>;
}

/**
 * Returns the notification as the server made it; the app knows nothing of it until deliver is
 * called.
 */
async function pushTo(request: APIRequestContext, body: Record<string, unknown>): Promise<Notification> {
  const reply = await request.post('/__control/push', { data: body });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { notification: Notification }).notification;
}

/**
 * The notification is passed as an argument because the function runs in the page, where test
 * variables do not exist.
 */
const deliver = (page: Page, notification: Notification) =>
  page.evaluate(async (n) => {
    const hooks = (window as never as { __kestrava: { push(): Promise<{ deliver(p: unknown): void }> } }).__kestrava;
    (await hooks.push()).deliver(n);
  }, notification);

/**
 * An unset value becomes null, so a cleared stamp and one that was not set read the same.
 */
const appState = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as never as { __kestrava: { services: { get(n: string): Record<string, unknown> } } }).__kestrava;
    const state = hooks.services.get('appState');
    return { stamp: state.latestUpdateTimestamp ?? null, pending: state.isPendingNotification ?? null };
  });

/**
 * Puts in a known value that is not null, so that a later null proves the push cleared it.
 */
const setStamp = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as never as { __kestrava: { services: { get(n: string): Record<string, unknown> } } }).__kestrava;
    hooks.services.get('appState').latestUpdateTimestamp = 1;
  });

test.beforeEach(async ({ request }) => resetServer(request));

test('a publication push in front clears the timeline stamp, and names the new content off the timeline', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');

  // On the timeline the timeline announces it itself: no toast.
  await setStamp(page);
  await deliver(page, await pushTo(request, { username: 'ana.garcia', kind: 1, id: 101, foreground: true }));
  await expect.poll(async () => (await appState(page)).stamp).toBeNull();
  // Checked after the stamp has been cleared. By then the push has been handled, so zero toasts is
  // a result and not just an early look.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await page.evaluate(() => (window as never as { __kestrava: { services: { get(n: string): { go(r: string): Promise<boolean> } } } }).__kestrava.services.get('navigation').go('frame.settings'));
  await waitForScreen(page, 'frame.settings');
  await setStamp(page);
  const notification = await pushTo(request, { username: 'ana.garcia', kind: 1, id: 101, foreground: true });
  await deliver(page, notification);
  await expect(page.locator('ion-toast')).toContainText(appText('es', 'NewMessagesAvailable'));
  // No polling here: the toast above already shows that the push was handled.
  expect((await appState(page)).stamp).toBeNull();

  // The same notification delivered again is handled once.
  await setStamp(page);
  await deliver(page, notification);
  // Nothing visible marks an ignored push, so the test gives it a moment and then expects the
  // stamp to be still 1.
  await page.waitForTimeout(300);
  expect((await appState(page)).stamp).toBe(1);
});

test('a tapped publication push waiting at start opens its detail after sign-in', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // In a browser a reload signs out; the device stays registered.
  await page.reload();
  await waitForScreen(page, 'navview.login');
  // Delivered while the login screen is up, so the app has to hold it until someone signs in.
  await deliver(page, await pushTo(request, { username: 'ana.garcia', kind: 1, id: 104, foreground: false }));

  await submitLogin(page, 'ana.garcia');
  await waitForScreen(page, 'frame.detail');
  expect(await currentRoute(page)).toBe('frame.detail');
  const id = await page.evaluate(() => (window as never as { __kestrava: { services: { get(n: string): { current(): { params: { id?: string } } } } } }).__kestrava.services.get('navigation').current().params.id);
  // The push carried the number 104; as a route parameter it is text.
  expect(id).toBe('104');
  // Once the detail is open nothing may be left waiting, or it would open again later.
  await expect.poll(async () => (await appState(page)).pending).toBe(false);
});

test('a tapped push of a kind with no screen leaves nothing waiting', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await deliver(page, await pushTo(request, { username: 'ana.garcia', kind: 99, id: 1, foreground: false }));
  await expect.poll(async () => (await appState(page)).pending).toBe(false);
  // With no screen to go to, the user stays on the one that sign-in led to.
  expect(await currentRoute(page)).toBe('frame.inbox');
});
