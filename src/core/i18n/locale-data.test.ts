/*
 * Checks that loading a language's locale data switches the date library, returns matching locale
 * names, and leaves everything alone for a key that is not served. The date library's current
 * locale is global state, so it is put back to English after each test.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateLocaleLoaders, loadLocaleData } from './locale-data';
import { DATE_LOCALE_NAMES } from './date-locale-names';

describe('loadLocaleData', () => {
  afterEach(() => {
    dayjs.locale('en');
  });

  it.each([
    ['ca_ES', 'ca', 'ca-ES', 'Gener'],
    ['eu_ES', 'eu', 'eu-ES', 'urtarrila'],
    ['zh', 'zh-cn', 'zh', '一月'],
    ['es', 'es', 'es', 'enero'],
    ['ro', 'ro', 'ro', 'Ianuarie'],
    ['en', 'en', 'en', 'January'],
  ])('loads %s as the date locale %s', async (key, dateLocale, numberLocale, january) => {
    await expect(loadLocaleData(key)).resolves.toEqual({ dateLocale, numberLocale });
    expect(dayjs.locale()).toBe(dateLocale);
    expect(dayjs('2024-01-15').format('MMMM')).toBe(january);
  });

  it('loads for every language the locale that the build requests ahead', async () => {
    // The two tables are written by hand in separate files, so their keys are compared first, then
    // the name inside each loaded locale.
    expect(Object.keys(dateLocaleLoaders).sort()).toEqual(Object.keys(DATE_LOCALE_NAMES).sort());
    for (const [key, name] of Object.entries(DATE_LOCALE_NAMES)) {
      const loaded = await dateLocaleLoaders[key]();
      expect(('default' in loaded ? loaded.default : loaded).name).toBe(name);
    }
  });

  it('accepts the key in lower case as the start-up passes it', async () => {
    await expect(loadLocaleData('ca_es')).resolves.toMatchObject({ dateLocale: 'ca' });
  });

  it('changes nothing and loads nothing for a key outside our languages', async () => {
    const loader = vi.fn();
    dayjs.locale('en');
    // The loader table does hold an entry for this key, so only the language mapping can be what
    // stops the load.
    await expect(loadLocaleData('pt-BR', { pt_br: loader })).resolves.toBeUndefined();
    expect(loader).not.toHaveBeenCalled();
    expect(dayjs.locale()).toBe('en');
  });

  it('gives Intl the number locale of the language', async () => {
    const data = await loadLocaleData('es');
    // Spanish writes four-digit numbers without a grouping mark, hence no dot after the 1.
    expect(new Intl.NumberFormat(data?.numberLocale).format(1234.5)).toBe('1234,5');
  });
});
