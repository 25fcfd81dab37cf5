import { LINK_MARK, PUBLICATION_ID_MARK, PUBLICATION_KIND_MARK, isWholeNumber } from '@/core/markup/policy';
import { sanitizeMarkup, sanitizeToFragment, serializeFragment } from '@/core/markup/sanitize';
import { isAppOpenedLink } from '@/core/markup/urls';

export interface LinkedPublication {
  id: number | string;
  kind: number | string;
}

/**
 * Sanitized markup whose web links no longer navigate by themselves: each carries its target as
 * data, and the markup display opens it through the app (recording the tap for the publication
 * when one is given). Marks already in the text are dropped, so only this function sets them.
 */
export function hrefToJS(markup: string | null | undefined, publication?: LinkedPublication | null): string {
  if (markup == null) return '';
  const fragment = sanitizeToFragment(markup, { profile: publication ? 'body' : 'text' });
  const id = publication ? String(publication.id) : undefined;
  const kind = publication ? String(publication.kind) : undefined;
  for (const link of Array.from(fragment.querySelectorAll('a[href]'))) {
    const target = link.getAttribute('href')!;
    if (!isAppOpenedLink(target)) continue;
    link.removeAttribute('href');
    link.setAttribute(LINK_MARK, target);
    if (isWholeNumber(id) && isWholeNumber(kind)) {
      link.setAttribute(PUBLICATION_ID_MARK, id);
      link.setAttribute(PUBLICATION_KIND_MARK, kind);
    }
  }
  return serializeFragment(fragment);
}

/** The markup sanitized with the shared allow-list, ready to show. */
export function unsafeHtml(markup: string | null | undefined): string {
  return markup == null ? '' : sanitizeMarkup(markup);
}
