import { computed, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { LanguageKey } from '@/core/constants/app-constants';
import { escapeValues, createMessageFormatter, fillPlaceholders, type TranslationValues } from './interpolate';
import { mapLanguageKey, toBcp47Tag } from './language-key';
import { lookupText, type TranslationTable } from './lookup';

export interface TranslateOptions {
  /** The text is an ICU message format (plurals, selections) instead of "{{name}}" placeholders. */
  messageformat?: boolean;
}

export type TranslationLoader = (language: LanguageKey) => Promise<TranslationTable>;

export interface Translator {
  /** The language in use; unset until the start-up chooses one. */
  readonly language: Readonly<Ref<LanguageKey | undefined>>;
  /** BCP 47 tag of the language in use, for `Intl`. */
  readonly locale: ComputedRef<string | undefined>;
  /**
   * Switches to the file that serves the requested key. Resolves with the language now in use, or
   * with undefined when no file serves the key (the current language stays; the caller falls back).
   */
  use(requested: string): Promise<LanguageKey | undefined>;
  /** Plain text, values inserted unchanged (toasts, native dialogs). A missing key gives the key. */
  instant(key: string, values?: TranslationValues, options?: TranslateOptions): string;
  /** Text to render as markup; every inserted value is escaped, so it shows as literal text. */
  html(key: string, values?: TranslationValues, options?: TranslateOptions): string;
  has(key: string): boolean;
  /** Told after each completed switch. Returns the function that removes the listener. */
  onLanguageChange(listener: (language: LanguageKey) => void): () => void;
  /** Resolves once plural and select texts can be formatted (their library loads on first use). */
  messageFormatReady(): Promise<void>;
}

interface Current {
  language: LanguageKey;
  table: TranslationTable;
}

export function createTranslator(deps: {
  loadTable: TranslationLoader;
  onError?: (error: unknown, context: string) => void;
}): Translator {
  const current = shallowRef<Current | undefined>(undefined);
  const listeners = new Set<(language: LanguageKey) => void>();
  const formatMessage = createMessageFormatter((error, text) => deps.onError?.(error, `message format: ${text}`));
  const language = computed(() => current.value?.language);
  const locale = computed(() => (current.value ? toBcp47Tag(current.value.language) : undefined));
  let latestRequest = 0;

  function translate(key: string, values: TranslationValues | undefined, options: TranslateOptions | undefined): string {
    const state = current.value;
    const text = lookupText(state?.table, key);
    if (text === undefined || !state) return key;
    if (options?.messageformat) return formatMessage(text, toBcp47Tag(state.language), values);
    return fillPlaceholders(text, values);
  }

  return {
    language,
    locale,
    async use(requested) {
      const target = mapLanguageKey(requested);
      if (!target) return undefined;
      const request = ++latestRequest;
      const table = await deps.loadTable(target);
      // A switch requested later wins even when its file arrived first.
      if (request !== latestRequest) return current.value?.language;
      current.value = { language: target, table };
      for (const listener of [...listeners]) {
        try {
          listener(target);
        } catch (error) {
          // One failing listener must not keep the others from hearing of the switch.
          deps.onError?.(error, 'language change listener');
        }
      }
      return target;
    },
    instant: (key, values, options) => translate(key, values, options),
    html: (key, values, options) => translate(key, values && escapeValues(values), options),
    has: (key) => lookupText(current.value?.table, key) !== undefined,
    onLanguageChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    messageFormatReady: () => formatMessage.ready(),
  };
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    translator: Translator;
  }
}
