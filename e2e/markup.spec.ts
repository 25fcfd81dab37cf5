/*
 * Runs the app's hostile markup cases inside a real browser, through a hook on window, and checks
 * the returned results as well as side effects: no dialog opened, no flag set.
 */
import { expect, test } from '@playwright/test';

test('hostile markup shown in a list runs nothing and leaves its neighbours whole, in the browser itself', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is registered Playwright no longer closes dialogs itself, and an open
    // one would block the page.
    void dialog.dismiss();
  });
  await page.goto('/');
  await page.locator('.screen-host').first().waitFor();
  const outcome = await page.evaluate(async () => {
    const hooks = (window as never as { __kestrava: { markupHarness(): Promise<{ runHostileMarkupCases(): Promise<unknown> }> } }).__kestrava;
    return (await hooks.markupHarness()).runHostileMarkupCases();
  });
  const { sanitizerLibrary, results } = outcome as { sanitizerLibrary: boolean; results: { label: string; problem?: string }[] };
  expect(sanitizerLibrary).toBe(true);
  // Keeps an empty or cut-short run from passing, since the next check looks only for reported
  // problems.
  expect(results.length).toBeGreaterThan(15);
  expect(results.filter((r) => r.problem)).toEqual([]);
  expect(await page.evaluate(() => (window as never as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
});
