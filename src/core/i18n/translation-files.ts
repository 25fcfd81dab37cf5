import type { LanguageKey } from '@/core/constants/app-constants';
import type { TranslationLoader } from './translator';
import type { TranslationTable } from './lookup';

// Each language file becomes its own chunk: only the language in use is loaded.
const files = import.meta.glob<TranslationTable>('/src/i18n/*.json', { import: 'default' });

function fileOf(language: LanguageKey): string {
  return `/src/i18n/${language}.json`;
}

/** Loads the bundled file of a language; fails when the build has none. */
export const loadBundledTranslations: TranslationLoader = async (language) => {
  const load = files[fileOf(language)];
  if (!load) throw new Error(`No translation file for ${language}`);
  return load();
};
