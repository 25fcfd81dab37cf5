/*
 * Turns markup into a tree of plain objects that the renderer can walk without touching the DOM.
 * Control runs from compile through the sanitizer into childrenOf, which calls toNode for each
 * child, and toNode calls childrenOf again for nested content. The checks on identifiers, frame
 * hosts and attachment addresses have already happened in the sanitizer, so toNode mostly just
 * reads; it must not be given an unsanitized tree.
 */
import { sanitizeToFragment } from './sanitize';
import { LINK_MARK, PUBLICATION_ID_MARK, PUBLICATION_KIND_MARK, isWholeNumber, unquote } from './policy';
import { isAppOpenedLink } from './urls';

export type Attributes = Record<string, string>;

/** Sanitized markup as plain data: what is shown, and which of the app's widgets come to life. */
export type MarkupNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: string; attrs: Attributes; children: MarkupNode[] }
  | { kind: 'link'; href: string; publication?: { id: number; kind: number }; attrs: Attributes; children: MarkupNode[] }
  | { kind: 'mention'; id: number; name: string }
  | { kind: 'resource-preview'; url: string; mimetype: string; nameWithExtension: string }
  | { kind: 'chat-reply'; userId: string; user: string; text: string; msgId: string };

export interface CompileOptions {
  /** Publication and question bodies keep the video player's frames. */
  embeds?: boolean;
  /**
   * Matters only together with embeds, because the text profile drops frames whatever their host.
   * When absent, VIDEO_EMBED_HOSTS applies.
   */
  embedHosts?: readonly string[];
}

const attributesOf = (element: Element, skip: readonly string[] = []): Attributes => {
  const attrs: Attributes = {};
  for (const { name, value } of Array.from(element.attributes)) if (!skip.includes(name)) attrs[name] = value;
  return attrs;
};

function toNode(node: Node): MarkupNode | undefined {
  if (node.nodeType === 3) return { kind: 'text', text: node.nodeValue ?? '' };
  if (node.nodeType !== 1) return undefined;
  const element = node as Element;
  const tag = element.localName;
  const read = (name: string) => element.getAttribute(name) ?? '';
  switch (tag) {
    case 'mention':
      // The sanitizer has already unwrapped mentions whose id is no whole number, so Number cannot
      // give NaN here. Markup inside the name is flattened to its text.
      return { kind: 'mention', id: Number(read('id')), name: element.textContent ?? '' };
    case 'resource-preview':
      return {
        kind: 'resource-preview',
        url: unquote(read('url')),
        mimetype: unquote(read('mimetype')),
        nameWithExtension: unquote(read('name-with-extension')),
      };
    case 'chat-reply':
      return { kind: 'chat-reply', userId: read('user-id'), user: read('user'), text: read('text'), msgId: read('msg-id') };
    case 'a': {
      const target = read(LINK_MARK);
      // A link without an accepted mark leaves the switch and becomes an ordinary element below,
      // with its href kept.
      if (!isAppOpenedLink(target)) break;
      // Both marks are needed: id "12" without a kind still gives a link, but its publication is
      // undefined.
      const id = read(PUBLICATION_ID_MARK);
      const kind = read(PUBLICATION_KIND_MARK);
      return {
        kind: 'link',
        href: target,
        publication: isWholeNumber(id) && isWholeNumber(kind) ? { id: Number(id), kind: Number(kind) } : undefined,
        attrs: attributesOf(element, [LINK_MARK, PUBLICATION_ID_MARK, PUBLICATION_KIND_MARK, 'href']),
        children: childrenOf(element),
      };
    }
  }
  return { kind: 'element', tag, attrs: attributesOf(element), children: childrenOf(element) };
}

function childrenOf(parent: ParentNode): MarkupNode[] {
  const nodes: MarkupNode[] = [];
  for (const child of Array.from(parent.childNodes)) {
    const node = toNode(child);
    if (node) nodes.push(node);
  }
  return nodes;
}

/**
 * Sanitizes markup and reads it as data: the tree that the markup display renders. Nothing in
 * the text is evaluated; the app's own elements become typed entries with their attributes as texts.
 */
export function compile(markup: unknown, options: CompileOptions = {}): MarkupNode[] {
  if (markup == null || markup === '') return [];
  // Without keepLinkMarks the sanitizer would strip the marks, and toNode could not recognise the
  // links that the app opens itself.
  const fragment = sanitizeToFragment(markup, {
    profile: options.embeds ? 'body' : 'text',
    keepLinkMarks: true,
    embedHosts: options.embedHosts,
  });
  return childrenOf(fragment);
}
