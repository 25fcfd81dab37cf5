import DOMPurify, { type Config } from 'dompurify';
import { ALLOWED_TAGS, allAttributeNames, type MarkupProfile } from './policy';
import { enforceAllowList, type SanitizeOptions } from './enforce';

export type { SanitizeOptions } from './enforce';

// Known schemes must be web, mail, telephone or object URLs; texts that are not addresses pass
// (the library tests every attribute value against this, not only addresses).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|blob):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const PLAIN_DATA_ATTRIBUTES = ['user', 'text', 'user-id', 'msg-id', 'mimetype', 'name-with-extension'];

const configs = new Map<MarkupProfile, Config>();

function configOf(profile: MarkupProfile): Config {
  let config = configs.get(profile);
  if (!config) {
    config = {
      ALLOWED_TAGS: [...ALLOWED_TAGS[profile]],
      ALLOWED_ATTR: allAttributeNames(profile).concat('title', 'dir', 'lang', 'style'),
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_SELF_CLOSE_IN_ATTR: false,
      ALLOWED_URI_REGEXP: ALLOWED_URI,
      ADD_URI_SAFE_ATTR: PLAIN_DATA_ATTRIBUTES,
    };
    configs.set(profile, config);
  }
  return config;
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null | undefined;

/**
 * The sanitizer library, or null on a DOM where it cannot read element names (some test DOMs:
 * it would drop the first element and stop). There the hand walk below does all of the work.
 */
function purify(): Purifier | null {
  if (purifier === undefined) {
    const candidate = DOMPurify(window);
    const works = candidate.isSupported && candidate.sanitize('<b title="t">a</b><i>b</i>') === '<b title="t">a</b><i>b</i>';
    purifier = works ? candidate : null;
  }
  return purifier;
}

/** Parses into a template's content, where nothing loads or runs. */
function parseInert(text: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = text;
  return template.content;
}

/** The markup as a sanitized tree, not attached to the page. */
export function sanitizeToFragment(markup: unknown, options: SanitizeOptions = {}): DocumentFragment {
  const text = markup == null ? '' : String(markup);
  const library = purify();
  const fragment =
    (library ? library.sanitize(text, { ...configOf(options.profile ?? 'text'), RETURN_DOM_FRAGMENT: true }) : parseInert(text)) ??
    document.createDocumentFragment();
  enforceAllowList(fragment, options);
  return fragment;
}

/** Whether the sanitizer library runs on this DOM (it does in browsers and web views). */
export const isSanitizerLibraryActive = (): boolean => purify() !== null;

export function serializeFragment(fragment: DocumentFragment): string {
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

/** The markup sanitized with the allow-list, as markup text. */
export function sanitizeMarkup(markup: unknown, options: SanitizeOptions = {}): string {
  return serializeFragment(sanitizeToFragment(markup, options));
}
