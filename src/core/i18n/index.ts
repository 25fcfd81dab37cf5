export { createTranslator, type Translator, type TranslateOptions, type TranslationLoader } from './translator';
export { loadBundledTranslations } from './translation-files';
export { mapLanguageKey, isLanguageKey, toBcp47Tag } from './language-key';
export { lookupText, type TranslationTable } from './lookup';
export { escapeHtml, type TranslationValue, type TranslationValues } from './interpolate';
export { loadLocaleData, dateLocaleLoaders, type LocaleData } from './locale-data';
export {
  createTranslatePlugin,
  createTranslateHtmlDirective,
  useTranslate,
  translatorKey,
  type TranslateHtmlBinding,
} from './vue-plugin';
