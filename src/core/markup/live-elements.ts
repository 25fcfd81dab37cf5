import { defineAsyncComponent, type Component, type InjectionKey } from 'vue';

export type LiveElementName = 'mention' | 'resource-preview' | 'chat-reply';

/** The widgets that the app's own elements in shown markup come to life as. */
export interface LiveElements {
  resolve(name: LiveElementName): Component | undefined;
  register(name: LiveElementName, component: Component): void;
}

export function createLiveElements(initial: Partial<Record<LiveElementName, Component>> = {}): LiveElements {
  const components = new Map<LiveElementName, Component>(Object.entries(initial) as [LiveElementName, Component][]);
  return {
    resolve: (name) => components.get(name),
    register: (name, component) => {
      components.set(name, component);
    },
  };
}

// Looked up by path so that a widget not in this build yet simply does not come to life.
const widgetModules = import.meta.glob<{ default: Component }>([
  '/src/app/shared/mention/Mention.vue',
  '/src/app/shared/chat-reply/ChatReply.vue',
  '/src/app/shared/resource-preview/ResourcePreview.vue',
]);

const WIDGET_PATHS: Readonly<Record<LiveElementName, string>> = {
  mention: '/src/app/shared/mention/Mention.vue',
  'chat-reply': '/src/app/shared/chat-reply/ChatReply.vue',
  'resource-preview': '/src/app/shared/resource-preview/ResourcePreview.vue',
};

let defaults: LiveElements | undefined;

/** The app's widgets, each loaded when markup first needs it. */
export function defaultLiveElements(): LiveElements {
  if (!defaults) {
    defaults = createLiveElements();
    for (const [name, path] of Object.entries(WIDGET_PATHS) as [LiveElementName, string][]) {
      const load = widgetModules[path];
      if (load) defaults.register(name, defineAsyncComponent(async () => (await load()).default));
    }
  }
  return defaults;
}

export const liveElementsKey: InjectionKey<LiveElements> = Symbol('liveElements');
