import { readBodyForDisplay } from './formats/message-body';

// The display text of a message body: its quote, its text with links and emoji marked, and its
// attachments. The result is markup for the markup display, which sanitizes it once more (links
// keep only web, mail and telephone addresses there).

const LINK_SOURCE = String.raw`(?:https?:\/\/|www\.)[^"',;\s<]+|(?:mailto:)?[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}|tel:\+?\d+`;
const LINK = new RegExp(`^(?:${LINK_SOURCE})`);
const PHONE = /^\+?[1-9]\d{7,14}$/;
const EMAIL = /^\S+@\S+\.\S+$/;
// An anchor, any other tag (left as it is, attributes included), or a bare address.
const TOKENS = new RegExp(`(<a\\b[^>]*>[\\s\\S]*?<\\/a>)|(<[^>]*>)|(${LINK_SOURCE})`, 'g');

const KEPT_ATTRIBUTES = new Set(['id', 'src', 'href', 'target', 'alt']);

const EMOJI_UNIT = String.raw`(?:\p{Emoji_Modifier_Base}\p{Emoji_Modifier}?|\p{Emoji_Presentation}|\p{Emoji}\uFE0F)`;
const EMOJI = new RegExp(`${EMOJI_UNIT}(?:\\u200D${EMOJI_UNIT})*`, 'gu');
const EMOJI_SIZES: Record<number, string> = { 1: ' emoji--simple', 2: ' emoji--double', 3: ' emoji--triple' };

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const link = (href: string, label: string) => `<a href="${escapeText(href)}">${label}</a>`;

/** Every attribute other than the few a message may carry is dropped (inert parsing). */
function stripAttributes(markup: string): string {
  if (!/<[a-z]/i.test(markup)) return markup;
  const template = document.createElement('template');
  template.innerHTML = markup;
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
    for (const name of element.getAttributeNames()) if (!KEPT_ATTRIBUTES.has(name.toLowerCase())) element.removeAttribute(name);
  }
  return template.innerHTML;
}

function targetOf(match: string): string {
  if (EMAIL.test(match) || PHONE.test(match) || /http|mailto:|tel:/.test(match)) {
    if (EMAIL.test(match) && !match.includes('mailto:')) return `mailto:${match}`;
    if (PHONE.test(match) && !match.includes('tel:')) return `tel:${match}`;
    return match;
  }
  return `http://${match}`;
}

/** Links in a message text: bare addresses, pasted anchors, a lone phone number or e-mail address. */
export function markLinks(text: string): string {
  if (PHONE.test(text)) return link(`tel:${text}`, text);
  if (EMAIL.test(text) && !/<[a-z]/i.test(text)) return link(text.includes('mailto:') ? text : `mailto:${text}`, text);
  return text.replace(TOKENS, (all, anchor: string | undefined, tag: string | undefined, bare: string | undefined) => {
    if (anchor) {
      const inner = anchor.replace(/^<a\b[^>]*>/, '');
      const found = new RegExp(LINK_SOURCE).exec(anchor);
      if (!found) return anchor;
      const label = inner.slice(0, inner.search(/<|$/));
      return link(found[0], label);
    }
    if (tag) return tag;
    return bare && LINK.test(bare) ? link(targetOf(bare), bare) : all;
  });
}

/** Emoji wrapped for their size: larger when the text holds nothing else. */
export function markEmoji(text: string): string {
  const onlyEmoji = !/[A-Za-z0-9_]/.test(text);
  const count = onlyEmoji ? (text.match(EMOJI) ?? []).length : 0;
  const className = `emoji${onlyEmoji ? (EMOJI_SIZES[count] ?? '') : ''}`;
  // Only text between tags: an emoji inside an attribute stays as it is.
  return text.replace(/(<[^>]*>)|([^<]+)/g, (all, tag: string | undefined, plain: string | undefined) =>
    tag ? tag : (plain ?? all).replace(EMOJI, (emoji) => `<span class="${className}">${emoji}</span>`),
  );
}

export interface MessageHtml {
  /** The whole display text: quote, text block, attachments. */
  html: string;
  /** The text alone, links and emoji marked (empty when the body is only a quote or a file). */
  text: string;
}

export function buildMessageHtml(body: string): MessageHtml {
  const { replies, attachments, text } = readBodyForDisplay(body ?? '');
  const marked = text ? markEmoji(markLinks(stripAttributes(text))) : '';
  const html = `${replies[0] ?? ''}${marked ? `<div class="chat-flow__message-text">${marked}</div>` : ''}${attachments.join('')}`;
  return { html, text: marked };
}
