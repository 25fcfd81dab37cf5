/*
 * Opens pictures and a PDF by calling the app's own services from inside the page, without going
 * through a publication's screen. The picture tests check the viewer: bytes drawn from a blob,
 * zoom, the download button and the way back. The PDF test follows the file into a new tab and
 * confirms in the server's log that the session cookie, not a bearer token, carried the request.
 * Signing in comes first in each, because the files need a session.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

// Pictures and files of publications, as a signed-in person opens them.

const PICTURE = '/files/pictures/rooms-map.png';
const PDF = '/files/attachments/benefits-guide.pdf';

async function openPicture(page: Page, url: string, mimetype: string, name: string) {
  // Playwright passes a single argument into the page, so the three values travel as one array.
  await page.evaluate(
    ([url, mimetype, name]) => {
      const hooks = (window as never as { __kestrava: { services: { get(n: string): { go(r: string, p: object): Promise<boolean> } } } }).__kestrava;
      return hooks.services.get('navigation').go('navview.image-url', { url, mimetype, name });
    },
    [url, mimetype, name],
  );
  await waitForScreen(page, 'navview.image-url');
}

test.beforeEach(async ({ request }) => resetServer(request));

test('a picture opens full screen, zooms with a double tap and the zoom button, and back returns', async ({ page, baseURL }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // The base address ends in a slash, so the path's leading one is dropped to avoid a double
  // slash: "/files/pictures/rooms-map.png" is appended as "files/pictures/rooms-map.png".
  await openPicture(page, `${baseURL}${PICTURE.slice(1)}`, 'image/png', 'mapa salas.png');

  const screen = page.locator('.screen-host[data-route="navview.image-url"]');
  const picture = screen.locator('.image-viewer__picture');
  // Fetched with the session cookie, drawn from its bytes.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // The blob address alone does not prove a picture; a width above zero means the browser could
  // decode the bytes.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('ion-toast')).toContainText(appText('es', 'ToastImageMessage'));
  await expect(screen.locator('.image-screen__download')).toBeVisible();
  await shoot(page, 'image-viewer');

  const inner = screen.locator('.image-viewer__inner');
  // The first matrix value is the horizontal scale: matrix(3, 0, 0, 3, 0, 0) gives 3, and an
  // element with no transform gives 1.
  const scale = () => inner.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  await inner.dblclick();
  await expect(inner).toHaveAttribute('data-zoomed', 'true');
  // Polled so that an animated zoom has time to finish; one decimal of precision accepts values
  // within 0.05 of 3.
  await expect.poll(scale).toBeCloseTo(3, 1);
  await expect(screen.locator('.image-screen__zoom')).toHaveClass(/icon-minimize/);

  // The button has to undo a zoom made by double tap, so gesture and button must share one zoom
  // state.
  await screen.locator('.image-screen__zoom').click();
  await expect.poll(scale).toBeCloseTo(1, 1);
  await expect(screen.locator('.image-screen__zoom')).toHaveClass(/icon-maximize/);

  await screen.locator('.image-screen__back').click();
  await waitForScreen(page, 'frame.inbox');
  // Leaving hides the rotate hint at once.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('without a media type the picture shows with no download button', async ({ page, baseURL }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // The empty string stands in the media type's place; the picture must still be drawn, and only
  // the download goes.
  await openPicture(page, `${baseURL}${PICTURE.slice(1)}`, '', 'mapa.png');
  const screen = page.locator('.screen-host[data-route="navview.image-url"]');
  await expect(screen.locator('.image-viewer__picture')).toHaveAttribute('src', /^blob:/);
  await expect(screen.locator('.image-screen__download')).toHaveCount(0);
});

test('a PDF attachment downloads with the session cookie and opens in a new tab', async ({ page, context, baseURL, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  // Started before the file is opened and awaited afterwards, or a tab that opens quickly could be
  // missed.
  const opened = context.waitForEvent('page');
  await page.evaluate((url) => {
    const hooks = (window as never as { __kestrava: { services: { get(n: string): { openFile(u: string, m: string, n: string): Promise<void> } } } }).__kestrava;
    return hooks.services.get('fileFactory').openFile(url, 'application/pdf', 'Guía de beneficios 2026.pdf');
  }, `${baseURL}${PDF.slice(1)}`);
  const tab = await opened;
  // A new tab can report a blank address at first, so its address is polled.
  await expect.poll(() => tab.url()).toContain(PDF);
  // It reached the server with the session of the sign-in (without it the answer is 401).
  await expect
    .poll(async () => (await serverRequests(request, { path: PDF.slice(1) })).map((r) => [r.status, r.userId, r.bearer]))
    .toEqual([[200, 1001, false]]);

  // The same address without the session is refused.
  const anonymous = await (await context.browser()!.newContext()).request.get(`${baseURL}${PDF.slice(1)}`);
  // A new browser context shares no cookies with the signed-in one, so the server sees a request
  // without a session.
  expect(anonymous.status()).toBe(401);
});
