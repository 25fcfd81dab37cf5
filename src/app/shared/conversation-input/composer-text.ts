import { reduceEditableMarkup } from '@/app/shared/editable/editable-markup';
import { formatMentionsBeforeSubmit } from '@/app/shared/mention/mention-markup';

// The empty line the editable box leaves at the end of the text or of a line in it.
const TRAILING_RUN = /(?:<div>)?(?:<br\s*\/?>)*(?:<\/div>)?$/i;

function cutTrailingRuns(line: string): string {
  let rest = line;
  for (;;) {
    const cut = rest.replace(TRAILING_RUN, '');
    if (cut === rest) return rest;
    rest = cut;
  }
}

/** Whether a text holds anything a reader would see. */
export function hasVisibleText(markup: string | null | undefined): boolean {
  if (!markup) return false;
  if (/<mention\b/i.test(markup)) return true;
  return markup.replace(/<[^>]*>/g, '').replace(/&nbsp;|\u00a0|\s/g, '') !== '';
}

/**
 * What a composer box hands over: its markup reduced to the editable set (line breaks, basic
 * formatting, mentions), mentions reduced to their plain tags, trailing empty lines cut at the end
 * and at the end of each line, non-breaking blanks as blanks, trimmed. A text without anything
 * visible is the empty text.
 */
export function composerText(markup: string, format: (html: string) => string = formatMentionsBeforeSubmit): string {
  const text = format(reduceEditableMarkup(markup))
    .split('\n')
    .map(cutTrailingRuns)
    .join('\n')
    .replace(/&nbsp;|\u00a0/g, ' ')
    .trim();
  return hasVisibleText(text) ? text : '';
}

/** Pasted text goes into the box as text: markup of other pages never enters it. */
export function pastedAsText(event: ClipboardEvent): string {
  return event.clipboardData?.getData('text/plain') ?? '';
}
