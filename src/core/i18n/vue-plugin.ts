import { inject, shallowRef, watchEffect, type App, type Directive, type InjectionKey, type Plugin, type ShallowRef } from 'vue';
import type { TranslationValues } from './interpolate';
import type { TranslateOptions, Translator } from './translator';

export const translatorKey: InjectionKey<Translator> = Symbol('translator');

/** What `v-translate-html` takes: a key, or a key with its values and options. */
export type TranslateHtmlBinding = string | ({ key: string; values?: TranslationValues } & TranslateOptions);

interface Binding {
  key: string;
  values?: TranslationValues;
  options: TranslateOptions;
}

function readBinding(value: TranslateHtmlBinding | null | undefined): Binding | undefined {
  if (!value) return undefined;
  if (typeof value === 'string') return { key: value, options: {} };
  return { key: value.key, values: value.values, options: { messageformat: value.messageformat } };
}

export type Sanitize = (html: string) => string;

const purifier = shallowRef<Sanitize>();
let purifierLoading: Promise<void> | undefined;

/**
 * The sanitizer library comes with the first translated markup, not with the start-up. Until
 * it is there nothing is shown; the directive reads `purifier` in its effect, so it renders
 * again as soon as the library has loaded.
 */
const sanitizeMarkup: Sanitize = (html) => {
  const sanitize = purifier.value;
  if (sanitize) return sanitize(html);
  purifierLoading ??= import('dompurify').then(
    ({ default: DOMPurify }) => {
      purifier.value = (markup) => DOMPurify.sanitize(markup);
    },
    () => {
      purifierLoading = undefined;
    },
  );
  return '';
};

const mounted = new WeakMap<HTMLElement, { binding: ShallowRef<Binding | undefined>; stop: () => void }>();

/**
 * Renders a translated text as markup. The translation escapes the inserted values; the result
 * is sanitized once more before it reaches the page. Re-renders when the language changes.
 */
export function createTranslateHtmlDirective(
  translator: Translator,
  sanitize: Sanitize = sanitizeMarkup,
): Directive<HTMLElement, TranslateHtmlBinding> {
  return {
    mounted(el, { value }) {
      const binding = shallowRef(readBinding(value));
      const stop = watchEffect(() => {
        const current = binding.value;
        el.innerHTML = current ? sanitize(translator.html(current.key, current.values, current.options)) : '';
      });
      mounted.set(el, { binding, stop });
    },
    updated(el, { value, oldValue }) {
      const entry = mounted.get(el);
      if (entry && value !== oldValue) entry.binding.value = readBinding(value);
    },
    unmounted(el) {
      mounted.get(el)?.stop();
      mounted.delete(el);
    },
  };
}

/** Installs the translator: `$t` and `$tHtml` in templates, `v-translate-html`, `useTranslate()`. */
export function createTranslatePlugin(translator: Translator, options: { sanitize?: Sanitize } = {}): Plugin {
  return {
    install(app: App) {
      app.provide(translatorKey, translator);
      app.config.globalProperties.$t = translator.instant;
      app.config.globalProperties.$tHtml = translator.html;
      app.directive('translate-html', createTranslateHtmlDirective(translator, options.sanitize));
    },
  };
}

export function useTranslate() {
  const translator = inject(translatorKey);
  if (!translator) throw new Error('No translator installed: add createTranslatePlugin(translator) to the app');
  return {
    t: translator.instant,
    tHtml: translator.html,
    language: translator.language,
    locale: translator.locale,
    use: translator.use,
    translator,
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: Translator['instant'];
    $tHtml: Translator['html'];
  }
  interface GlobalDirectives {
    vTranslateHtml: Directive<HTMLElement, TranslateHtmlBinding>;
  }
}
