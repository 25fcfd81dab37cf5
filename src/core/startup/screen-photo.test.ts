/*
 * Checks the start-up picture in both directions: drawing a face from browser storage, and reading
 * a screen into a picture that is then stored. The drawing half goes through `draw`, which sets
 * the page, address and storage before it runs the same function the page runs. The reading half
 * builds small documents and, where positions matter, gives them rectangles with `place`.
 * Document, storage, spies and clock are shared, so the hook after each test puts them back. Tests
 * that wait on delays use a fake clock and must switch it on before the work schedules its timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PHOTO_PROPERTIES,
  SCREEN_PHOTO_ID,
  SCREEN_PHOTO_MARKUP,
  SCREEN_PHOTO_STORAGE_KEY,
  SCREEN_PHOTO_VERSION,
  createScreenPhotos,
  dropScreenPhoto,
  iconPicture,
  keepScreenPhoto,
  showScreenPhoto,
  takeScreenPhoto,
  takeScreenPhotoInTasks,
  type PhotoBox,
  type ScreenPhoto,
} from './screen-photo';

/**
 * The address hash has to equal one of these exactly. The empty entry is a page opened without a
 * hash, which is what `draw` uses unless told otherwise.
 */
const ADDRESSES = ['', '#', '#/', '#/login', '#/inbox'];

/**
 * The defaults meet the conditions for drawing: user '7' equals the stored id 7 once that is
 * turned into text, and the size is read from the window at the call. A test can therefore break
 * one condition with one override.
 */
const photo = (boxes: PhotoBox[], overrides: Partial<ScreenPhoto> = {}): ScreenPhoto => ({
  v: SCREEN_PHOTO_VERSION,
  route: 'frame.inbox',
  user: '7',
  width: window.innerWidth,
  height: window.innerHeight,
  boxes,
  ...overrides,
});

/** Draws the page's face from what browser storage holds, as the page does before any module. */
function draw(kept: unknown, { hash = '', user = '{"id":7}' }: { hash?: string; user?: string | null } = {}) {
  // The face has to be in the document first: the drawing function finds it by id and returns at
  // once, reading no storage, when it is absent.
  document.body.innerHTML = `${SCREEN_PHOTO_MARKUP}<div id="app"></div>`;
  window.history.replaceState(null, '', `/${hash}`);
  localStorage.clear();
  if (user !== null) localStorage.setItem('loggedUser', user);
  // A string is stored as it stands, so a test can supply broken JSON. Anything else is
  // serialised, which turns NaN into null, and undefined leaves the key unset.
  if (kept !== undefined) localStorage.setItem(SCREEN_PHOTO_STORAGE_KEY, typeof kept === 'string' ? kept : JSON.stringify(kept));
  showScreenPhoto(SCREEN_PHOTO_STORAGE_KEY, 'loggedUser', SCREEN_PHOTO_ID, ADDRESSES, [...PHOTO_PROPERTIES], SCREEN_PHOTO_VERSION);
  // Looked up afresh, because a refused picture removes the element: null here means nothing was
  // drawn.
  return document.getElementById(SCREEN_PHOTO_ID);
}

// Restoring the mocks also takes the `getBoundingClientRect` spy off the prototype; left there, it
// would give the next test's elements this test's positions.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
});

type Place = [x: number, y: number, width: number, height: number];
/** Lays out the page's elements by selector (happy-dom lays out nothing); any other element gets `rest`. */
function place(places: Record<string, Place>, rest: Place) {
  // Selectors are resolved now and the rectangles keyed by element, so the markup must already be
  // in the document. An element added later gets `rest`.
  const rects = new Map(Object.entries(places).map(([selector, rect]) => [document.querySelector(selector)!, rect]));
  // A plain function rather than an arrow, since `this` has to be the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const [x, y, width, height] = rects.get(this) ?? rest;
    return DOMRect.fromRect({ x, y, width, height });
  });
}

