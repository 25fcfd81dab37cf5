import { formatLineBreaks } from '@/core/formatters/text';
import { sanitizeToFragment } from '@/core/markup/sanitize';

export type CommentSegment = { text: string; href?: undefined } | { text: string; href: string };

const WEB_LINK = /^https?:\/\/\S+$/i;

/**
 * A comment as plain text pieces and web links. Line-break elements become newlines; every other
 * element is dropped with its text kept, and only absolute http(s) links stay links.
 */
export function commentSegments(comment: string | null | undefined): CommentSegment[] {
  const segments: CommentSegment[] = [];
  const push = (segment: CommentSegment) => {
    const last = segments[segments.length - 1];
    if (!segment.href && last && !last.href) last.text += segment.text;
    else if (segment.text) segments.push(segment);
  };
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) push({ text: child.textContent ?? '' });
      else if (child instanceof Element) {
        const tag = child.tagName.toLowerCase();
        const href = child.getAttribute('href')?.trim();
        if (tag === 'br') push({ text: '\n' });
        else if (tag === 'a' && href && WEB_LINK.test(href)) push({ text: child.textContent || href, href });
        else walk(child);
      }
    }
  };
  walk(sanitizeToFragment(formatLineBreaks(comment)));
  return segments;
}
