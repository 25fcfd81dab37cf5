import { defineAsyncComponent, defineComponent, h, inject, type Component } from 'vue';
import { translatorKey } from '@/core/i18n/vue-plugin';

export type TemplateModules = Record<string, () => Promise<{ default: Component }>>;

export interface Templates {
  /** The template's component; a path without a file yet gets a plain placeholder screen. */
  load(path: string): Promise<Component>;
  has(path: string): boolean;
  paths(): string[];
  /** A shell part by path, loaded lazily; renders nothing until its file exists. */
  optional(path: string): Component;
}

/**
 * The bundled templates, looked up by their path under src/ without the ".vue" ending
 * ("templates/components/inbox/inbox"). Nothing is fetched from the platform server.
 */
export function createTemplates(modules: TemplateModules): Templates {
  const byPath = new Map<string, () => Promise<{ default: Component }>>();
  for (const [file, load] of Object.entries(modules)) {
    byPath.set(file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load);
  }
  const loaded = new Map<string, Component>();
  return {
    async load(path) {
      const key = normalise(path);
      const cached = loaded.get(key);
      if (cached) return cached;
      const load = byPath.get(key);
      const component = load ? (await load()).default : placeholder(key);
      loaded.set(key, component);
      return component;
    },
    has: (path) => byPath.has(normalise(path)),
    paths: () => [...byPath.keys()],
    optional(path) {
      const load = byPath.get(normalise(path));
      if (!load) return defineComponent({ name: 'EmptyShellPart', render: () => null });
      return defineAsyncComponent({ loader: async () => (await load()).default });
    },
  };
}

function normalise(path: string): string {
  return path.replace(/^\//, '').replace(/\.html$|\.vue$/, '');
}

function placeholder(path: string): Component {
  return defineComponent({
    name: 'ScreenPlaceholder',
    setup(_props, { slots }) {
      const translator = inject(translatorKey, undefined);
      return () =>
        h('div', { class: 'screen-placeholder', 'data-template': path }, [
          h('p', { class: 'screen-placeholder__text' }, translator?.instant('screenNotAvailable') ?? 'screenNotAvailable'),
          slots.default?.(),
        ]);
    },
  });
}
