/*
 * Checks the public profile of a colleague and the user's own, both on the same route: an address
 * with an identifier shows that person, one without shows the signed-in user as a preview. The
 * first test moves from one profile to another and back, so the visible screen and the address are
 * checked together at each step.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

const es = (key: string, values: Record<string, string> = {}) => appText('es', key, values);
/**
 * Going from one profile to another can leave two screens of this route in the page. ':visible'
 * keeps the one in front; without it the locator could match both.
 */
const screen = (page: Page) => page.locator('.screen-host[data-route="frame.public-profile"]:visible');

test.beforeEach(async ({ request }) => resetServer(request));

test('a colleague’s profile greets on the work anniversary, leads to the team responsible and back, and mails', async ({ page }) => {
  // Has to be installed before goto, since it runs ahead of the page's own scripts. It records
  // each address given to window.open and returns null, so no mail program or new window is
  // opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/public-profile/1015');
  await waitForScreen(page, 'frame.public-profile');
  const profile = screen(page);
  await expect(profile.locator('.public-profile__name')).toHaveText("Zoë D'Angelo");
  await expect(profile.locator('.public-profile__head')).toHaveClass(/public-profile__head--celebration/);
  await expect(profile.locator('.public-profile__greeting')).toContainText('4 años');
  await expect(profile.locator('.public-profile__greeting')).toContainText('Brightfolk');
  await expect(profile.locator('.public-profile__own-note')).toHaveCount(0);
  // A list here means exactly these five entries in this order; an extra or absent row fails.
  await expect(profile.locator('.public-profile__organisation dd')).toHaveText(['Brightfolk', 'Sede central Madrid', 'Operaciones', 'Equipo Madrid', 'Marta López']);
  await expect(profile.locator('.public-profile__email')).toHaveText('zoe.dangelo@brightfolk.example');
  await shoot(page, 'public-profile');

  await profile.locator('.public-profile__mail').click();
  // The mail button goes through window.open, so its address ends up in the recorded list, once.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['mailto:zoe.dangelo@brightfolk.example']);

  await profile.locator('.public-profile__responsible').click();
  await expect(page).toHaveURL(/\/public-profile\/1002$/);
  await expect(screen(page).locator('.public-profile__name')).toHaveText('Marta López');
  // The celebration belongs to the person shown, so it must not carry over from the profile just
  // left.
  await expect(screen(page).locator('.public-profile__head')).not.toHaveClass(/public-profile__head--celebration/);
  await page.locator('.public-profile-bar__back:visible').click();
  // Back leads to the previous profile, 1015, and not out of the public profiles.
  await expect(page).toHaveURL(/\/public-profile\/1015$/);
  await expect(screen(page).locator('.public-profile__name')).toHaveText("Zoë D'Angelo");
});

test('without an identifier the own public profile shows as a preview, with the phone and its extension', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // The trailing slash with nothing behind it is the case under test: the identifier is empty.
  await goToAddress(page, '/public-profile/');
  await waitForScreen(page, 'frame.public-profile');
  const profile = screen(page);
  await expect(profile.locator('.public-profile__own-note')).toHaveText(es('publicProfile.ownProfileInformation'));
  await expect(profile.locator('.public-profile__name')).toHaveText('Ana García');
  // Number, translated word and extension, without the country prefix that the employee file puts
  // in front.
  await expect(profile.locator('.public-profile__phone')).toHaveText(`600111222 ${es('profile.phoneExtension')} 21`);
  await expect(profile.locator('.public-profile__birthday dt')).toHaveText(es('publicProfile.birthday'));
  await shoot(page, 'public-profile-own');
});
