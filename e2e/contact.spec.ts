/*
 * Checks the contact screen: the workplace and company cards, their maps, and the links that leave
 * the app. openContact replaces the two things that would reach outside, the map tiles and
 * window.open, then signs in and goes through the menu to the screen. Both replacements record
 * what they were asked for, the tiles in an array held by the test and the opened addresses in one
 * on the window, so the tests can compare the exact addresses.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodePng } from '../server/data/files/png';
import { appText, resetServer, signInThroughUi, waitForScreen } from './helpers';
import { shoot } from './screenshots';

const es = (key: string) => appText('es', key);
const screen = (page: Page) => page.locator('.screen-host[data-route="frame.contact"]:visible');
// A local map tile: a light grid in place of the tile service's pictures.
const TILE = encodePng(256, 256, (x, y) => (x % 64 < 2 || y % 64 < 2 ? [214, 218, 224] : [242, 243, 245]));

test.beforeEach(async ({ request }) => resetServer(request));

async function openContact(page: Page, username: string): Promise<string[]> {
  // Returned while the route handler still holds it, so the array keeps growing as later maps load
  // their tiles.
  const tiles: string[] = [];
  await page.route('https://*.basemaps.cartocdn.com/**', (route) => {
    tiles.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: TILE });
  });
  // Runs in each new document before the page's own scripts, so it has to be registered before
  // goto. A full page load starts with an empty list again.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // The comma expression records the address and then returns null, as a blocked popup would, so
    // no window opens and the app gets no window object to work with.
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
  await page.goto('/');
  await signInThroughUi(page, username);
  await page.locator('#bottom-menu-bar [data-section="more"]').click();
  await page.locator('[data-submenu="more"] [data-entry="contact"]').click();
  await waitForScreen(page, 'frame.contact');
  return tiles;
}

/**
 * splice(0) returns the entries and empties the list in one step, so each call gives what was
 * opened since the one before.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.splice(0));

test('the workplace card with its map and head, calls and the maps search; the company tab with its social networks', async ({ page }) => {
  const tiles = await openContact(page, 'ana.garcia');
  const contact = screen(page);
  // The company's own name of the section.
  await expect(page.locator('.contact-bar:visible')).toContainText('Oficinas');
  await expect(contact.locator('.contact__name')).toHaveText('Sede central Madrid');
  await expect(contact.locator('.contact__tab')).toHaveText([es('contact.tabs.myWorkplace'), es('contact.tabs.myCompany')]);
  // naturalWidth is 0 until the picture has loaded, so the value is polled rather than read once.
  // It also tells a loaded logo from a broken one.
  await expect.poll(() => contact.locator('.contact__logo img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  await expect(contact.locator('.contact__description strong')).toHaveText('atención al empleado');
  await expect(contact.locator('.contact__transport')).toHaveCount(3);
  await expect(contact.locator('.contact__hours li')).toHaveText(['Lunes a jueves: 8:00 - 18:00', 'Viernes: 8:00 - 15:00']);
  await expect(contact.locator('.contact__director strong')).toHaveText('Marta López');
  const map = contact.locator('#static-map-1');
  await expect(map.locator('.leaflet-marker-icon')).toHaveAttribute('src', 'assets/img/location.svg');
  // Waiting for a loaded tile ensures that the array below isn't empty; every() is true for an
  // empty array and would prove nothing.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  expect(tiles.every((url) => /^https:\/\/[abcd]\.basemaps\.cartocdn\.com\/light_all\/16\/\d+\/\d+(@2x)?\.png$/.test(url))).toBe(true);
  await expect(map.locator('.leaflet-control-attribution a')).toHaveText(['OpenStreetMap', 'CARTO']);
  await expect(map.locator('.leaflet-control-zoom')).toHaveCount(0);
  await shoot(page, 'contact-workplace');
  // Scrolled down, the title bar takes its shadow; back at the top it loses it.
  await contact.locator('.contact__director').scrollIntoViewIfNeeded();
  await expect(page.locator('.contact-bar--shadow:visible')).toHaveCount(1);
  await shoot(page, 'contact-workplace-lower');
  await contact.locator('.contact__tabs').scrollIntoViewIfNeeded();
  await expect(page.locator('.contact-bar--shadow:visible')).toHaveCount(0);

  await contact.locator('.contact__call').click();
  await map.click();
  // The order follows the two clicks: first the call, with a number without spaces, then the map,
  // whose click opens a search for its coordinates.
  expect(await opened(page)).toEqual(['tel:+34912345678', 'https://www.google.com/maps/search/?api=1&query=40.41866,-3.69969']);

  await contact.locator('.contact__tab[data-tab="2"]').click();
  await expect(contact.locator('.contact__name')).toHaveText('Brightfolk');
  await expect(contact.locator('.contact__social-link')).toHaveCount(4);
  expect(await contact.locator('.contact__social-link').evaluateAll((links) => links.map((link) => link.getAttribute('data-network')))).toEqual([
    'facebook',
    'twitter',
    'linkedin',
    'instagram',
  ]);
  await expect(contact.locator('.contact__director')).toHaveCount(0);
  await expect(contact.locator('#static-map-2 .leaflet-marker-icon')).toBeVisible();
  // The other tab's map must be out of the document, not merely hidden.
  await expect(contact.locator('#static-map-1')).toHaveCount(0);
  await contact.locator('.contact__social').scrollIntoViewIfNeeded();
  await shoot(page, 'contact-company');

  await contact.locator('.contact__tab[data-tab="1"]').click();
  // Since the first map was removed, coming back to this tab has to build it again, marker
  // included.
  await expect(contact.locator('#static-map-1 .leaflet-marker-icon')).toBeVisible();
  await contact.locator('.contact__director').click();
  await waitForScreen(page, 'frame.public-profile');
  await expect(page).toHaveURL(/\/public-profile\/1002$/);
});

test('a user without a workplace sees the company card without tabs', async ({ page }) => {
  await openContact(page, 'soporte.plataforma');
  const contact = screen(page);
  await expect(contact.locator('.contact__name')).toHaveText('Brightfolk');
  await expect(contact.locator('.contact__tabs')).toHaveCount(0);
  await expect(contact.locator('.contact__social-link')).toHaveCount(4);
  await contact.locator('.contact__email').click();
  // The mail link is caught by the same window.open replacement as the call and the map, so no
  // mail program is started.
  expect(await opened(page)).toEqual(['mailto:hola@brightfolk.example']);
});
