// A tag with its attributes (quoted values may hold ">"), a comment, or a declaration.
const MARKUP = /<\/?([a-zA-Z][^\s/>]*)(?:\s+[^\s/>="']+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>"']+))?)*\s*\/?>|<!--[\s\S]*?(?:-->|$)|<![^>]*>/g;

/**
 * The markup with every tag removed except the opening and closing `mention` tags, which stay
 * as they are so that mentions can still be shown as mentions. Nothing else changes.
 */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  return html.replace(MARKUP, (tag: string, name: string | undefined) => (name?.toLowerCase() === 'mention' ? tag : ''));
}
