/*
 * Picks the company's login texts for one language out of an untyped configuration.
 * companyLoginTexts walks the table of source names and textFor checks each level of the nested
 * data, so malformed parts give no text instead of an error.
 */
import { isRecord } from './login-types';

export interface CompanyLoginTexts {
  kestravaLoginHeader?: string;
  kestravaLoginText?: string;
  kestravaMainCta?: string;
  kestravaDefaultLoginText?: string;
}

const SOURCES: Record<keyof CompanyLoginTexts, string> = {
  kestravaLoginHeader: 'kestravaLoginHeaderContents',
  kestravaLoginText: 'kestravaLoginTextContents',
  kestravaMainCta: 'kestravaMainCtaContents',
  kestravaDefaultLoginText: 'kestravaDefaultTextContents',
};

function textFor(contents: unknown, language: string | undefined): string | undefined {
  if (!language || !isRecord(contents) || !isRecord(contents.contents)) return undefined;
  // Only own keys count: a language of 'constructor' would otherwise find an inherited member.
  const entry = Object.hasOwn(contents.contents, language) ? contents.contents[language] : undefined;
  return isRecord(entry) && typeof entry.text === 'string' ? entry.text : undefined;
}

/** The company's texts (markup) that have an entry for the language; the others stay unset. */
export function companyLoginTexts(loginConfiguration: Record<string, unknown>, language: string | undefined): CompanyLoginTexts {
  const texts: CompanyLoginTexts = {};
  for (const [field, source] of Object.entries(SOURCES) as [keyof CompanyLoginTexts, string][]) {
    const text = textFor(loginConfiguration[source], language);
    // Only undefined is skipped, so an entry with an empty text still sets its field.
    if (text !== undefined) texts[field] = text;
  }
  return texts;
}
