/** What the WhatsApp message is made of. */
export interface ShareTextPublication {
  title?: string | null;
  text?: string | null;
  youtubeURL?: string | null;
  externalURL?: string | null;
  moreInfoLabel?: string | null;
}

const hasText = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

const BLOCKS = new Set(['P', 'DIV', 'TD', 'TH', 'LI']);
const HEADINGS = new Set(['H1', 'H2', 'H3', 'H4', 'H5', 'H6']);
const DROPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

function listText(list: Element, ordered: boolean): string {
  const start = Number.parseInt(list.getAttribute('start') ?? '', 10);
  let number = ordered && Number.isFinite(start) ? start : 1;
  const lines: string[] = [];
  for (const child of Array.from(list.children)) {
    if (child.tagName !== 'LI') continue;
    const prefix = ordered ? `${number++}. ` : '- ';
    lines.push(prefix + childrenText(child).trim());
  }
  return `\n${lines.join('\n')}\n`;
}

function childrenText(node: Node): string {
  let text = '';
  for (const child of Array.from(node.childNodes)) text += nodeText(child);
  return text;
}

function nodeText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node.nodeValue ?? '').replace(/[\r\n]/g, ' ');
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const element = node as Element;
  const tag = element.tagName.toUpperCase();
  if (DROPPED.has(tag)) return '';
  if (tag === 'BR') return '\n';
  if (tag === 'IMG') return `![${element.getAttribute('alt') || 'image'}] (${element.getAttribute('src') ?? ''})`;
  if (tag === 'UL' || tag === 'OL') return listText(element, tag === 'OL');
  if (HEADINGS.has(tag)) return `\n${childrenText(element).trim()}\n\n`;
  if (tag === 'A') {
    const label = childrenText(element).trim();
    const href = element.getAttribute('href')?.trim() ?? '';
    if (!href) return label;
    return label && label !== href ? `${label} (${href})` : href;
  }
  if (BLOCKS.has(tag)) return `\n${childrenText(element)}\n`;
  return childrenText(element);
}

/**
 * A publication body as plain text for a chat message: lists as lines, links with their address,
 * pictures as "![alt] (address)". The markup is parsed as an inert document, so nothing in it runs
 * or loads, and its character references come out decoded.
 */
export function htmlToShareText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const text = (body ? childrenText(body) : '')
    .replace(/[ \t\u00a0]+/g, ' ')
    .replace(/\n[ \t]+/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/^[ \n]+/, '')
    .replace(/\s+$/, '');
  return `${text}\n`;
}

/** The message handed to WhatsApp: title, video, body and the "more information" link. */
export function buildWhatsAppShareText(publication: ShareTextPublication, translate: (key: string) => string): string {
  let message = publication.title ?? '';
  if (hasText(publication.youtubeURL)) message += `\n\n${translate('sharing.video')}: ${publication.youtubeURL.trim()}`;
  message += `\n\n${htmlToShareText(publication.text ?? '')}`;
  if (hasText(publication.externalURL)) {
    const label = hasText(publication.moreInfoLabel) ? publication.moreInfoLabel : translate('MoreInfo');
    message += `\n\n${label}: ${publication.externalURL.trim()}`;
  }
  return message;
}
