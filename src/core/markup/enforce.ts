import {
  ALLOWED_TAGS,
  DROPPED_WITH_CONTENT,
  FRAME_SANDBOX,
  LINK_MARK,
  LINK_MARKS,
  allowedAttributes,
  filterFrameFeatures,
  isWholeNumber,
  unquote,
  type MarkupProfile,
} from './policy';
import { filterStyle } from './styles';
import { isAppOpenedLink, isEmbedUrl, isResourceUrl, isSafeImageUrl, isSafeLinkUrl, VIDEO_EMBED_HOSTS } from './urls';

export interface SanitizeOptions {
  profile?: MarkupProfile;
  /** Keep the marks `hrefToJS` puts on links (only the markup display reads them). */
  keepLinkMarks?: boolean;
  embedHosts?: readonly string[];
}

const ELEMENT = 1;
const TEXT = 3;

/**
 * Applies the allow-list to a parsed tree in place, walking it by hand. The sanitizer library
 * runs first; this pass holds the rules that need more than lists (frame hosts, identifiers,
 * attachment addresses, styles) and still holds where a DOM lets the library's walk fall short.
 */
export function enforceAllowList(root: ParentNode, options: SanitizeOptions = {}): void {
  const profile = options.profile ?? 'text';
  const allowed = ALLOWED_TAGS[profile];
  const walk = (parent: ParentNode) => {
    for (const node of Array.from(parent.childNodes)) {
      if (node.nodeType === TEXT) continue;
      if (node.nodeType !== ELEMENT) {
        node.remove();
        continue;
      }
      const element = node as Element;
      const tag = element.localName.toLowerCase();
      const isHtml = element.namespaceURI === null || element.namespaceURI === 'http://www.w3.org/1999/xhtml';
      if (!isHtml || (DROPPED_WITH_CONTENT.has(tag) && !allowed.has(tag))) {
        element.remove();
        continue;
      }
      if (!allowed.has(tag)) {
        walk(element);
        element.replaceWith(...Array.from(element.childNodes));
        continue;
      }
      cleanAttributes(element, tag, profile, options);
      const verdict = checkElement(element, tag, options);
      if (verdict === 'drop') {
        element.remove();
        continue;
      }
      walk(element);
      if (verdict === 'unwrap') element.replaceWith(...Array.from(element.childNodes));
    }
  };
  walk(root);
}

function cleanAttributes(element: Element, tag: string, profile: MarkupProfile, options: SanitizeOptions): void {
  const allowed = allowedAttributes(profile, tag);
  for (const { name, value } of Array.from(element.attributes)) {
    const lower = name.toLowerCase();
    let keep = allowed.includes(lower);
    if (keep && LINK_MARKS.includes(lower)) keep = !!options.keepLinkMarks && (lower === LINK_MARK ? isAppOpenedLink(value) : isWholeNumber(value));
    if (keep && lower === 'href') keep = isSafeLinkUrl(value);
    if (keep && lower === 'src') keep = tag === 'img' ? isSafeImageUrl(value) : true;
    if (keep && lower === 'contenteditable') keep = value === 'false';
    if (keep && lower === 'style') {
      const style = filterStyle(value);
      keep = style !== '';
      if (keep && style !== value) element.setAttribute(name, style);
    }
    if (keep && lower === 'allow') {
      const features = filterFrameFeatures(value);
      keep = features !== '';
      if (keep) element.setAttribute(name, features);
    }
    if (!keep) element.removeAttribute(name);
  }
}

type Verdict = 'keep' | 'drop' | 'unwrap';

function checkElement(element: Element, tag: string, options: SanitizeOptions): Verdict {
  switch (tag) {
    case 'iframe': {
      const src = element.getAttribute('src') ?? '';
      if (!isEmbedUrl(src, options.embedHosts ?? VIDEO_EMBED_HOSTS)) return 'drop';
      element.setAttribute('sandbox', FRAME_SANDBOX);
      // A frame's fallback content is never shown.
      element.replaceChildren();
      return 'keep';
    }
    case 'img':
      return element.hasAttribute('src') ? 'keep' : 'drop';
    case 'mention':
      // A mention whose identifier is no whole number shows its name as plain text.
      if (isWholeNumber(element.getAttribute('id'))) return 'keep';
      element.removeAttribute('id');
      return 'unwrap';
    case 'resource-preview':
      element.replaceChildren();
      return isResourceUrl(unquote(element.getAttribute('url'))) ? 'keep' : 'drop';
    case 'chat-reply':
      element.replaceChildren();
      return 'keep';
    default:
      return 'keep';
  }
}
