import type { APIRequestContext, Page } from '@playwright/test';

/** The local platform server's test-only control route. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__control/reset');
  if (!reply.ok()) throw new Error(`reset failed: ${reply.status()}`);
}

/** Waits for the screen of the given route to be the one on display. */
export async function waitForScreen(page: Page, route: string): Promise<void> {
  await page.locator(`.screen-host[data-route="${route}"]`).waitFor({ state: 'visible' });
}

export async function goToAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, address);
}
