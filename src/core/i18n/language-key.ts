import { AVAILABLE_LANGUAGES, type LanguageKey } from '@/core/constants/app-constants';

/** Languages served by their two-letter file whatever the region (en_GB, fr-CA, zh-Hant-TW). */
const BY_LANGUAGE: ReadonlySet<string> = new Set(['en', 'es', 'fr', 'it', 'sk', 'zh', 'ro']);

/** Languages served only with their region: a bare "ca" or "eu" is not one of ours. */
const BY_LANGUAGE_AND_REGION: Readonly<Record<string, LanguageKey>> = { 'ca-ES': 'ca_ES', 'eu-ES': 'eu_ES' };

interface LanguageTag {
  language: string;
  region?: string;
}

/**
 * Reads "en_US", "en-us" or "zh-Hant-TW" as a BCP 47 tag: the language subtag in lower case and
 * the two-letter (or three-digit) region in upper case; script and variants are ignored.
 */
function parseTag(requested: string): LanguageTag | undefined {
  const subtags = requested.trim().split(/[-_]/);
  const language = subtags[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,3}$/.test(language)) return undefined;
  const region = subtags.slice(1).find((subtag) => /^([a-z]{2}|\d{3})$/i.test(subtag));
  return { language, region: region?.toUpperCase() };
}

/**
 * The language file that serves a requested key, or undefined when none does (the caller then
 * falls back, usually to `defaultLanguage`).
 */
export function mapLanguageKey(requested: string | null | undefined): LanguageKey | undefined {
  if (typeof requested !== 'string') return undefined;
  const tag = parseTag(requested);
  if (!tag) return undefined;
  if (BY_LANGUAGE.has(tag.language)) return tag.language as LanguageKey;
  return tag.region ? BY_LANGUAGE_AND_REGION[`${tag.language}-${tag.region}`] : undefined;
}

export function isLanguageKey(value: string): value is LanguageKey {
  return (AVAILABLE_LANGUAGES as readonly string[]).includes(value);
}

/** The BCP 47 tag of a language key, for `Intl` and the message format ("ca_ES" → "ca-ES"). */
export function toBcp47Tag(key: LanguageKey): string {
  return key.replace('_', '-');
}