describe('the page drawing the kept picture of the timeline', () => {
  it('draws the boxes nested, placed, with their texts, pictures and marks', () => {
    // The animation frame is faked along with the timeouts because picture addresses are set in a
    // timeout started from a frame callback.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const face = draw(
      photo([
        {
          x: 16,
          y: 200,
          w: 358,
          h: 280,
          m: 'inbox-card',
          s: { 'background-color': 'rgb(255, 255, 255)', 'border-radius': '14px' },
          k: [
            { x: 0, y: 0, w: 358, h: 180, img: 'https://media.example/picture.jpg', s: { 'object-fit': 'cover' } },
            { x: 14, y: 190, w: 300, h: 20, t: 'Así fue la convención anual', s: { 'font-size': '17px' } },
          ],
        },
      ]),
    );
    expect(face?.hidden).toBe(false);
    expect(face?.dataset.route).toBe('frame.inbox');
    const card = face?.querySelector<HTMLElement>('[data-mark="inbox-card"]');
    expect(card?.style.cssText).toContain('left: 16px; top: 200px; width: 358px; height: 280px');
    expect(card?.style.borderRadius).toBe('14px');
    // A box with children clips them, and their positions count from its corner: the text at y 190
    // stands 190px below the top of the card.
    expect(card?.style.overflow).toBe('hidden');
    // The picture is asked for once the first frame is out.
    expect(card?.querySelector('img')?.getAttribute('src')).toBeNull();
    // Long enough for one frame and the zero timeout behind it, and far short of the 20 seconds
    // after which the face is removed.
    vi.advanceTimersByTime(50);
    expect(card?.querySelector('img')?.getAttribute('src')).toBe('https://media.example/picture.jpg');
    expect(card?.querySelector('img')?.style.objectFit).toBe('cover');
    expect(card?.textContent).toBe('Así fue la convención anual');
    // Hidden until it has arrived: one that fails never draws a broken-picture mark.
    const image = card!.querySelector('img')!;
    expect(image.style.visibility).toBe('hidden');
    // Only `load` has a listener, so an error leaves the inline visibility as it was.
    image.dispatchEvent(new Event('error'));
    expect(image.style.visibility).toBe('hidden');
    image.dispatchEvent(new Event('load'));
    expect(image.style.visibility).toBe('');
  });

  it('takes nothing from storage as markup, as a fetch in a declaration, or as an address it should not load', () => {
    const face = draw(
      photo([
        { x: 0, y: 0, w: 10, h: 10, t: '<img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>' },
        { x: 0, y: 0, w: 10, h: 10, img: 'javascript:window.__hostile=3' },
        { x: 0, y: 0, w: 10, h: 10, img: 'data:text/html,<script>window.__hostile=4</script>' },
        { x: 0, y: 0, w: 10, h: 10, mask: 'javascript:window.__hostile=5' },
        { x: 0, y: 0, w: 10, h: 10, s: { 'background-image': 'url(https://tracker.example/p.gif)', color: 'red', behavior: 'url(x.htc)', position: 'fixed' } },
        { x: 0, y: 0, w: 10, h: 10, s: { 'background-image': 'image-set("https://tracker.example/p.gif" 1x)' } },
        { x: 0, y: 0, w: 10, h: 10, m: '"><b>mark</b>' },
        { x: 'left' as unknown as number, y: NaN, w: 10, h: 10 },
      ]),
    );
    expect(face?.querySelectorAll('script, b, [onerror]')).toHaveLength(0);
    // An `img` element is made only for an accepted address; the boxes with a script or HTML
    // address become plain `div` elements.
    expect(face?.querySelectorAll('img')).toHaveLength(0);
    expect(face?.textContent).toContain('<img src=x onerror=');
    const styles = Array.from(face?.querySelectorAll<HTMLElement>('div') ?? []).map((element) => element.getAttribute('style') ?? '');
    // Declarations are judged one by one: `position` and `behavior` are not among the known
    // properties, and a known one is dropped when its value holds a fetching function. The plain
    // `color` of the same box stays.
    expect(styles.join(' ')).not.toMatch(/tracker|javascript|x\.htc|position: fixed/);
    expect(styles.join(' ')).toContain('color: red');
    // A mark may hold only lower-case letters and hyphens, 40 at most, so this one is left off
    // while its box is still drawn.
    expect(face?.querySelector('[data-mark]')).toBeNull();
    // The last box had a word for x and NaN, stored as null, for y. Neither is a finite number, so
    // both become 0px.
    expect(styles.at(-1)).toContain('left: 0px; top: 0px');
    expect((window as unknown as { __hostile?: unknown }).__hostile).toBeUndefined();
  });

  // Each row spoils one condition. With no id in the stored user, the id as text would read
  // 'undefined' and match the kept user, so only the separate test for a missing id refuses it.
  // Width must match exactly, while height may differ by less than 2px.
  it.each([
    ['no picture kept', undefined, {}],
    ['a broken picture', '{"v":1,', {}],
    ['a picture of an older kind', photo([], { v: 0 as 1 }), {}],
    ['no signed-in user kept', photo([]), { user: null }],
    ['another user', photo([]), { user: '{"id":8}' }],
    ['a user without identity', photo([], { user: 'undefined' }), { user: '{}' }],
    ['another window width', photo([], { width: window.innerWidth + 100 }), {}],
    ['the window turned', photo([], { height: window.innerHeight + 300 }), {}],
    ['the address of another screen', photo([]), { hash: '#/settings' }],
  ])('removes its face for %s', (_case, kept, options) => {
    expect(draw(kept, options)).toBeNull();
  });

  it('does not stay frozen on the picture should the app never take over', () => {
    vi.useFakeTimers();
    // An empty list of boxes is still a valid picture, so the refusals in the table above do not
    // come from having nothing to draw.
    expect(draw(photo([]), { hash: '#/inbox' })).not.toBeNull();
    vi.advanceTimersByTime(20_000);
    expect(document.getElementById(SCREEN_PHOTO_ID)).toBeNull();
  });

  it('gives way to a screen of another route at once, and to its own one when that screen says so', () => {
    draw(photo([]));
    // The face carries the route of its picture. Naming that same route leaves it standing, as the
    // screen may not have drawn its content yet.
    dropScreenPhoto('frame.inbox');
    expect(document.getElementById(SCREEN_PHOTO_ID)).not.toBeNull();
    dropScreenPhoto('welcome-tour');
    expect(document.getElementById(SCREEN_PHOTO_ID)).toBeNull();
    draw(photo([]));
    dropScreenPhoto();
    expect(document.getElementById(SCREEN_PHOTO_ID)).toBeNull();
  });
});

