import type { Page } from '@playwright/test';

/** Keeps a picture of the screen for a person to look at, when SHOTS_DIR names a folder. */
export async function shoot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  // Let fonts and images settle, as the eye would see it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/${name}.png` });
}
