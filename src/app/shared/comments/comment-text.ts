import { formatMentionsBeforeSubmit } from '@/app/shared/mention/mention-markup';

export { formatMentionsBeforeSubmit };

// An empty line left by the editable box at the end of the text or of a line.
const EMPTY_LINE_END = /(?:<div>)?(?:<br\s*\/?>)*(?:<\/div>)?$/;

/** The text of a comment as it is sent: mentions reduced, trailing empty lines and blanks gone. */
export function cleanCommentText(html: string): string {
  const text = formatMentionsBeforeSubmit(html ?? '')
    .split('\n')
    .map((line) => line.replace(EMPTY_LINE_END, ''))
    .join('\n');
  return text.replace(/&nbsp;/g, ' ').trim();
}

/** Whether a cleaned text holds anything a reader would see. */
export function hasContent(text: string): boolean {
  if (/<mention\b/.test(text)) return true;
  return text.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') !== '';
}
