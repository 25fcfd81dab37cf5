// A start with a kept session waits for the app's code and for two or three server answers before
// the timeline shows. Meanwhile the page redraws what that screen looked like on the last visit:
// its boxes, texts and pictures, read off the screen once it had drawn its content. It is a
// picture only; the app's own screen takes its place as soon as it has drawn its content.

import { nextTask } from './next-task.js';

/** Element id of the page's redrawn screen. */
export const SCREEN_PHOTO_ID = 'startup-face';
/** Browser-storage key of the kept picture (logout clears browser storage, and the picture with it). */
export const SCREEN_PHOTO_STORAGE_KEY = 'lastScreen';
export const SCREEN_PHOTO_VERSION = 1;

/** The declarations a picture keeps of a box; the page sets no other. */
export const PHOTO_PROPERTIES = [
  'background-color',
  'background-image',
  'background-size',
  'background-position',
  'background-repeat',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-radius',
  'box-shadow',
  'opacity',
  'object-fit',
  'object-position',
  'mask-size',
  'mask-position',
  'mask-repeat',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-transform',
  'text-align',
  'text-decoration-line',
  'white-space',
  'z-index',
] as const;

/** One box of the picture; positions are relative to the clipping box that holds it. */
export interface PhotoBox {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Declarations by property (only those of PHOTO_PROPERTIES). */
  s?: Record<string, string>;
  /** A text, drawn as text. */
  t?: string;
  /** A picture's address. */
  img?: string;
  /** An icon's address, drawn as a mask in the box's colour. */
  mask?: string;
  /** A mark naming what the box showed (for instance a timeline card). */
  m?: string;
  /** Boxes drawn inside this one and clipped by it. */
  k?: PhotoBox[];
}

export interface ScreenPhoto {
  v: typeof SCREEN_PHOTO_VERSION;
  /** The route of the screen it shows. */
  route: string;
  /** Whose screen it was. */
  user: string;
  width: number;
  height: number;
  /** The page's background. */
  bg?: string;
  boxes: PhotoBox[];
}

export interface TakePhotoOptions {
  route: string;
  user: string;
  /** Marks by selector: a box of an element matching the selector carries the mark. */
  marks?: Record<string, string>;
  /** Elements whose content lies inside them: off the screen, they are passed over whole. */
  blocks?: string;
  /** The page's own vector icons (inline SVG elements): each is taken as an icon in its colour. */
  icons?: string;
}

// Beyond these the picture is not worth its storage.
const MAX_BOXES = 800;
const MAX_TEXT = 400;
const MAX_SIZE = 200_000;
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META', 'NOSCRIPT', 'SVG', 'svg', 'INPUT', 'TEXTAREA', 'SELECT', 'IFRAME', 'VIDEO', 'CANVAS']);
const BOX_DEFAULTS: Record<string, string[]> = {
  'background-color': ['rgba(0, 0, 0, 0)', 'transparent'],
  'background-image': ['none'],
  'border-radius': ['0px'],
  'box-shadow': ['none'],
  opacity: ['1'],
};
const TEXT_STYLE = ['color', 'font-family', 'font-size', 'font-weight', 'font-style', 'line-height', 'letter-spacing', 'text-transform', 'text-align', 'text-decoration-line'];

