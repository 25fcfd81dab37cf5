/*
 * Pins down which requested language keys are served by which language file, and how a key is
 * turned into a BCP 47 tag. The tables cover differences in case, separator, region and script,
 * and the keys that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { AVAILABLE_LANGUAGES } from '@/core/constants/app-constants';
import { mapLanguageKey, toBcp47Tag } from './language-key';

describe('mapLanguageKey', () => {
  it.each([
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['en', 'en'],
    ['EN-us', 'en'],
    ['ca_ES', 'ca_ES'],
    ['ca-ES', 'ca_ES'],
    ['ca_es', 'ca_ES'],
    ['eu_ES', 'eu_ES'],
    ['es_MX', 'es'],
    ['es-419', 'es'],
    ['fr-CA', 'fr'],
    ['it_IT', 'it'],
    ['sk', 'sk'],
    ['zh', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['ro_RO', 'ro'],
  ])('serves %s with the %s file', (requested, expected) => {
    expect(mapLanguageKey(requested)).toBe(expected);
  });

  // The refusals have different causes: "english" fails the length check on the language part,
  // "rom" passes it but is not a listed language, and "ca_AD" has a region that no entry pairs
  // with Catalan.
  it.each([
    ['pt-BR', 'a language we do not have'],
    ['de', 'a language we do not have'],
    ['ca', 'Catalan without its region'],
    ['ca_AD', 'Catalan of another region'],
    ['eu', 'Basque without its region'],
    ['rom', 'a language that only begins with "ro"'],
    ['english', 'not a language tag'],
    ['', 'an empty key'],
    [undefined, 'no key'],
  ] as [string | undefined, string][])('serves %j with no file (%s)', (requested) => {
    expect(mapLanguageKey(requested)).toBeUndefined();
  });

  // Fails when a language is added to the available ones but not to the mapping tables.
  it('maps every available language to itself', () => {
    for (const key of AVAILABLE_LANGUAGES) expect(mapLanguageKey(key)).toBe(key);
  });
});

describe('toBcp47Tag', () => {
  it.each([
    ['ca_ES', 'ca-ES'],
    ['eu_ES', 'eu-ES'],
    ['zh', 'zh'],
  ] as const)('%s is %s', (key, tag) => {
    expect(toBcp47Tag(key)).toBe(tag);
  });
});
