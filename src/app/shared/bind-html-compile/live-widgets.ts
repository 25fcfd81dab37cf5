import { defineAsyncComponent, type Component } from 'vue';
import { createLiveElements, type LiveElementName, type LiveElements } from '@/core/markup/live-elements';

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

