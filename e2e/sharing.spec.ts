import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { playPhone } from './test-phone';
import { shoot } from './screenshots';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * The `element` value that marks a share among the recorded interactions; the tests pair it with
 * the content id, as in id 105 with element 6.
 */
const SHARED = 6;
const detail = (page: Page) => page.locator('.screen-host[data-route="frame.detail"]');
const dialog = (page: Page) => page.locator('.share-dialog');
/**
 * Fields are numbered from 0 and the add button brings the next one, so index 1 matches nothing in
 * a fresh form.
 */
const recipient = (page: Page, index: number) => dialog(page).locator(`#recipient-input-${index}`);
const send = (page: Page) => dialog(page).locator('.share-email__send');

/**
 * Needs a signed-in page. It returns only once the sharing control is visible, so the caller can
 * tap it straight away.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await goToAddress(page, `/detail/${id}`);
  await waitForScreen(page, 'frame.detail');
  await expect(detail(page).locator('.detail__inline-bar .sharing-component')).toBeVisible();
}

/**
 * Gives the record as it stands at the moment of the call, so anything reported later has to be
 * polled. The cast checks nothing at run time.
 */
async function activity(request: APIRequestContext) {
  const reply = await request.get('/__control/publication-activity');
  return (await reply.json()) as {
    shares: { id: number; to: string[]; cco: string[]; comments: string }[];
    interactions: { id: number; element: number }[];
  };
}

test('sharing by e-mail reaches the server with the right recipients; a failure keeps them and the comment', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await openDetail(page, 105);
  await detail(page).locator('.detail__inline-bar .sharing-component').scrollIntoViewIfNeeded();
  await shoot(page, 'share-button');
  await detail(page).locator('.detail__inline-bar .sharing-component').click();

  await expect(dialog(page).locator('.share-dialog__title')).toHaveText(appText('es', 'interaction.share'));
  await expect(dialog(page).locator('.share-dialog__whatsapp')).toBeVisible();
  // A desktop browser has no WhatsApp: its row is greyed and does nothing.
  await expect(dialog(page).locator('.share-dialog__whatsapp')).toHaveClass(/is-disabled/);
  // `force` skips Playwright's checks before a click, so the tap is made on the greyed row too;
  // the e-mail row still showing afterwards proves that the dialog stayed open.
  await dialog(page).locator('.share-dialog__whatsapp').click({ force: true });
  await expect(dialog(page).locator('.share-dialog__email')).toBeVisible();
  await shoot(page, 'share-dialog');

  await dialog(page).locator('.share-dialog__email').click();
  await expect(send(page)).toBeDisabled();
  await expect(dialog(page).locator('.share-email__add')).toBeDisabled();
  await recipient(page, 0).fill('zoe.dangelo@brightfolk.example');
  await dialog(page).locator('.share-email__add').click();
  await expect(recipient(page, 1)).toBeFocused();
  // One valid address is not enough: a filled field with an invalid one blocks sending.
  await recipient(page, 1).fill('no es un email');
  await expect(send(page)).toBeDisabled();
  await recipient(page, 1).fill('jose.nunez@brightfolk.example');
  await dialog(page).locator('.share-email__add').click();
  await expect(recipient(page, 2)).toBeFocused();
  // The third field stays empty: it is left out of the request.
  await dialog(page).locator('#share-email-comment').fill('Os interesa: mirad el apartado de permisos.');
  await expect(send(page)).toBeEnabled();
  await shoot(page, 'share-email-form');

  // Arranged just before the tap so that it meets this send. The second send succeeds without
  // another control call, so the failure covers one request only.
  await request.post('/__control/fail', { data: { method: 'POST', path: 'messages/105/share', status: 500 } });
  await send(page).click();
  // An earlier toast may still be in the page when the next one appears, hence the last one.
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText(appText('es', 'ErrorGenericMessage'));
  await expect(recipient(page, 0)).toHaveValue('zoe.dangelo@brightfolk.example');
  await expect(recipient(page, 1)).toHaveValue('jose.nunez@brightfolk.example');
  await expect(dialog(page).locator('#share-email-comment')).toHaveValue('Os interesa: mirad el apartado de permisos.');
  await expect(send(page)).toBeEnabled();
  // The failed send left no record, so the single entry expected further down can only come from
  // the second one.
  expect((await activity(request)).shares).toEqual([]);

  await send(page).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText(appText('es', 'SharedContent'));
  const { shares, interactions } = await activity(request);
  // The outer list must match exactly: one share, with the addresses in the order typed and no
  // blank entry for the third field. Extra properties of the share are tolerated.
  expect(shares).toEqual([
    expect.objectContaining({
      id: 105,
      to: ['zoe.dangelo@brightfolk.example', 'jose.nunez@brightfolk.example'],
      cco: [],
      comments: 'Os interesa: mirad el apartado de permisos.',
    }),
  ]);
  // The interaction is reported apart from the share and may arrive after the toast, so the count
  // is polled.
  await expect.poll(async () => (await activity(request)).interactions.filter((i) => i.id === 105 && i.element === SHARED).length).toBe(1);
  expect(interactions.filter((i) => i.element === SHARED).every((i) => i.id === 105)).toBe(true);

  // A new opening starts from an empty form.
  await detail(page).locator('.detail__inline-bar .sharing-component').click();
  await dialog(page).locator('.share-dialog__email').click();
  await expect(recipient(page, 0)).toHaveValue('');
  await expect(recipient(page, 1)).toHaveCount(0);
});

test('on a phone with WhatsApp the message goes to WhatsApp and the share is reported', async ({ page, request }) => {
  // The phone's own version check is not what this test is about.
  await request.patch('/__control/companies/brightfolk/configuration', { data: { appAndroidVersion: '1.0.0' } });
  await playPhone(page, { platform: 'android' });
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // The phone's app launcher, played here: WhatsApp is installed and takes what it is handed.
  await page.evaluate(() => {
    // The replacements and the `__opened` list live in this window, and a full page load would
    // drop them. They are therefore installed after the sign-in and before the dialog asks whether
    // WhatsApp is there.
    const w = window as unknown as { __opened: string[]; __kestrava: { bridge: { appLauncher: { canOpen(u: string): Promise<boolean>; open(u: string): Promise<void> } } } };
    w.__opened = [];
    w.__kestrava.bridge.appLauncher.canOpen = async (url) => url === 'com.whatsapp';
    w.__kestrava.bridge.appLauncher.open = async (url) => void w.__opened.push(url);
  });
  await openDetail(page, 104);
  await detail(page).locator('.detail__inline-bar .sharing-component').click();
  await expect(dialog(page).locator('.share-dialog__whatsapp')).not.toHaveClass(/is-disabled/);
  await dialog(page).locator('.share-dialog__whatsapp').click();
  await expect(dialog(page)).toBeHidden();

  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^whatsapp:\/\/send\?text=/);
  // With the prefix cut off, the rest decodes to title, labelled video address and summary, parted
  // by blank lines. Spaces must arrive as %20, because `decodeURIComponent` leaves a plus sign as
  // it is.
  expect(decodeURIComponent(opened[0]!.slice('whatsapp://send?text='.length))).toBe(
    'Mensaje de la directora general\n\n' +
      `${appText('es', 'sharing.video')}: https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=12s\n\n` +
      'Nuestra directora general repasa el año y los retos que vienen.\n',
  );
  await expect.poll(async () => (await activity(request)).interactions.filter((i) => i.id === 104 && i.element === SHARED).length).toBe(1);
  // This way reports an interaction only; the list of shares is for e-mail.
  expect((await activity(request)).shares).toEqual([]);
});
