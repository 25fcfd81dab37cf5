/**
 * The date library's locale of each language, by the language key in lower case: Catalan and
 * Basque by language alone, Chinese as simplified Chinese. The build reads this table too, to
 * request a language's date locale together with the start-up's code.
 */
export const DATE_LOCALE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  ca_es: 'ca',
  es: 'es',
  eu_es: 'eu',
  en: 'en',
  fr: 'fr',
  it: 'it',
  sk: 'sk',
  zh: 'zh-cn',
  ro: 'ro',
});
