// The body of a chat message: an optional quote of an earlier message, the text, and an optional
// stored file. Other clients of the platform write and read the same forms, character for character.

import { decodeQuote } from '@/app/shared/chat-reply/decode';

export interface QuotedMessage {
  userId: string;
  /** The quoted author's display name. */
  user: string;
  /** The quoted message's display text (markup), not yet encoded. */
  text: string;
  msgId: string;
}

export interface BodyAttachment {
  url: string;
  mimetype: string;
  nameWithExtension: string;
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeAttribute = (value: string) => value.replace(/[&<>"']/g, (c) => ATTRIBUTE_ESCAPES[c]);

/** The reply part, with the blank that follows it. */
export function replyPart(quote: QuotedMessage): string {
  return (
    `<chat-reply user-id="${escapeAttribute(quote.userId)}" user="${escapeAttribute(quote.user)}" ` +
    `text="${encodeURIComponent(quote.text)}" msg-id="${escapeAttribute(quote.msgId)}"></chat-reply> `
  );
}

/** The attachment part: each value inside double quotes and, within them, single quotes. */
export function attachmentPart(file: BodyAttachment): string {
  const value = (text: string) => `"'${escapeAttribute(text)}'"`;
  return `<resource-preview url=${value(file.url)} mimetype=${value(file.mimetype)} name-with-extension=${value(file.nameWithExtension)}></resource-preview>`;
}

export interface BodyParts {
  /** The composer's text. */
  text?: string | null;
  /** A file uploaded for this message. */
  upload?: BodyAttachment;
  /** The attachment a correction keeps from the corrected message. */
  keptAttachment?: BodyAttachment;
  quote?: QuotedMessage;
}

/** Writes a body in the order the forms fix: reply, text, attachment. */
export function writeBody({ text, upload, keptAttachment, quote }: BodyParts): string {
  let body = (text ?? '').replace(/&nbsp;/g, ' ').trim();
  if (upload) body = `${body}${body ? ' ' : ''}${attachmentPart(upload)}`;
  else if (keptAttachment) body = `${body}${attachmentPart(keptAttachment)}`;
  if (quote) body = `${replyPart(quote)}${body.trim()}`;
  return body;
}

const REPLY_ELEMENT = /<chat-reply\b[\s\S]*?<\/chat-reply>/g;
const ATTACHMENT_ELEMENT = /<resource-preview\b[\s\S]*?<\/resource-preview>/g;

/** For display: the reply and attachment elements taken out, and the text part that remains. */
export function readBodyForDisplay(body: string): { replies: string[]; attachments: string[]; text: string } {
  const replies = body.match(REPLY_ELEMENT) ?? [];
  const withoutReplies = body.replace(REPLY_ELEMENT, '');
  const attachments = withoutReplies.match(ATTACHMENT_ELEMENT) ?? [];
  return { replies, attachments, text: withoutReplies.replace(ATTACHMENT_ELEMENT, '').trim() };
}

const unquoted = (value: string | null) => (value ?? '').replace(/["']/g, '');

// Inert parsing: a template's content runs no script and loads no picture.
function parse(body: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = body;
  return template.content;
}

function attachmentOf(element: Element | null): (BodyAttachment & { isImage: boolean }) | undefined {
  if (!element) return undefined;
  const mimetype = unquoted(element.getAttribute('mimetype'));
  return {
    url: unquoted(element.getAttribute('url')),
    mimetype,
    nameWithExtension: unquoted(element.getAttribute('name-with-extension')),
    isImage: mimetype.startsWith('image/'),
  };
}

const LATIN_NAME = /^[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF0-9\- ]+$/;

export interface CorrectionParts {
  /** Markup for the composer. */
  text: string;
  attachment?: BodyAttachment & { isImage: boolean };
  quote?: { userId: string; user: string; msgId: string; text: string };
}

/**
 * For a correction: the attachment and the quote to keep, and the composer's text, in which each
 * mention becomes the composer's own mention form (with a non-breaking space after it, in place of
 * the blank that followed it).
 */
export function readBodyForCorrection(body: string, mentionHtml: (id: string, name: string) => string): CorrectionParts {
  const tree = parse(body);
  const attachment = attachmentOf(tree.querySelector('resource-preview'));
  const replyElement = tree.querySelector('chat-reply');
  let quote: CorrectionParts['quote'];
  if (replyElement) {
    const decoded = decodeQuote(replyElement.getAttribute('text'));
    const text = 'markup' in decoded ? decoded.markup.replace(/^\s*<chat-reply\b[\s\S]*?<\/chat-reply>\s?/, '') : decoded.plain;
    quote = {
      userId: replyElement.getAttribute('user-id') ?? '',
      user: replyElement.getAttribute('user') ?? '',
      msgId: replyElement.getAttribute('msg-id') ?? '',
      text,
    };
  }

  const significant = (nodes: ChildNode[]) => nodes.filter((node) => node.nodeType !== 3 || node.textContent?.trim());
  const leading = significant([...tree.childNodes])[0];
  if (leading instanceof Element && leading.localName === 'chat-reply') leading.remove();
  const trailing = significant([...tree.childNodes]).at(-1);
  if (trailing instanceof Element && trailing.localName === 'resource-preview') trailing.remove();
  for (const image of tree.querySelectorAll('img[src]')) image.remove();

  for (const mention of [...tree.querySelectorAll('mention')]) {
    const id = mention.getAttribute('id') ?? '';
    const name = mention.textContent ?? '';
    if (!/^[0-9]+$/.test(id) || !LATIN_NAME.test(name)) continue;
    // The blank sent after the mention is the one the composer puts there: taken, not doubled,
    // so that every correction does not add one more.
    const next = mention.nextSibling;
    if (next?.nodeType === Node.TEXT_NODE && /^[ \u00a0]/.test(next.textContent ?? '')) next.textContent = next.textContent!.slice(1);
    const holder = document.createElement('template');
    holder.innerHTML = `${mentionHtml(id, name)}&nbsp;`;
    mention.replaceWith(holder.content);
  }
  const out = document.createElement('div');
  out.append(tree);
  return { text: out.innerHTML.trim(), attachment, quote };
}

/** For a deletion: the stored file's name, the last path segment of the attachment's address. */
export function attachmentFileName(body: string): string | undefined {
  const url = attachmentOf(parse(body).querySelector('resource-preview'))?.url ?? '';
  const name = url.split(/[?#]/, 1)[0].split('/').pop() ?? '';
  return name || undefined;
}
