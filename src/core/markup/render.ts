import { h, type Component, type VNode, type VNodeArrayChildren } from 'vue';
import type { LiveElementName, LiveElements } from './live-elements';
import type { Attributes, MarkupNode } from './live-tree';

export interface RenderOptions {
  elements: LiveElements;
  openLink(href: string, publication?: { id: number; kind: number }): void;
  /** The host's context, handed on to quoted replies so that their own markup keeps it. */
  context?: object;
}

const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'hr', 'img', 'col']);

/** Sanitized attributes written as attributes, never as element properties or listeners. */
function asAttributes(attrs: Attributes, tag: string): Record<string, string> {
  const props: Record<string, string> = {};
  // A frame's sandbox must be in place before its address.
  if (tag === 'iframe' && attrs.sandbox !== undefined) props['^sandbox'] = attrs.sandbox;
  for (const [name, value] of Object.entries(attrs)) {
    if (name === 'style') props.style = value;
    else props[`^${name}`] = value;
  }
  return props;
}

function live(options: RenderOptions, name: LiveElementName, props: Record<string, unknown>): VNode | undefined {
  const component: Component | undefined = options.elements.resolve(name);
  return component ? h(component, props) : undefined;
}

function renderNode(node: MarkupNode, options: RenderOptions): VNode | string | undefined {
  switch (node.kind) {
    case 'text':
      return node.text;
    case 'mention':
      return live(options, 'mention', { id: node.id, name: node.name });
    case 'resource-preview':
      return live(options, 'resource-preview', { url: node.url, mimetype: node.mimetype, nameWithExtension: node.nameWithExtension });
    case 'chat-reply':
      return live(options, 'chat-reply', { userId: node.userId, user: node.user, text: node.text, msgId: node.msgId, context: options.context });
    case 'link':
      return h(
        'a',
        {
          ...asAttributes(node.attrs, 'a'),
          '^href': node.href,
          class: 'kestrava-link',
          onClick: (event: Event) => {
            event.preventDefault();
            options.openLink(node.href, node.publication);
          },
        },
        renderNodes(node.children, options),
      );
    case 'element':
      return VOID_TAGS.has(node.tag)
        ? h(node.tag, asAttributes(node.attrs, node.tag))
        : h(node.tag, asAttributes(node.attrs, node.tag), renderNodes(node.children, options));
  }
}

/** The virtual nodes of a markup tree; the app's widgets come to life with their data as props. */
export function renderNodes(nodes: readonly MarkupNode[], options: RenderOptions): VNodeArrayChildren {
  const children: VNodeArrayChildren = [];
  for (const node of nodes) {
    const rendered = renderNode(node, options);
    if (rendered !== undefined) children.push(rendered);
  }
  return children;
}