describe('keeping the picture', () => {
  it('keeps one where the session outlives the page, and none where the next start is the login', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="app"><p>Hola</p></div>';
    for (const sessionOutlivesPage of [true, false]) {
      const setItem = vi.fn();
      const photos = createScreenPhotos({ storage: { setItem, removeItem: vi.fn() }, sessionOutlivesPage });
      photos.keepSoon({ root: document.getElementById('app')!, route: 'frame.inbox', user: '7', stillShown: () => true });
      // Covers the default delay of 1500 ms, an idle wait of up to 2000 ms where the window offers
      // one, and the last timeout before storing. The async form lets promises settle between
      // timers.
      await vi.advanceTimersByTimeAsync(5000);
      expect(setItem.mock.calls.map(([key]) => key)).toEqual(sessionOutlivesPage ? [SCREEN_PHOTO_STORAGE_KEY] : []);
    }
  });

  it('keeps none once the screen is gone or something stands over it', async () => {
    vi.useFakeTimers();
    // Each pair fails for one reason only: the first screen is no longer shown, the second is
    // shown but has a toast in the document, outside the root that is read.
    for (const [overlay, stillShown] of [['', false], ['<ion-toast></ion-toast>', true]] as const) {
      document.body.innerHTML = `<div id="app"><p>Hola</p></div>${overlay}`;
      const setItem = vi.fn();
      createScreenPhotos({ storage: { setItem, removeItem: vi.fn() }, sessionOutlivesPage: true }).keepSoon({
        root: document.getElementById('app')!,
        route: 'frame.inbox',
        user: '7',
        stillShown: () => stillShown,
      });
      await vi.advanceTimersByTimeAsync(5000);
      expect(setItem).not.toHaveBeenCalled();
    }
  });

  it('keeps it whole, and forgets an earlier one rather than keep a picture too large', () => {
    const storage = new Map<string, string>();
    const store = { setItem: (key: string, value: string) => void storage.set(key, value), removeItem: (key: string) => void storage.delete(key) };
    const small = photo([{ x: 0, y: 0, w: 1, h: 1, t: 'hola' }]);
    expect(keepScreenPhoto(small, store)).toBe(true);
    expect(JSON.parse(storage.get(SCREEN_PHOTO_STORAGE_KEY) ?? '')).toEqual(small);
    // The limit is 200,000 characters of JSON, so 300,000 in one text exceed it. The earlier
    // picture is removed as well, or the next start would draw an outdated screen.
    expect(keepScreenPhoto(photo([{ x: 0, y: 0, w: 1, h: 1, t: 'x'.repeat(300_000) }]), store)).toBe(false);
    expect(storage.has(SCREEN_PHOTO_STORAGE_KEY)).toBe(false);
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    // The storage error is caught and reported as false, so a full storage does not disturb the
    // running app.
    expect(keepScreenPhoto(small, full)).toBe(false);
  });

  it('takes the page’s own vector icons it is told of as icons in their colour, and passes over other vector drawings', () => {
    document.body.innerHTML = `<div id="app"><nav style="color: rgb(0, 156, 221); overflow: hidden">
      <svg class="menu-icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8"><path d="M3 13h5"/><circle cx="5" cy="12" r="1.8" fill="currentColor"/></svg>
      <svg class="chart" viewBox="0 0 24 24"><path d="M0 0h24"/></svg>
    </nav></div>`;
    // The bar clips, so its children count from its corner: the icon at 40, 718 in a bar at 0, 700
    // is kept at 40, 18. The root gets an empty rectangle and draws nothing, yet its children are
    // still read.
    place({ nav: [0, 700, 390, 65], '.menu-icon': [40, 718, 28, 28], '.chart': [100, 718, 28, 28] }, [0, 0, 0, 0]);
    const root = document.getElementById('app')!;
    // Collects the boxes with a mask at any depth, since a clipping box holds its children in `k`.
    const masks = (boxes: PhotoBox[]): PhotoBox[] => boxes.flatMap((box) => [...(box.mask ? [box] : []), ...masks(box.k ?? [])]);

    const icons = masks(takeScreenPhoto(root, { route: 'frame.inbox', user: '7', icons: '.menu-icon' })!.boxes);
    // Placed in the bar, which clips it.
    expect(icons.map(({ x, y, w, h }) => [x, y, w, h])).toEqual([[40, 18, 28, 28]]);
    const [icon] = icons;
    // The mask gives only the shape; the colour is the icon's computed text colour, inherited here
    // from the bar.
    expect(icon.s?.['background-color']).toBe('rgb(0, 156, 221)');
    expect(icon.mask).toMatch(/^data:image\/svg\+xml,%3Csvg/);
    const markup = decodeURIComponent(icon.mask!.slice('data:image/svg+xml,'.length));
    expect(markup).not.toMatch(/currentcolor/i);
    const drawn = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    expect(drawn.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // Width and height come from the measured rectangle, as the source markup has neither. The
    // stroke was the current colour, which has no page to take its value from inside a standalone
    // image.
    expect(['viewBox', 'width', 'height', 'stroke', 'stroke-width'].map((name) => drawn.getAttribute(name))).toEqual(['0 0 24 24', '28', '28', 'black', '1.8']);
    expect(Array.from(drawn.children, (shape) => [shape.tagName, shape.getAttribute('d') ?? shape.getAttribute('fill')])).toEqual([
      ['path', 'M3 13h5'],
      ['circle', 'black'],
    ]);
    // The page's own icon is left as it is.
    expect(document.querySelector('.menu-icon circle')?.getAttribute('fill')).toBe('currentColor');

    // Without the `icons` selector, inline SVG elements are among the skipped tags, so neither
    // drawing yields a mask.
    expect(masks(takeScreenPhoto(root, { route: 'frame.inbox', user: '7' })!.boxes)).toEqual([]);
  });

  it('read a slice a task, gives the same picture as read at once, and none where the screen changed meanwhile', async () => {
    document.body.innerHTML = `<div id="app"><header style="background-color: rgb(0, 156, 221)">Hola</header>
      <article class="inbox-card" style="background-color: rgb(255, 255, 255); border-radius: 14px"><h2>Así fue la convención anual</h2><p>Publicado ayer</p></article></div>`;
    place({ header: [0, 0, 390, 56], article: [16, 80, 358, 120], h2: [30, 90, 300, 20], p: [30, 120, 200, 16] }, [0, 0, 390, 844]);
    const root = document.getElementById('app')!;
    const options = { route: 'frame.inbox', user: '7', marks: { '.inbox-card': 'inbox-card' } };
    const whole = takeScreenPhoto(root, options)!;
    const all = (boxes: PhotoBox[]): PhotoBox[] => boxes.flatMap((box) => [box, ...all(box.k ?? [])]);
    // Makes sure the picture has real content, as the comparison below would also hold for two
    // empty ones.
    expect(all(whole.boxes).map((box) => box.m ?? box.s?.['background-color'])).toEqual(expect.arrayContaining(['rgb(0, 156, 221)', 'inbox-card']));
    // A slice of no time at all: a task for each element.
    expect(await takeScreenPhotoInTasks(root, options, window, 0)).toEqual(whole);

    // The call runs up to its first pause before returning, so the observer is already watching
    // when the paragraph changes. That paragraph has not been read yet, but a change anywhere
    // under the root discards the reading.
    const reading = takeScreenPhotoInTasks(root, options, window, 0);
    document.querySelector('p')!.textContent = 'Publicado hace un minuto';
    expect(await reading).toBeUndefined();
  });

  it('gives the icon set’s outline icons their stroke rules, and leaves other pictures as they are', () => {
    const outline = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><path class='ionicon-fill-none ionicon-stroke-width' d='M0 0'/></svg>";
    const drawn = decodeURIComponent(iconPicture(outline).slice('data:image/svg+xml;utf8,'.length));
    // The rules must sit inside the `svg` element, right after its opening tag, because page
    // styles do not reach an image used as a mask.
    expect(drawn).toMatch(/^<svg [^>]*><style>.*\.ionicon-fill-none\{fill:none\}.*<\/style><path/);
    const other = 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E';
    // Without the icon set's class name the address comes back untouched, not decoded and encoded
    // again.
    expect(iconPicture(other)).toBe(other);
    expect(iconPicture('https://media.example/icon.png')).toBe('https://media.example/icon.png');
  });
});
