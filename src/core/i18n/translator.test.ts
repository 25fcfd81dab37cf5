/*
 * Exercises the translator from key lookup through placeholder filling and message formatting to
 * switching languages. Most tests use small in-memory tables through a mocked loader; the last
 * group loads the real bundled files. A translator has no table until a switch completes, and its
 * message format library loads separately, so tests that need both wait for both first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LanguageKey } from '@/core/constants/app-constants';
import { loadBundledTranslations } from './translation-files';
import { createTranslator } from './translator';
import type { TranslationTable } from './lookup';

/**
 * The entries cover the shapes that lookup and formatting must handle: nested objects, a dotted
 * key inside a nested object, a dotted key at the top level, and a text that does not parse.
 * Languages without a table here, such as "sk", make the mocked loader reject.
 */
const tables: Partial<Record<LanguageKey, TranslationTable>> = {
  en: {
    Cancel: 'Cancel',
    chatRoom: {
      notifications: { changesSaved: 'Changes saved' },
      'invite.sent': 'Invitation to {{roomName}} sent',
      joined: 'You joined <b>{{roomName}}</b>',
      unreadMessages: '{numMessages, plural, one {# new message} other {# new messages}}',
    },
    'flat.dotted.key': 'Flat {{a}} and {{ b }} and {{a}}',
    holidaysType: '{holidaysType, select, 1 {working days} other {calendar days}}',
    broken: '{count, plural, one {unclosed',
    quoted: "l'assistenza <b>{name}</b>",
  },
  fr: { Cancel: 'Annuler', chatRoom: { unreadMessages: '{numMessages, plural, one {# nouveau message} other {# nouveaux messages}}' } },
  es: { Cancel: 'Cancelar' },
};

/**
 * Builds a new translator for each call, so the chosen language, listeners and compiled texts do
 * not leak between tests.
 */
function setup() {
  const onError = vi.fn();
  const loadTable = vi.fn(async (language: LanguageKey) => {
    const table = tables[language];
    if (!table) throw new Error(`missing ${language}`);
    return table;
  });
  return { translator: createTranslator({ loadTable, onError }), loadTable, onError };
}

/**
 * Waits for the message format library as well as the table, because until it has arrived plural
 * and select texts come back unformatted.
 */
async function inEnglish() {
  const env = setup();
  await env.translator.use('en');
  await env.translator.messageFormatReady();
  return env;
}

describe('translator lookup', () => {
  // "chatRoom.invite.sent" is split at its first dot, and the rest, "invite.sent", is then found
  // as one flat key. Its text shows two blanks in a row because no roomName is given.
  it.each([
    ['chatRoom.notifications.changesSaved', 'Changes saved'],
    ['Cancel', 'Cancel'],
    ['chatRoom.invite.sent', 'Invitation to  sent'],
  ])('finds %s as a path or a flat key', async (key, text) => {
    const { translator } = await inEnglish();
    expect(translator.instant(key)).toBe(text);
    expect(translator.has(key)).toBe(true);
  });

  // "chatRoom.notifications" stops at an object rather than a text, and the last key goes on past
  // a text. Both count as missing, just like a key that is not there at all.
  it.each([['Missing.key'], ['chatRoom.notifications'], ['chatRoom.notifications.changesSaved.more']])(
    'shows a key the file lacks, %s, as the key itself',
    async (key) => {
      const { translator } = await inEnglish();
      expect(translator.instant(key)).toBe(key);
      expect(translator.html(key)).toBe(key);
      expect(translator.has(key)).toBe(false);
    },
  );

  it('shows keys before any language is chosen', () => {
    const { translator } = setup();
    expect(translator.instant('Cancel')).toBe('Cancel');
    expect(translator.language.value).toBeUndefined();
  });
});

describe('placeholders', () => {
  it('fills every occurrence, with blanks inside the braces allowed, and leaves missing values empty', async () => {
    const { translator } = await inEnglish();
    expect(translator.instant('flat.dotted.key', { a: 1, b: 'two' })).toBe('Flat 1 and two and 1');
    expect(translator.instant('flat.dotted.key', { a: 1 })).toBe('Flat 1 and  and 1');
  });

  // Only the values are escaped in the markup form. The bold tags belonging to the text itself
  // stay markup in both forms.
  it('inserts a value with markup unchanged as plain text and as literal text in markup', async () => {
    const { translator } = await inEnglish();
    const values = { roomName: '<b>room</b>' };
    expect(translator.instant('chatRoom.joined', values)).toBe('You joined <b><b>room</b></b>');
    expect(translator.html('chatRoom.joined', values)).toBe('You joined <b>&lt;b&gt;room&lt;/b&gt;</b>');
    expect(translator.html('chatRoom.invite.sent', { roomName: `"a" & 'b'` })).toBe(
      'Invitation to &quot;a&quot; &amp; &#39;b&#39; sent',
    );
  });
});

