import { sanitizeMarkup } from '@/core/markup/sanitize';

/**
 * An editable box's markup reduced to what a message may carry: line breaks, basic formatting
 * and mentions (with the rendered mention's spans). Used on the way in and on the way out.
 */
export function reduceEditableMarkup(markup: string | null | undefined): string {
  return markup ? sanitizeMarkup(markup, { profile: 'editable' }) : '';
}
