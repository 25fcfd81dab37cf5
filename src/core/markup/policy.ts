/**
 * The one markup allow-list. `text` serves every shown text (comments, messages, chat); `body`
 * adds the video player's frames for publication and question bodies; `editable` is the small set
 * an editable box keeps (line breaks, basic formatting, mentions).
 */
export type MarkupProfile = 'text' | 'body' | 'editable';

export const LINK_MARK = 'data-href-to-js';
export const PUBLICATION_ID_MARK = 'data-publication-id';
export const PUBLICATION_KIND_MARK = 'data-publication-kind';
export const LINK_MARKS: readonly string[] = [LINK_MARK, PUBLICATION_ID_MARK, PUBLICATION_KIND_MARK];

const FORMATTING = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'span', 'font', 'code', 'kbd', 'samp', 'pre', 'abbr', 'cite', 'q', 'tt'];
const BLOCKS = ['p', 'br', 'div', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'section', 'article', 'header', 'footer', 'figure', 'figcaption', 'center'];
const LISTS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd'];
const TABLES = ['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col'];
const APP_ELEMENTS = ['mention', 'resource-preview', 'chat-reply'];

const TEXT_TAGS = [...FORMATTING, ...BLOCKS, ...LISTS, ...TABLES, 'a', 'img', ...APP_ELEMENTS];

export const ALLOWED_TAGS: Readonly<Record<MarkupProfile, ReadonlySet<string>>> = {
  text: new Set(TEXT_TAGS),
  body: new Set([...TEXT_TAGS, 'iframe']),
  editable: new Set(['br', 'div', 'p', 'span', 'b', 'strong', 'i', 'em', 'u', 'mention']),
};

const GLOBAL_ATTRIBUTES = ['title', 'dir', 'lang', 'style'];
const ALIGN = ['align'];
const CELL = ['colspan', 'rowspan', 'align', 'valign', 'width', 'height'];

/** Attributes allowed per element in the shown profiles; '*' applies to every element. */
const SHOWN_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  '*': GLOBAL_ATTRIBUTES,
  a: ['href', ...LINK_MARKS],
  img: ['src', 'alt', 'width', 'height'],
  iframe: ['src', 'width', 'height', 'allow', 'allowfullscreen', 'frameborder'],
  font: ['color', 'face', 'size'],
  p: ALIGN,
  div: ALIGN,
  h1: ALIGN,
  h2: ALIGN,
  h3: ALIGN,
  h4: ALIGN,
  h5: ALIGN,
  h6: ALIGN,
  table: ['border', 'cellpadding', 'cellspacing', 'width', 'align'],
  td: CELL,
  th: CELL,
  tr: ['align', 'valign'],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  ol: ['start', 'type'],
  ul: ['type'],
  li: ['value'],
  mention: ['id'],
  'resource-preview': ['url', 'mimetype', 'name-with-extension'],
  'chat-reply': ['user-id', 'user', 'text', 'msg-id'],
};

const EDITABLE_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  mention: ['id', 'contenteditable'],
  span: ['class', 'contenteditable'],
};

export function allowedAttributes(profile: MarkupProfile, tag: string): readonly string[] {
  const table = profile === 'editable' ? EDITABLE_ATTRIBUTES : SHOWN_ATTRIBUTES;
  return [...(table['*'] ?? []), ...(table[tag] ?? [])];
}

/** Every attribute name of a profile, for the sanitizer's global list. */
export function allAttributeNames(profile: MarkupProfile): string[] {
  const table = profile === 'editable' ? EDITABLE_ATTRIBUTES : SHOWN_ATTRIBUTES;
  return [...new Set(Object.values(table).flat())];
}

/** Elements dropped together with everything inside them (their text is no content to show). */
export const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set([
  'script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'xmp', 'plaintext', 'iframe', 'frame',
  'frameset', 'object', 'embed', 'applet', 'svg', 'math', 'title', 'head', 'meta', 'link', 'base',
  'select', 'textarea', 'option', 'optgroup', 'button', 'input', 'audio', 'video', 'canvas', 'portal',
]);

/** Frames keep their player's features and always run sandboxed. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
const FRAME_FEATURES: ReadonlySet<string> = new Set([
  'accelerometer', 'autoplay', 'clipboard-write', 'encrypted-media', 'gyroscope', 'picture-in-picture', 'fullscreen', 'web-share',
]);

export function filterFrameFeatures(allow: string): string {
  return allow
    .split(';')
    .map((feature) => feature.trim())
    .filter((feature) => FRAME_FEATURES.has(feature.toLowerCase()))
    .join('; ');
}

/** Identifiers written by users must be whole numbers. */
export const isWholeNumber = (value: string | null | undefined): value is string => !!value && /^\d+$/.test(value.trim());

/** "'value'" stands for the text inside the quotes (the chat writes attachment values so). */
export function unquote(value: string | null): string {
  if (value == null) return '';
  return value.length >= 2 && value.startsWith("'") && value.endsWith("'") ? value.slice(1, -1) : value;
}
