import type { AppState } from '@/core/framework/app-state';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { Translator } from '@/core/i18n';

declare module '@/core/framework/app-state' {
  interface AppState {
    /** The interface language in use. */
    loggedUserLanguage?: string;
  }
}

/** The candidates of a phone locale name, in order: "es-ES" gives "es_ES", then "es". */
export function localeCandidates(localeName: string): string[] {
  return [localeName.replace(/-/g, '_'), localeName.slice(0, 2)];
}

/** The first candidate of the locale that is an available language, else the default. */
export function languageOfLocale(localeName: string | undefined | null, available: readonly string[], defaultLanguage: string): string {
  if (!localeName) return defaultLanguage;
  return localeCandidates(localeName).find((candidate) => available.includes(candidate)) ?? defaultLanguage;
}

/**
 * The registration's language: the stored one when it is available, the default when none is
 * stored, and the first available language for any other stored value.
 */
export function registrationLanguage(stored: unknown, available: readonly string[], defaultLanguage: string): string {
  if (stored === undefined || stored === null || stored === '') return defaultLanguage;
  const text = String(stored);
  return available.includes(text) ? text : available[0];
}

export type ApplyLanguage = (code?: string | null) => Promise<void>;

export interface LanguageApplierDeps {
  translator: Pick<Translator, 'use' | 'language'>;
  /** Loads the date and number data of a language code (given in lower case). */
  loadLocaleData: (code: string) => Promise<unknown>;
  appState: AppState;
  defaultLanguage: string;
  logger: AppLogger;
}

/** Puts a language in use: translations, date and number data, and `loggedUserLanguage`. */
export function createLanguageApplier({ translator, loadLocaleData, appState, defaultLanguage, logger }: LanguageApplierDeps): ApplyLanguage {
  const use = async (code: string) => {
    try {
      return await translator.use(code);
    } catch (error) {
      logger.error(`Unable to load the translations of ${code}`, error);
      return undefined;
    }
  };

  return async (code) => {
    const language = code || defaultLanguage;
    const inUse = await use(language);
    // A code that no file serves must not leave the app without any language at all.
    if (!inUse && !translator.language.value) await use(defaultLanguage);
    try {
      await loadLocaleData(language.toLowerCase());
    } catch (error) {
      logger.error(`Unable to load the locale data of ${language}`, error);
    }
    appState.loggedUserLanguage = language;
  };
}
