import { defineAsyncComponent, defineComponent, h, inject, type Component } from 'vue';
import { translatorKey } from '@/core/i18n/vue-plugin';

/**
 * Every template is bundled with the app: each .vue file under app/ and templates/ is its own
 * lazily loaded chunk, looked up by its path without the ".vue" ending
 * ("templates/components/inbox/inbox"). Nothing is fetched from the platform server.
 */
const modules = import.meta.glob<{ default: Component }>(['/src/app/**/*.vue', '/src/templates/**/*.vue']);

const byPath = new Map<string, () => Promise<{ default: Component }>>();
for (const [file, load] of Object.entries(modules)) {
  byPath.set(file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load);
}

export function hasTemplate(path: string): boolean {
  return byPath.has(normalise(path));
}

export function templatePaths(): string[] {
  return [...byPath.keys()];
}

const loaded = new Map<string, Component>();

/** The template's component; a path without a file yet gets a plain placeholder screen. */
export async function loadTemplate(path: string): Promise<Component> {
  const key = normalise(path);
  const cached = loaded.get(key);
  if (cached) return cached;
  const load = byPath.get(key);
  const component = load ? (await load()).default : placeholder(key);
  loaded.set(key, component);
  return component;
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

/** A shell part by path, loaded lazily; renders nothing until its file exists. */
export function optionalTemplate(path: string): Component {
  const load = byPath.get(normalise(path));
  if (!load) return defineComponent({ name: 'EmptyShellPart', render: () => null });
  return defineAsyncComponent({ loader: async () => (await load()).default });
}
