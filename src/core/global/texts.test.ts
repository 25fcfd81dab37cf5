/*
 * Pins the edges of the greeting hours, the two language code mappings and the wording of elapsed
 * time. Dates are built from local parts and passed in, so the results do not depend on the clock
 * or the time zone.
 */
import { describe, expect, it } from 'vitest';
import { getGreetingMessage, getParsedLanguageName, getShortLanguageKey } from './texts';
import { humanizedDurationFromNow } from './humanized-duration';

/**
 * Months count from zero, so 5 is June; only the hour affects the greeting.
 */
const at = (hours: number, minutes: number) => new Date(2024, 5, 10, hours, minutes);

describe('getGreetingMessage', () => {
  it.each([
    [0, 0, 'evening'],
    [5, 59, 'evening'],
    [6, 0, 'morning'],
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [19, 59, 'afternoon'],
    [20, 0, 'evening'],
    [23, 59, 'evening'],
  ])('at %i:%i greets the %s', (hours, minutes, part) => {
    expect(getGreetingMessage('inbox', at(hours, minutes))).toBe(`inbox.greeting.${part}`);
  });
});

describe('language codes', () => {
  // The parsed name ignores case but the short key does not: CA_es parses to ca, yet its short key
  // stays CA_es.
  it.each([
    ['ca_ES', 'ca', 'ca'],
    ['CA_es', 'ca', 'CA_es'],
    ['eu_ES', 'eu', 'eu'],
    ['zh', 'zh-cn', 'zh'],
    ['ZH', 'zh-cn', 'ZH'],
    ['es', 'es', 'es'],
    ['en', 'en', 'en'],
  ])('%s: parsed %s, short %s', (code, parsed, short) => {
    expect(getParsedLanguageName(code)).toBe(parsed);
    expect(getShortLanguageKey(code)).toBe(short);
  });
});

describe('humanizedDurationFromNow', () => {
  const now = new Date(2024, 5, 10, 12, 0).getTime();
  const ago = (ms: number) => now - ms;
  const HOUR = 3600_000;
  const DAY = 24 * HOUR;

  // In the first row the 7 minutes are dropped, because the text names two units at most.
  it.each([
    ['en', 'and', ago(3 * DAY + 5 * HOUR + 7 * 60_000), '3 days and 5 hours'],
    ['es', 'y', ago(2 * HOUR + 30 * 60_000), '2 horas y 30 minutos'],
    ['ca_ES', 'i', ago(DAY), '1 dia'],
    ['zh', '和', ago(2 * DAY + HOUR), '2 天 和 1 小时'],
    // A language the humaniser does not know falls back to Spanish.
    ['xx', 'and', ago(HOUR), '1 hora'],
  ])('in %s', (language, and, date, text) => {
    expect(humanizedDurationFromNow(date, now, language, and)).toBe(text);
  });

  it('lower-cases the translated conjunction', () => {
    expect(humanizedDurationFromNow(ago(DAY + HOUR), now, 'en', 'AND')).toBe('1 day and 1 hour');
  });
});
