import { sanitizeMarkup } from '@/core/markup/sanitize';

/**
 * What a composer box hands over: its markup reduced to the editable set (line breaks, basic
 * formatting, mentions), trailing empty blocks and line breaks removed, non-breaking blanks as
 * blanks, trimmed.
 */
export function composerText(markup: string): string {
  let text = sanitizeMarkup(markup, { profile: 'editable' }).replace(/&nbsp;|\u00a0/g, ' ');
  const trailing = /(?:\s|<br\s*\/?>|<(div|p)>(?:\s|<br\s*\/?>)*<\/\1>)+$/i;
  text = text.replace(trailing, '');
  return text.trim();
}

/** Pasted text goes into the box as text: markup of other pages never enters it. */
export function pastedAsText(event: ClipboardEvent): string {
  return event.clipboardData?.getData('text/plain') ?? '';
}
