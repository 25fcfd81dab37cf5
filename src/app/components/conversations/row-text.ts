import he from 'he';
import { htmlToPlainText } from '@/core/global/plain-text';

const LINE_BREAK = /<br[\s/]*>/gi;
const MENTION = /<mention\b[^>]*>([\s\S]*?)<\/mention>/gi;

/**
 * A message of a list row as plain text on one line: line breaks become blanks, mentions show
 * as "@" and the name, every other tag goes, and entities are decoded for display as text.
 */
export function listRowText(markup: string | null | undefined): string {
  if (!markup) return '';
  const text = htmlToPlainText(markup.replace(LINE_BREAK, ' ').replace(MENTION, (_all, name: string) => `@${htmlToPlainText(name).trim()}`));
  return he.decode(text).replace(/\s+/g, ' ').trim();
}
