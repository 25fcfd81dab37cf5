/*
 * Walks through the signed-in user's profile: the hub, the employee file behind it with its two
 * tabs, and the picture that both of them show. Each test signs in, opens the hub with openProfile
 * and moves on by tapping, with screen limiting lookups to one route and field finding a row by
 * its label. Picture changes are followed through three places, namely the employee file, the hub
 * reached by going back, and the loggedUser entry in local storage, because all of them have to
 * agree.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

// t reads the Spanish texts, so the browser has to ask for Spanish as well.
test.use({ locale: 'es-ES' });
test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Picks a screen by its route, so equal elements on another screen that is still in the page do
 * not match. The locator is looked up at each use and can be kept across navigation.
 */
const screen = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`);
const t = (key: string, values?: Record<string, string>) => appText('es', key, values);

/**
 * Needs a signed-in page where the bottom menu is showing.
 */
async function openProfile(page: Page) {
  await page.locator('#bottom-menu-bar [data-section="profile"]').click();
  await waitForScreen(page, 'frame.profile');
  return screen(page, 'frame.profile');
}

/** A labelled row of the employee file. */
const field = (page: Page, label: string) =>
  screen(page, 'frame.private-profile').locator('.profile-field', { has: page.locator('.profile-field__label', { hasText: new RegExp(`^${label}$`) }) });

test('the profile hub leads to the employee file, which shows the personal and company data of the server', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const hub = await openProfile(page);
  await expect(hub.locator('[data-test="profile-name"]')).toHaveText('Ana García');
  // A count of zero also passes on a page that has not drawn yet; the name checked just before
  // shows that the hub is there.
  await expect(hub.locator('[data-test="profile-greeting"]')).toHaveCount(0);
  await expect(hub.locator('[data-test="profile-link-employee-file"]')).toContainText(t('privateProfile.employeeProfile'));
  await expect(hub.locator('[data-test="profile-more"]')).toBeVisible();
  await shoot(page, 'profile-hub');

  await hub.locator('[data-test="profile-more"]').click();
  await page.getByText(t('profile.viewPublicProfile')).click();
  await waitForScreen(page, 'frame.public-profile');
  // The hub is left and re-entered through the browser history, and the same hub locator then
  // serves for the next tap.
  await page.goBack();
  await waitForScreen(page, 'frame.profile');

  await hub.locator('[data-test="profile-link-employee-file"]').click();
  await waitForScreen(page, 'frame.private-profile');
  const file = screen(page, 'frame.private-profile');
  await expect(file.locator('[data-test="personal-fields"]')).toBeVisible();
  // field compares the whole label, from start to end, so a label contained in a longer one is not
  // taken for it. The label goes into the pattern as it is, so characters with a meaning in
  // patterns would change the match.
  await expect(field(page, t('privateProfile.socialSecurityNumber'))).toContainText('28 12345678 40');
  await expect(field(page, t('privateProfile.bankAccount'))).toContainText('ES79 2100 0813 6101 2345 6789');
  // Seeded some days from today, written as the app writes dates.
  await expect(field(page, t('privateProfile.birthday')).locator('.profile-field__value')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(field(page, t('privateProfile.childrenNumber'))).toContainText('2');
  await expect(field(page, t('privateProfile.nationalIdNumber')).locator('[data-visibility]')).toHaveAttribute('data-visibility', 'private');
  // Ana has no picture: her initials, and no removal offered.
  await expect(file.locator('.avatar__initials')).toHaveText('AG');
  await expect(file.locator('[data-test="avatar-remove"]')).toHaveCount(0);
  await shoot(page, 'employee-file-personal');

  await file.locator('[data-test="tab-company"]').click();
  await expect(file.locator('[data-test="company-fields"]')).toBeVisible();
  await expect(field(page, t('publicProfile.department'))).toContainText('Personas');
  // The number is put together from four parts: prefix, number, the translated word for extension,
  // and the extension itself.
  await expect(field(page, t('privateProfile.companyPhone'))).toContainText(`+34 600111222 ${t('profile.phoneExtension')} 21`);
  await expect(field(page, t('privateProfile.email'))).toContainText('ana.garcia@brightfolk.example');
  await expect(field(page, t('privateProfile.kestravaID'))).toContainText('ana.garcia');
  // The value changes with the current date, so the test asks that it is filled in and does not
  // fix its text.
  await expect(field(page, t('privateProfile.antiquity')).locator('.profile-field__value')).not.toHaveText(t('profile.notSet'));
  await shoot(page, 'employee-file-company');

  // The team's responsible opens her public profile.
  await field(page, t('publicProfile.responsible')).getByRole('button', { name: 'Marta López' }).click();
  await waitForScreen(page, 'frame.public-profile');
  // The name on the button leads to user 1002, so the address proves that the right person was
  // opened and not just the right screen.
  expect(page.url()).toContain('/public-profile/1002');
  await page.goBack();
  await waitForScreen(page, 'frame.private-profile');
  // Coming back has to restore the tab that was open. A file that started again on the personal
  // tab would fail here.
  await expect(file.locator('[data-test="tab-company"]')).toHaveAttribute('aria-selected', 'true');

  await file.locator('.app-frame__header ion-buttons[slot="start"] ion-button').click();
  await waitForScreen(page, 'frame.profile');
});

test('a colleague on her work anniversary is greeted, and removing her picture brings back her initials', async ({ page }) => {
  await page.goto('/');
  // Her anniversary's celebration comes up over the start; she closes it.
  const celebration = page.locator('.celebration-modal__continue');
  // Registered before sign-in because the moment the celebration appears is not fixed. Playwright
  // runs the handler when the button is visible while it is about to act or check, then carries on
  // with the interrupted step.
  await page.addLocatorHandler(celebration, () => celebration.click());
  await signInThroughUi(page, 'zoe.dangelo');
  const hub = await openProfile(page);
  await expect(hub.locator('[data-test="profile-greeting"]')).toContainText('Brightfolk');
  // The picture has to be there first, or the removal below would prove nothing.
  await expect(hub.locator('[data-test="profile-card"] .avatar__image')).toBeVisible();
  await shoot(page, 'profile-hub-anniversary');

  // The card is a second way into the employee file, next to the link used in the first test.
  await hub.locator('[data-test="profile-card"]').click();
  await waitForScreen(page, 'frame.private-profile');
  const file = screen(page, 'frame.private-profile');
  await file.locator('[data-test="avatar-remove"]').click();
  // The removal takes effect with one tap and no confirmation. The initials are ZD: the apostrophe
  // in D'Angelo does not start another one.
  await expect(file.locator('.avatar__initials')).toHaveText('ZD');
  await expect(file.locator('[data-test="avatar-remove"]')).toHaveCount(0);

  await file.locator('.app-frame__header ion-buttons[slot="start"] ion-button').click();
  await waitForScreen(page, 'frame.profile');
  await expect(hub.locator('[data-test="profile-card"] .avatar__initials')).toHaveText('ZD');
  // The stored user no longer carries a picture either.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loggedUser') ?? '{}') as Record<string, unknown>);
  // All three fields must be an explicit null. With no stored user the fallback object would give
  // undefined, which does not equal null here.
  expect([stored.avatarUrl, stored.avatarThumbnailMUrl, stored.avatarThumbnailSUrl]).toEqual([null, null, null]);
});

// A wide picture with a transparent half: the box takes its height, the upload fills the rest with white.
const widePicture = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300"><rect width="300" height="300" fill="#1e88e5"/></svg>',
);

test('a new avatar is chosen, framed and uploaded, and shows in the employee file and the hub', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  const hub = await openProfile(page);
  await hub.locator('[data-test="profile-link-employee-file"]').click();
  await waitForScreen(page, 'frame.private-profile');
  const file = screen(page, 'frame.private-profile');

  await file.locator('[data-test="avatar-add"]').click();
  await expect(page.locator('.image-selection-popup [data-choice="take-photo"]')).toHaveText(t('profile.imageSelectionModal.takePhoto'));
  await shoot(page, 'avatar-source-popup');
  // The wait for the chooser begins before the tap that opens it, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.image-selection-popup [data-choice="choose-image"]').click();
  await (await chooser).setFiles({ name: 'playa.svg', mimeType: 'image/svg+xml', buffer: widePicture });

  await waitForScreen(page, 'avatar-image-crop');
  const crop = screen(page, 'avatar-image-crop');
  const box = crop.locator('.cropper-crop-box');
  await expect(box).toBeVisible();
  // boundingBox gives null for an element that is not visible; the check before it is what makes
  // the later non-null marks hold.
  const size = await box.boundingBox();
  const picture = await crop.locator('.cropper-canvas').boundingBox();
  // A square as high as the picture.
  expect(Math.round(size!.width)).toBe(Math.round(size!.height));
  // Up to two pixels of difference are allowed, since the cropper may place its parts on fractions
  // of a pixel.
  expect(Math.abs(size!.height - picture!.height)).toBeLessThan(2);
  await shoot(page, 'avatar-crop');

  // Set up before the button is pressed, because a quick reply could arrive before a later wait
  // began.
  const upload = page.waitForResponse((reply) => reply.url().endsWith('/users/profile/avatar') && reply.request().method() === 'POST');
  // A double click on purpose: the second click must not start another upload, which the count of
  // one below confirms.
  await crop.locator('[data-test="crop-use"]').dblclick();
  expect((await upload).status()).toBe(200);
  const uploads = (await serverRequests(request, { method: 'POST' })).filter((r) => r.path.endsWith('users/profile/avatar'));
  expect(uploads).toHaveLength(1);
  await waitForScreen(page, 'frame.private-profile');
  const avatar = file.locator('.employee-file__head .avatar__image');
  // naturalWidth is 0 until the picture has loaded, so this also makes sure there is something to
  // draw on the canvas below.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
  // The centred square: blue on its left, the picture's transparent part white on its right.
  const pixels = await avatar.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 256;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // The crop keeps x from 150 to 450 of the 600 wide picture and shrinks 300 to 256. Pixel 5
    // comes from about 150 + 5 × 300 / 256 = 156, inside the blue half; pixel 250 comes from about
    // 443, in the transparent half. Both lie well away from the edge at 300, where scaling would
    // mix the colours.
    return [5, 250].map((x) => [...context.getImageData(x, 128, 1, 1).data]);
  });
  // Alpha is 255 on both sides: the transparent half must arrive filled, not see-through.
  expect(pixels).toEqual([
    [0x1e, 0x88, 0xe5, 255],
    [255, 255, 255, 255],
  ]);
  await expect(file.locator('[data-test="avatar-change"]')).toBeVisible();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loggedUser') ?? '{}') as Record<string, string>);
  expect(stored.avatarThumbnailMUrl).toMatch(/\/media\/avatars\/1001-\d+\.png$/);
  // One upload sets all three sizes to the same address, so a place that reads another size shows
  // the new picture too.
  expect([stored.avatarUrl, stored.avatarThumbnailSUrl]).toEqual([stored.avatarThumbnailMUrl, stored.avatarThumbnailMUrl]);

  await file.locator('.app-frame__header ion-buttons[slot="start"] ion-button').click();
  await waitForScreen(page, 'frame.profile');
  await expect(hub.locator('[data-test="profile-card"] .avatar__image')).toBeVisible();
});
