import dayjs from 'dayjs';
type ILocale = Parameters<typeof dayjs.locale>[0] & object;
import { mapLanguageKey, toBcp47Tag } from './language-key';

type LocaleModule = ILocale | { default: ILocale };
type LocaleLoader = () => Promise<LocaleModule>;

/**
 * Date locale of each language (`DATE_LOCALE_NAMES`), by the language key in lower case. Listed
 * one by one so that the build emits only these locales, each as its own chunk.
 */
export const dateLocaleLoaders: Readonly<Record<string, LocaleLoader>> = Object.freeze({
  ca_es: () => import('dayjs/locale/ca.js'),
  es: () => import('dayjs/locale/es.js'),
  eu_es: () => import('dayjs/locale/eu.js'),
  en: () => import('dayjs/locale/en.js'),
  fr: () => import('dayjs/locale/fr.js'),
  it: () => import('dayjs/locale/it.js'),
  sk: () => import('dayjs/locale/sk.js'),
  zh: () => import('dayjs/locale/zh-cn.js'),
  ro: () => import('dayjs/locale/ro.js'),
});

export interface LocaleData {
  /** The date library's locale name now in use ("ca", "zh-cn"). */
  dateLocale: string;
  /** BCP 47 tag for `Intl` number and date formats ("ca-ES"). */
  numberLocale: string;
}

/**
 * Loads the date locale of a language and makes it the date library's locale. Resolves with
 * undefined, changing nothing, for a key that none of our languages serves.
 */
export async function loadLocaleData(
  languageKey: string,
  loaders: Readonly<Record<string, LocaleLoader>> = dateLocaleLoaders,
): Promise<LocaleData | undefined> {
  const language = mapLanguageKey(languageKey);
  const load = language && loaders[language.toLowerCase()];
  if (!language || !load) return undefined;
  const loaded = await load();
  const locale = 'default' in loaded ? loaded.default : loaded;
  // Registering the object itself keeps it on this dayjs instance whatever module form was loaded.
  dayjs.locale(locale);
  return { dateLocale: locale.name, numberLocale: toBcp47Tag(language) };
}