const invisibleColour = (value: string) => value === 'transparent' || /^rgba\(.*,\s*0\)$/.test(value);
// Functions that fetch something are never kept in a declaration; pictures go by `img` and `mask`.
const FETCHING = /url\(|image-set\(|image\(|src\(|element\(/i;

/** An address the page may load again: a web address or one of the app's own, or a data image. */
export function photoAddress(address: unknown, origin: string): string | undefined {
  if (typeof address !== 'string' || address.length > 100_000) return undefined;
  if (/^https?:\/\//i.test(address) || /^data:image\//i.test(address) || address.startsWith(`${origin}/`)) return address;
  return undefined;
}

type Rect = Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom' | 'width' | 'height'>;

// The icon set's outline icons draw their strokes by the icon element's own rules; as a mask the
// picture needs them inside.
const ICON_RULES = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
export function iconPicture(address: string): string {
  const match = /^(data:image\/svg\+xml(?:;utf8)?,)(.*)$/is.exec(address);
  if (!match) return address;
  let svg: string;
  try {
    svg = decodeURIComponent(match[2]);
  } catch {
    svg = match[2];
  }
  if (!svg.includes('ionicon')) return address;
  return match[1] + encodeURIComponent(svg.replace(/<svg\b[^>]*>/i, (open) => open + ICON_RULES));
}

/** An inline SVG icon as a picture address: its own markup, sized as drawn, with the current colour made black for a mask. */
export function inlineIconPicture(svg: Element, rect: Pick<DOMRect, 'width' | 'height'>, win: Window = window): string {
  const copy = svg.cloneNode(true) as Element;
  copy.setAttribute('width', String(rect.width));
  copy.setAttribute('height', String(rect.height));
  let markup = new (win as Window & typeof globalThis).XMLSerializer().serializeToString(copy);
  if (!/^<svg[^>]*\sxmlns=/.test(markup)) markup = markup.replace(/^<svg/, '<svg xmlns="http://www.w3.org/2000/svg"');
  return 'data:image/svg+xml,' + encodeURIComponent(markup.replace(/currentcolor/gi, 'black'));
}

const cssUrl = (value: string) => /^url\("(.*)"\)$/.exec(value.trim())?.[1];

/** Reads the screen under `root` as a picture; undefined where it would be too large. */
export function takeScreenPhoto(root: Element, options: TakePhotoOptions, win: Window = window): ScreenPhoto | undefined {
  const reading = readScreen(root, options, win);
  for (;;) {
    const step = reading.next();
    if (step.done) return step.value;
  }
}

/**
 * The same, read a slice of about `sliceMs` a task, so that the page stays free for the user
 * meanwhile; undefined also where the screen changed before it was read whole.
 */
export async function takeScreenPhotoInTasks(root: Element, options: TakePhotoOptions, win: Window & typeof globalThis = window, sliceMs = 8): Promise<ScreenPhoto | undefined> {
  let changed = false;
  const observer = new win.MutationObserver(() => (changed = true));
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    const reading = readScreen(root, options, win);
    let sliceStart = win.performance.now();
    for (;;) {
      const step = reading.next();
      if (step.done) return changed ? undefined : step.value;
      if (win.performance.now() - sliceStart < sliceMs) continue;
      await nextTask(win);
      if (changed) return undefined;
      sliceStart = win.performance.now();
    }
  } finally {
    observer.disconnect();
  }
}

// Reads the screen an element at a time: it pauses (yields) before each one.
function* readScreen(root: Element, options: TakePhotoOptions, win: Window): Generator<void, ScreenPhoto | undefined> {
  const width = win.innerWidth;
  const height = win.innerHeight;
  const origin = win.location.origin;
  const marks = Object.entries(options.marks ?? {});
  let count = 0;

  const onScreen = (r: Rect, clip: Rect | null) =>
    r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < width && r.top < height && (!clip || (r.right > clip.left && r.left < clip.right && r.bottom > clip.top && r.top < clip.bottom));

  function styleOf(cs: CSSStyleDeclaration, names: readonly string[]): Record<string, string> {
    const s: Record<string, string> = {};
    for (const name of names) {
      const value = cs.getPropertyValue(name) || cs.getPropertyValue(`-webkit-${name}`);
      if (!value || BOX_DEFAULTS[name]?.includes(value) || FETCHING.test(value)) continue;
      s[name] = value;
    }
    return s;
  }

  function boxStyle(cs: CSSStyleDeclaration): Record<string, string> {
    const s = styleOf(cs, ['background-color', 'border-radius', 'box-shadow', 'opacity']);
    if (s['background-color'] && invisibleColour(s['background-color'])) delete s['background-color'];
    for (const side of ['top', 'right', 'bottom', 'left']) {
      if (parseFloat(cs.getPropertyValue(`border-${side}-width`)) > 0 && !invisibleColour(cs.getPropertyValue(`border-${side}-color`))) {
        s[`border-${side}`] = cs.getPropertyValue(`border-${side}`);
      }
    }
    const image = cs.getPropertyValue('background-image');
    if (image && image !== 'none' && !FETCHING.test(image)) {
      Object.assign(s, { 'background-image': image }, styleOf(cs, ['background-size', 'background-position', 'background-repeat']));
    }
    return s;
  }

  function textBoxes(node: Text, parent: Element, cs: CSSStyleDeclaration, origin0: Rect, clip: Rect | null, into: PhotoBox[], layer: number) {
    const text = node.data.replace(/\s+/g, ' ').trim();
    if (!text) return;
    const range = node.ownerDocument.createRange();
    range.selectNodeContents(node);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    const whole = range.getBoundingClientRect();
    if (!lines.length || !onScreen(whole, clip)) return;
    const s = styleOf(cs, TEXT_STYLE);
    if (layer > 0) s['z-index'] = String(layer);
    let x = whole.left;
    let w = whole.width;
    if (lines.length === 1) {
      s['white-space'] = 'pre';
    } else {
      // Wrapped: the lines fill the parent's content box as they did.
      const box = parent.getBoundingClientRect();
      const left = parseFloat(cs.paddingLeft) + parseFloat(cs.borderLeftWidth);
      const right = parseFloat(cs.paddingRight) + parseFloat(cs.borderRightWidth);
      x = box.left + left;
      w = box.width - left - right;
    }
    into.push({ x: x - origin0.left, y: whole.top - origin0.top, w: Math.ceil(w) + 1, h: whole.height, s, t: text.slice(0, MAX_TEXT) });
    count++;
  }

  function children(node: Element | ShadowRoot): Node[] {
    const list: Node[] = [];
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeName === 'SLOT') list.push(...(child as HTMLSlotElement).assignedNodes({ flatten: true }));
      else list.push(child);
    }
    return list;
  }

  function* visit(element: Element, origin0: Rect, clip: Rect | null, into: PhotoBox[], parentLayer: number): Generator<void, void> {
    yield;
    const isInlineIcon = !!options.icons && element.tagName.toLowerCase() === 'svg' && element.matches(options.icons);
    if (count > MAX_BOXES || (SKIPPED.has(element.tagName) && !isInlineIcon)) return;
    const rect = element.getBoundingClientRect();
    if (options.blocks && !onScreen(rect, clip) && element.matches(options.blocks)) return;
    const cs = win.getComputedStyle(element);
    if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') return;
    const tag = element.tagName;
    const isIcon = tag === 'ION-ICON' || isInlineIcon;
    const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
    const shown = rect.width > 0 && rect.height > 0 && onScreen(rect, clip);
    if (clips && !shown && rect.width > 0) return;
    // Every box of the picture is placed: those placed on the screen too, and what they hold, paint
    // over the others as they did.
    const own = cs.position === 'static' ? 0 : cs.zIndex === 'auto' ? 1 : Math.max(0, Number(cs.zIndex) + 1) || 0;
    const layer = Math.max(parentLayer, own);
    if (!shown) {
      // Off the screen, or without a box of its own: only what it holds may show.
      if (isIcon || tag === 'IMG') return;
      const boxless = rect.width === 0 && rect.height === 0;
      for (const child of children(element.shadowRoot ?? element)) {
        if (child.nodeType === 1) yield* visit(child as Element, origin0, clip, into, layer);
        else if (boxless && child.nodeType === 3) textBoxes(child as Text, element, cs, origin0, clip, into, layer);
      }
      return;
    }
    const s = boxStyle(cs);
    const box: PhotoBox = { x: rect.left - origin0.left, y: rect.top - origin0.top, w: rect.width, h: rect.height, s };
    if (tag === 'IMG') {
      const img = element as HTMLImageElement;
      const address = img.complete && img.naturalWidth > 0 ? photoAddress(img.currentSrc || img.src, origin) : undefined;
      if (address) {
        box.img = address;
        Object.assign(s, styleOf(cs, ['object-fit', 'object-position']));
      }
    }
    const maskAddress = isInlineIcon
      ? inlineIconPicture(element, rect, win)
      : isIcon
        ? (element as Element & { icon?: unknown }).icon ?? element.getAttribute('src')
        : cssUrl(cs.getPropertyValue('mask-image') || cs.getPropertyValue('-webkit-mask-image'));
    const mask = photoAddress(isIcon && !isInlineIcon && typeof maskAddress === 'string' ? iconPicture(maskAddress) : maskAddress, origin);
    if (mask) {
      box.mask = mask;
      Object.assign(s, styleOf(cs, ['mask-size', 'mask-position', 'mask-repeat']));
      if (isIcon) s['background-color'] = cs.color;
    }
    for (const [selector, mark] of marks) if (element.matches(selector)) box.m = mark;
    const draws = Object.keys(s).length > 0 || !!box.img || !!box.mask || !!box.m;
    if (layer > 0) s['z-index'] = String(layer);
    let kids = into;
    let kidOrigin = origin0;
    let kidClip = clip;
    if (draws || clips) {
      into.push(box);
      count++;
      if (clips) {
        box.k = kids = [];
        kidOrigin = rect;
        kidClip = rect;
      }
    }
    if (isIcon || tag === 'IMG') return;
    for (const child of children(element.shadowRoot ?? element)) {
      if (child.nodeType === 3) textBoxes(child as Text, element, cs, kidOrigin, kidClip, kids, box.k ? 0 : layer);
      else if (child.nodeType === 1) yield* visit(child as Element, kidOrigin, kidClip, kids, box.k ? 0 : layer);
    }
    // A clipping box with nothing in it and nothing of its own says nothing.
    if (box.k && !box.k.length && !draws) into.splice(into.indexOf(box), 1);
  }

  const boxes: PhotoBox[] = [];
  yield* visit(root, { left: 0, top: 0, right: width, bottom: height, width, height }, null, boxes, 0);
  if (count > MAX_BOXES) return undefined;
  const bodyBackground = win.getComputedStyle(root.ownerDocument.body).backgroundColor;
  const photo: ScreenPhoto = { v: SCREEN_PHOTO_VERSION, route: options.route, user: options.user, width, height, boxes };
  if (bodyBackground && !invisibleColour(bodyBackground)) photo.bg = bodyBackground;
  return photo;
}

/** Keeps the picture for the next start; a picture too large for storage is not kept. */
export function keepScreenPhoto(photo: ScreenPhoto, storage: Pick<Storage, 'setItem' | 'removeItem'>): boolean {
  const text = JSON.stringify(photo);
  try {
    if (text.length > MAX_SIZE) {
      storage.removeItem(SCREEN_PHOTO_STORAGE_KEY);
      return false;
    }
    storage.setItem(SCREEN_PHOTO_STORAGE_KEY, text);
    return true;
  } catch {
    // storage full or refused: the next start simply waits for the app
    return false;
  }
}

/**
 * Runs in the page before any module: draws the kept picture where the app will open on its
 * screen (one of `addresses`, the same user kept, the same window size), else removes the face.
 * Everything read from storage goes in as text, as a declaration of a known property, or as an
 * address the page may load.
 */
export function showScreenPhoto(storageKey: string, userKey: string, faceId: string, addresses: string[], properties: string[], version: number): void {
  const face = document.getElementById(faceId);
  if (!face) return;
  let photo: ScreenPhoto | undefined;
  try {
    if (addresses.includes(location.hash)) {
      const user = JSON.parse(localStorage.getItem(userKey) ?? 'null') as { id?: unknown } | null;
      const kept = JSON.parse(localStorage.getItem(storageKey) ?? 'null') as ScreenPhoto | null;
      if (
        kept &&
        kept.v === version &&
        user &&
        user.id != null &&
        String(user.id) === kept.user &&
        kept.width === window.innerWidth &&
        Math.abs(kept.height - window.innerHeight) < 2 &&
        Array.isArray(kept.boxes)
      ) {
        photo = kept;
      }
    }
  } catch {
    // storage refused or a broken picture: the app draws the screen itself
  }
  if (!photo) {
    face.remove();
    return;
  }
  const allowed = new Set(properties);
  const px = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? `${value}px` : '0px');
  const address = (value: unknown) =>
    typeof value === 'string' && (/^https?:\/\//i.test(value) || /^data:image\//i.test(value) || value.startsWith(`${location.origin}/`)) ? value : undefined;
  const cssAddress = (value: string) => `url("${value.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
  const pictures: Array<[HTMLImageElement, string]> = [];
  const draw = (boxes: unknown, parent: HTMLElement, depth: number) => {
    if (!Array.isArray(boxes) || depth > 40) return;
    for (const box of boxes as PhotoBox[]) {
      if (!box || typeof box !== 'object') continue;
      const picture = address(box.img);
      const element = document.createElement(picture ? 'img' : 'div');
      const style = element.style;
      style.position = 'absolute';
      style.boxSizing = 'border-box';
      style.left = px(box.x);
      style.top = px(box.y);
      style.width = px(box.w);
      style.height = px(box.h);
      if (box.s && typeof box.s === 'object') {
        for (const [name, value] of Object.entries(box.s)) {
          if (allowed.has(name) && typeof value === 'string' && !/url\(|image-set\(|image\(|src\(|element\(/i.test(value)) style.setProperty(name, value);
        }
      }
      if (typeof box.t === 'string') {
        element.textContent = box.t;
        style.overflow = 'hidden';
      }
      if (picture) {
        const image = element as HTMLImageElement;
        image.alt = '';
        // Shown once it has arrived: one still loading, or refused, leaves its box's own colour, not a broken-picture mark.
        style.visibility = 'hidden';
        image.addEventListener('load', () => (style.visibility = ''), { once: true });
        pictures.push([image, picture]);
      }
      const mask = address(box.mask);
      if (mask) {
        style.setProperty('-webkit-mask-image', cssAddress(mask));
        style.setProperty('mask-image', cssAddress(mask));
        if (!box.s?.['mask-size']) style.setProperty('mask-size', 'contain');
        if (!box.s?.['mask-repeat']) style.setProperty('mask-repeat', 'no-repeat');
      }
      if (typeof box.m === 'string' && /^[a-z-]{1,40}$/.test(box.m)) element.dataset.mark = box.m;
      if (Array.isArray(box.k)) {
        style.overflow = 'hidden';
        draw(box.k, element, depth + 1);
      }
      parent.appendChild(element);
    }
  };
  draw(photo.boxes, face, 0);
  if (typeof photo.bg === 'string' && !/url\(/i.test(photo.bg)) face.style.setProperty('background-color', photo.bg);
  face.dataset.route = typeof photo.route === 'string' ? photo.route : '';
  face.hidden = false;
  // Asked for once the first frame is out: their answers, handled first, would hold it back.
  requestAnimationFrame(() => setTimeout(() => pictures.forEach(([image, picture]) => (image.src = picture)), 0));
  // Should the app never take over, the page does not stay frozen on a picture.
  setTimeout(() => face.remove(), 20_000);
}

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading, ion-picker';

export interface KeepPhotoOptions extends TakePhotoOptions {
  /** What to read: the app's root element. */
  root: Element;
  storage: Pick<Storage, 'setItem' | 'removeItem'>;
  /** Still the moment to take it: the screen on display and at its top. */
  stillShown(): boolean;
  /** How long its pictures get to arrive first. */
  delay?: number;
}

/**
 * Each vector icon costs the page a document of its own while it draws its first frame; as small
 * bitmaps the same icons cost nothing there. An icon that cannot be drawn keeps its address.
 */
export async function rasterizeIcons(photo: ScreenPhoto, win: Window = window): Promise<void> {
  const scale = Math.min(3, Math.max(1, win.devicePixelRatio || 1)) * 2;
  const drawn = new Map<string, Promise<string | undefined>>();
  const draw = async (address: string, w: number, h: number) => {
    const image = win.document.createElement('img');
    image.src = address;
    await image.decode();
    const canvas = win.document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(w * scale));
    canvas.height = Math.max(1, Math.ceil(h * scale));
    const context = canvas.getContext('2d');
    if (!context || !image.naturalWidth || !image.naturalHeight) return undefined;
    // Fitted inside the box and centred, as the icon rules draw it.
    const fit = Math.min(canvas.width / image.naturalWidth, canvas.height / image.naturalHeight);
    const width = image.naturalWidth * fit;
    const height = image.naturalHeight * fit;
    context.drawImage(image, (canvas.width - width) / 2, (canvas.height - height) / 2, width, height);
    return canvas.toDataURL('image/png');
  };
  // One icon a task: the page stays free for the user meanwhile.
  const nextTask = () => new Promise<void>((resolve) => win.setTimeout(resolve, 0));
  const visit = async (boxes: PhotoBox[]) => {
    for (const box of boxes) {
      if (box.k) await visit(box.k);
      if (!box.mask?.startsWith('data:image/svg+xml')) continue;
      const key = `${Math.round(box.w)}x${Math.round(box.h)} ${box.mask}`;
      if (!drawn.has(key)) {
        await nextTask();
        drawn.set(key, draw(box.mask, box.w, box.h).catch(() => undefined));
      }
      const bitmap = await drawn.get(key);
      if (!bitmap) continue;
      box.mask = bitmap;
      box.s = { ...box.s, 'mask-size': '100% 100%', 'mask-position': '0px 0px' };
    }
  };
  await visit(photo.boxes);
}

/**
 * Takes and keeps the picture once the screen has had time for its pictures and the page is idle,
 * unless the screen is gone or something stands over it by then.
 */
export function keepScreenPhotoSoon(options: KeepPhotoOptions, win: Window & typeof globalThis = window): void {
  const stillTheMoment = () =>
    options.stillShown() && options.root.isConnected && !win.document.querySelector(OVERLAYS) && !win.document.getElementById(SCREEN_PHOTO_ID);
  const take = async () => {
    if (!stillTheMoment()) return;
    const photo = await takeScreenPhotoInTasks(options.root, options, win);
    if (!photo || !stillTheMoment()) return;
    await rasterizeIcons(photo, win);
    win.setTimeout(() => keepScreenPhoto(photo, options.storage), 0);
  };
  const idle = (win as Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  const start = () => void take();
  win.setTimeout(() => (idle ? idle.call(win, start, { timeout: 2000 }) : start()), options.delay ?? 1500);
}

export interface ScreenPhotos {
  /** Takes and keeps the picture of a screen that has drawn its content, once the page is idle. */
  keepSoon(options: Omit<KeepPhotoOptions, 'storage'>): void;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    screenPhotos: ScreenPhotos;
  }
}

export function createScreenPhotos(deps: { storage: Pick<Storage, 'setItem' | 'removeItem'>; sessionOutlivesPage: boolean }): ScreenPhotos {
  return {
    keepSoon(options) {
      // Where the session goes with the page (a desktop browser), the next start is the login's.
      if (!deps.sessionOutlivesPage) return;
      keepScreenPhotoSoon({ ...options, storage: deps.storage });
    },
  };
}

/** The face's markup and rules, for the page to carry. */
export const SCREEN_PHOTO_MARKUP = `<div id="${SCREEN_PHOTO_ID}" class="startup-face" aria-hidden="true" hidden></div>`;
export const SCREEN_PHOTO_CSS = `.startup-face{position:fixed;inset:0;z-index:2;overflow:hidden;background:#fff;}.startup-face[hidden]{display:none;}`;

/** Removes the page's redrawn screen; with `route`, only where it shows another screen than that. */
export function dropScreenPhoto(route?: string, doc: Document = document): void {
  const face = doc.getElementById(SCREEN_PHOTO_ID);
  if (face && (route === undefined || face.dataset.route !== route)) face.remove();
}

/** Whether the page's redrawn screen still stands over the app. */
export const screenPhotoShown = (doc: Document = document): boolean => !!doc.getElementById(SCREEN_PHOTO_ID);
