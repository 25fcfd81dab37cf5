import { shallowRef } from 'vue';
import type { LinkedPublication } from './markup';

type MarkupFormatters = typeof import('./markup');

const loaded = shallowRef<MarkupFormatters>();
let loading: Promise<void> | undefined;

function load(): void {
  loading ??= import('./markup').then(
    (formatters) => {
      loaded.value = formatters;
    },
    () => {
      loading = undefined;
    },
  );
}

/**
 * The markup formatters for templates, with the sanitizer loaded on their first use rather than
 * at start-up. Until it is there they give an empty text; a template reads `loaded` while it
 * renders, so it renders again with the sanitized markup once the library has arrived.
 */
export function hrefToJSWhenLoaded(markup: string | null | undefined, publication?: LinkedPublication | null): string {
  const formatters = loaded.value;
  if (formatters) return formatters.hrefToJS(markup, publication);
  if (markup != null) load();
  return '';
}

export function unsafeHtmlWhenLoaded(markup: string | null | undefined): string {
  const formatters = loaded.value;
  if (formatters) return formatters.unsafeHtml(markup);
  if (markup != null) load();
  return '';
}