describe('message format', () => {
  it('shows a plural text as written until its library has loaded, then formatted', async () => {
    const { translator } = setup();
    await translator.use('en');
    // This first call is what starts loading the library. It cannot wait, so it returns the raw
    // text, and messageFormatReady then waits for that same load.
    const before = translator.instant('chatRoom.unreadMessages', { numMessages: 2 }, { messageformat: true });
    await translator.messageFormatReady();
    expect(before).toContain('{numMessages, plural');
    expect(translator.instant('chatRoom.unreadMessages', { numMessages: 2 }, { messageformat: true })).toBe('2 new messages');
  });

  it.each([
    ['chatRoom.unreadMessages', { numMessages: 1 }, '1 new message'],
    ['chatRoom.unreadMessages', { numMessages: 7 }, '7 new messages'],
    ['holidaysType', { holidaysType: 1 }, 'working days'],
    ['holidaysType', { holidaysType: 2 }, 'calendar days'],
  ])('formats %s with %j as %s', async (key, values, text) => {
    const { translator } = await inEnglish();
    expect(translator.instant(key, values, { messageformat: true })).toBe(text);
  });

  // English plural rules put 0 in "other", so the singular form here shows that the locale follows
  // the language in use.
  it('uses the current language as locale', async () => {
    const { translator } = setup();
    await translator.use('fr');
    await translator.messageFormatReady();
    // French plural rules put 0 in "one".
    expect(translator.instant('chatRoom.unreadMessages', { numMessages: 0 }, { messageformat: true })).toBe(
      '0 nouveau message',
    );
  });

  // The apostrophe in the text must survive, although message format syntax also uses it for
  // quoting, and the bold tags must not be read as rich-text tags.
  it('keeps markup of the text and escapes values in html()', async () => {
    const { translator } = await inEnglish();
    expect(translator.html('quoted', { name: '<i>x</i>' }, { messageformat: true })).toBe(
      "l'assistenza <b>&lt;i&gt;x&lt;/i&gt;</b>",
    );
  });

  it('returns the raw text instead of throwing when the text does not parse or a value is missing', async () => {
    const { translator, onError } = await inEnglish();
    expect(translator.instant('broken', { count: 1 }, { messageformat: true })).toBe('{count, plural, one {unclosed');
    expect(translator.instant('chatRoom.unreadMessages', {}, { messageformat: true })).toBe(
      '{numMessages, plural, one {# new message} other {# new messages}}',
    );
    // One report comes from compiling the broken text, the other from formatting without
    // numMessages. A text that failed to compile is remembered, so showing it again would not add
    // a report.
    expect(onError).toHaveBeenCalledTimes(2);
  });
});

describe('use', () => {
  it('maps the requested key, switches the table and tells listeners', async () => {
    const { translator, loadTable } = setup();
    const heard = vi.fn();
    translator.onLanguageChange(heard);
    await expect(translator.use('fr-CA')).resolves.toBe('fr');
    // The loader receives the mapped key, not the requested "fr-CA".
    expect(loadTable).toHaveBeenCalledWith('fr');
    expect(translator.instant('Cancel')).toBe('Annuler');
    expect(translator.locale.value).toBe('fr');
    expect(heard).toHaveBeenCalledWith('fr');
  });

  it('keeps the current language for a key no file serves', async () => {
    const { translator, loadTable } = await inEnglish();
    await expect(translator.use('pt-BR')).resolves.toBeUndefined();
    // The single call is the one made while setting up English; the refused key never reaches the
    // loader.
    expect(loadTable).toHaveBeenCalledTimes(1);
    expect(translator.language.value).toBe('en');
  });

  // English is request 1 and stays pending while Spanish, request 2, completes. When the English
  // file is released, its number is no longer the latest, so its table is dropped and its promise
  // resolves with "es", the language in use.
  it('lets the later switch win when the earlier file arrives last', async () => {
    let releaseEnglish = () => {};
    const loadTable = vi.fn((language: LanguageKey) =>
      language === 'en'
        ? new Promise<TranslationTable>((resolve) => (releaseEnglish = () => resolve(tables.en!)))
        : Promise.resolve(tables[language]!),
    );
    const translator = createTranslator({ loadTable });
    const english = translator.use('en');
    await translator.use('es');
    releaseEnglish();
    await expect(english).resolves.toBe('es');
    expect(translator.instant('Cancel')).toBe('Cancelar');
  });

  // "sk" is a served language, so the failure comes from the loader and not from the mapping. The
  // table is awaited before the current state is replaced, which is why English stays.
  it('rejects and keeps the current language when a file cannot be loaded', async () => {
    const { translator } = await inEnglish();
    await expect(translator.use('sk')).rejects.toThrow('missing sk');
    expect(translator.language.value).toBe('en');
  });

  it('still tells the other listeners when one fails', async () => {
    const { translator, onError } = setup();
    const second = vi.fn();
    // Listeners are called in the order they were added, so the failing one must be registered
    // first for this test to prove anything.
    translator.onLanguageChange(() => {
      throw new Error('listener');
    });
    translator.onLanguageChange(second);
    await translator.use('es');
    expect(second).toHaveBeenCalledWith('es');
    expect(onError).toHaveBeenCalled();
  });
});

// These expectations depend on the wording in the real language files, so changing the "Retry" or
// "Cancel" text there means changing it here too.
describe('bundled language files', () => {
  it('loads the file of the requested language', async () => {
    const translator = createTranslator({ loadTable: loadBundledTranslations });
    await translator.use('en-US');
    expect(translator.instant('Retry')).toBe('Try again');
    await translator.use('es_MX');
    expect(translator.instant('Cancel')).toBe('Cancelar');
  });
});
