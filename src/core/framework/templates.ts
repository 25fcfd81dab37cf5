import { defineAsyncComponent, defineComponent, h, inject, resolveDirective, withDirectives, type Component } from 'vue';
import { FrameBar } from './frame-bar';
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

// The title bar's back arrow of a placeholder frame screen, so that the user is never stuck on it.
const BACK_ARROW = 'M244 400 100 256l144-144M120 256h292';

function placeholder(path: string): Component {
  return defineComponent({
    name: 'ScreenPlaceholder',
    setup(_props, { slots }) {
      const translator = inject(translatorKey, undefined);
      const text = (key: string) => translator?.instant(key) ?? key;
      const backButton = resolveDirective('back-button');
      const back = () => {
        const button = h('button', { type: 'button', class: 'frame-back-button', 'aria-label': text('Back') }, [
          h('svg', { viewBox: '0 0 512 512', 'aria-hidden': 'true' }, [
            h('path', { d: BACK_ARROW, fill: 'none', stroke: 'currentColor', 'stroke-width': 48, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
          ]),
        ]);
        return backButton ? withDirectives(button, [[backButton]]) : button;
      };
      return () =>
        h('div', { class: 'screen-placeholder', 'data-template': path }, [
          h(FrameBar, null, { left: back }),
          h('p', { class: 'screen-placeholder__text' }, text('screenNotAvailable')),
          slots.default?.(),
        ]);
    },
  });
}
