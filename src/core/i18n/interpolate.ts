import { shallowRef } from 'vue';
import type { IntlMessageFormat } from 'intl-messageformat';

export type TranslationValue = string | number | boolean | Date | null | undefined;
export type TranslationValues = Readonly<Record<string, TranslationValue>>;

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/** Values as the markup form shows them: texts escaped so that a value never adds markup. */
export function escapeValues(values: TranslationValues): TranslationValues {
  const escaped: Record<string, TranslationValue> = {};
  for (const [name, value] of Object.entries(values)) escaped[name] = typeof value === 'string' ? escapeHtml(value) : value;
  return escaped;
}

const PLACEHOLDER = /\{\{\s*([A-Za-z_$][\w$]*)\s*\}\}/g;

/** Fills every "{{name}}"; a value that was not given leaves the empty text. */
export function fillPlaceholders(text: string, values: TranslationValues | undefined): string {
  return text.replace(PLACEHOLDER, (_match, name: string) => {
    const value = values && Object.hasOwn(values, name) ? values[name] : undefined;
    return value == null ? '' : String(value);
  });
}

/**
 * Compiles ICU message-format texts (plurals, selections) and remembers them per locale. Markup in
 * a text is kept as literal text rather than read as rich-text tags.
 */
type MessageFormatLibrary = typeof IntlMessageFormat;

const loadIntlMessageFormat = async (): Promise<MessageFormatLibrary> => (await import('intl-messageformat')).IntlMessageFormat;

/**
 * Plural and select texts. The formatting library is loaded on first use, not at start-up; until
 * it is there a text shows as written, and shown texts update once it arrives (the ready state is
 * reactive).
 */
export function createMessageFormatter(
  onError: (error: unknown, text: string) => void = () => {},
  loadLibrary: () => Promise<MessageFormatLibrary> = loadIntlMessageFormat,
) {
  const compiled = new Map<string, IntlMessageFormat | null>();
  const library = shallowRef<MessageFormatLibrary>();
  let loading: Promise<void> | undefined;

  function ready(): Promise<void> {
    loading ??= loadLibrary().then(
      (loaded) => {
        library.value = loaded;
      },
      (error: unknown) => {
        loading = undefined;
        onError(error, 'message format library');
      },
    );
    return loading;
  }

  function compile(Library: MessageFormatLibrary, text: string, locale: string): IntlMessageFormat | null {
    const cacheKey = `${locale}\u0000${text}`;
    let format = compiled.get(cacheKey);
    if (format === undefined) {
      try {
        format = new Library(text, locale, undefined, { ignoreTag: true });
      } catch (error) {
        onError(error, text);
        format = null;
      }
      compiled.set(cacheKey, format);
    }
    return format;
  }

  /** The formatted text; a text that does not parse or format comes back as it is. */
  function formatMessage(text: string, locale: string, values: TranslationValues | undefined): string {
    const Library = library.value;
    if (!Library) {
      void ready();
      return text;
    }
    const format = compile(Library, text, locale);
    if (!format) return text;
    try {
      return String(format.format(values ?? {}));
    } catch (error) {
      onError(error, text);
      return text;
    }
  }
  return Object.assign(formatMessage, { ready });
}
