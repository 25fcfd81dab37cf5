/*
 * Exercises createDatabaseFactory on both of its paths: SQLite through a fake opener, and browser
 * storage when the opener is unavailable. In the SQLite tests setup builds the factory with a
 * fixed clock, seed may write an older table, and initDB then creates or migrates it. Results are
 * read back both through the factory and directly from the raw database, so what is stored can be
 * told from what is answered. Seeding has to come before initDB, which would otherwise create the
 * current table first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeDevice, createFakeSecureStorage, createFakeSqlOpener, type FakeSqlOpener } from '@/core/bridge/testing';
import { recordingLogger } from '@/core/http/testing/harness';
import { createDatabaseFactory, DATABASE_FILE } from './database-factory';
import { SETTINGS_COLUMNS } from './settings-schema';

const NOW = new Date(2024, 4, 15, 13, 45); // 15 May 2024, local time
/**
 * Midnight at the start of 15 May plus seven days is 22 May, 00:00. Both dates are built in local
 * time, as the notice date is, so the result does not depend on the time zone of the machine.
 */
const NOTICE = new Date(2024, 4, 22, 0, 0).getTime();
const constants = { settingsDatabaseKey: 'k3y-0f-12chr', defaultLanguage: 'es', PUSH_PROBLEMS_BRANDS: ['huawei', 'xiaomi'] as const };

/**
 * The default maker is not in PUSH_PROBLEMS_BRANDS, so tests that name no maker get a null notice
 * date.
 */
async function setup(manufacturer = 'Google') {
  // localStorage is shared by the tests of this file, so leftovers of an earlier one must go
  // first.
  localStorage.clear();
  const sqlOpener = await createFakeSqlOpener();
  const secureStorage = createFakeSecureStorage();
  const log = recordingLogger();
  const database = createDatabaseFactory({
    appConstants: constants,
    sqlOpener,
    secureStorage,
    storage: localStorage,
    device: createFakeDevice({ manufacturer }),
    logger: log.logger,
    // A fixed clock makes the stored notice date equal NOTICE on every run.
    now: () => NOW,
  });
  // Reaches the database behind the factory's back, under the same file name that the factory
  // opens.
  const raw = () => sqlOpener.raw(DATABASE_FILE);
  // Each row of table_info describes one column, with its name at index 1.
  const columns = () => raw().exec('PRAGMA table_info(Settings)')[0].values.map((row) => row[1]);
  // Pairs the column names with the values of the first row, giving an object that can be compared
  // by name whatever the column order.
  const row = () => {
    const [result] = raw().exec('SELECT * FROM Settings');
    return Object.fromEntries(result.columns.map((name, i) => [name, result.values[0][i]]));
  };
  return { database, sqlOpener, secureStorage, log, raw, columns, row };
}

/** The columns of `Settings` as each earlier version left them. */
const BASE = ['id', 'username', 'password', 'language', 'hasViewedTutorial'];
/**
 * Each key is the version text that seed stores, and 'none' stands for a table without a version
 * column. '1.7' already has the full current column list, which is why no migration applies to it.
 */
const OLDER_SCHEMAS: Record<string, string[]> = {
  none: BASE,
  '1.1': [...BASE, 'shareGeolocation', 'version'],
  '1.2': [...BASE, 'shareGeolocation', 'conversationsTour', 'version'],
  '1.3': [...BASE, 'shareGeolocation', 'conversationsTour', 'pushInfoModalDisplayDate', 'version'],
  '1.4': [...BASE, 'shareGeolocation', 'conversationsTour', 'pushInfoModalDisplayDate', 'version'],
  '1.5': [...BASE, 'shareGeolocation', 'conversationsTour', 'pushInfoModalDisplayDate', 'webAppConfiguration', 'version'],
  '1.6': [...BASE, 'shareGeolocation', 'conversationsTour', 'pushInfoModalDisplayDate', 'appConfiguration', 'webAppConfiguration', 'version'],
  '1.8': [...BASE, 'shareGeolocation', 'conversationsTour', 'pushInfoModalDisplayDate', 'appConfiguration', 'webAppConfiguration', 'version'],
  '1.7': [...SETTINGS_COLUMNS],
};

/**
 * Writes a Settings table as an older version would have left it. Since initDB creates tables with
 * IF NOT EXISTS, the seeded table survives and is migrated.
 */
function seed(opener: FakeSqlOpener, version: string, columns: string[], extra: Record<string, unknown> = {}) {
  // The values differ from those of a new row, so a migration that recreated the row instead of
  // keeping it would be noticed.
  const values: Record<string, unknown> = { id: 1, username: 'ana', language: 'fr', hasViewedTutorial: 'true', ...extra };
  if (columns.includes('version')) values.version = version;
  // 123 is a marker: finding it after the migration proves that an existing notice date was not
  // overwritten.
  if (columns.includes('pushInfoModalDisplayDate')) values.pushInfoModalDisplayDate = 123;
  const db = opener.raw(DATABASE_FILE);
  db.exec(`CREATE TABLE Settings (${columns.join(', ')})`);
  // Drops values whose column this version lacks, since the INSERT would fail on an unknown
  // column.
  const names = Object.keys(values).filter((name) => columns.includes(name));
  db.run(`INSERT INTO Settings (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, names.map((n) => values[n] as string));
}

/**
 * ALTER TABLE appends columns at the end, so a migrated table has another order than
 * SETTINGS_COLUMNS. Sorting a copy compares the names alone.
 */
const sorted = (list: unknown[]) => [...list].map(String).sort();

describe('databaseFactory.initDB on SQLite', () => {
  // 'XIAOMI' is matched against the listed 'xiaomi' because the maker's name is lowercased before
  // the lookup.
  it.each([
    ['a phone made by Xiaomi', 'XIAOMI', NOTICE],
    ['a phone of another maker', 'Samsung', null],
  ])('creates the row on first start on %s', async (_label, maker, notice) => {
    const s = await setup(maker);
    await s.database.initDB();
    // Unset columns are null while the three switches hold the text 'false', not a boolean.
    expect(s.row()).toEqual({
      id: 1, username: null, password: null, language: null, hasViewedTutorial: 'false', shareGeolocation: 'false',
      conversationsTour: 'false', pushInfoModalDisplayDate: notice, lastBirthdayModalDisplayDate: null,
      lastAnniversaryModalDisplayDate: null, appConfiguration: null, webAppConfiguration: null, version: '1.9',
    });
    expect(s.raw().exec('PRAGMA table_info(ChatRooms)')[0].values.map((r) => r[1])).toEqual(['id', 'chatRoomJID', 'lastAccessDate']);
    expect(s.log.lines.map((l) => l.values[0])).toContain('DB initialized');
  });

  // The notice date is set only for versions that lack its column: up to 1.2 the result is NOTICE,
  // from 1.3 on the seeded 123 stays.
  it.each([
    // version, columns gained, notice date after
    ['none', ['shareGeolocation', 'conversationsTour', 'pushInfoModalDisplayDate', 'lastBirthdayModalDisplayDate', 'lastAnniversaryModalDisplayDate', 'appConfiguration', 'webAppConfiguration', 'version'], NOTICE],
    ['1.1', ['conversationsTour', 'pushInfoModalDisplayDate', 'lastBirthdayModalDisplayDate', 'lastAnniversaryModalDisplayDate', 'appConfiguration', 'webAppConfiguration'], NOTICE],
    ['1.2', ['pushInfoModalDisplayDate', 'lastBirthdayModalDisplayDate', 'lastAnniversaryModalDisplayDate', 'appConfiguration', 'webAppConfiguration'], NOTICE],
    ['1.3', ['lastBirthdayModalDisplayDate', 'lastAnniversaryModalDisplayDate', 'appConfiguration', 'webAppConfiguration'], 123],
    ['1.4', ['lastBirthdayModalDisplayDate', 'lastAnniversaryModalDisplayDate', 'appConfiguration', 'webAppConfiguration'], 123],
    ['1.5', ['lastBirthdayModalDisplayDate', 'lastAnniversaryModalDisplayDate', 'appConfiguration'], 123],
    ['1.6', ['lastBirthdayModalDisplayDate', 'lastAnniversaryModalDisplayDate'], 123],
    ['1.8', ['lastBirthdayModalDisplayDate', 'lastAnniversaryModalDisplayDate'], 123],
  ])('brings version %s to 1.9, keeping the data', async (version, gained, notice) => {
    // Huawei is a listed maker, so a notice date is available in each case and a surviving 123
    // means that the migration chose not to write it.
    const s = await setup('Huawei');
    seed(s.sqlOpener, version, OLDER_SCHEMAS[version]);
    await s.database.initDB();
    expect(sorted(s.columns())).toEqual(sorted([...OLDER_SCHEMAS[version], ...gained]));
    // The first comparison checks the table of gained columns above; this one checks that each
    // path ends at the same current schema.
    expect(sorted(s.columns())).toEqual(sorted([...SETTINGS_COLUMNS]));
    expect(s.row()).toMatchObject({ username: 'ana', language: 'fr', hasViewedTutorial: 'true', version: '1.9', pushInfoModalDisplayDate: notice });
  });

  // Existing rows receive these values through the DEFAULT clause of ADD COLUMN, not through an
  // UPDATE.
  it.each([
    ['version none', 'none', { shareGeolocation: 'false', conversationsTour: 'false' }],
    ['1.1', '1.1', { conversationsTour: 'false' }],
  ])('gives the added switches of %s the value false', async (_label, version, switches) => {
    const s = await setup();
    seed(s.sqlOpener, version, OLDER_SCHEMAS[version]);
    await s.database.initDB();
    expect(s.row()).toMatchObject(switches);
  });

  // migrationFor has no case for 1.7, so not even the version text is raised to 1.9.
  it('leaves a database at version 1.7 as it is', async () => {
    const s = await setup('Huawei');
    seed(s.sqlOpener, '1.7', OLDER_SCHEMAS['1.7']);
    const before = s.row();
    await s.database.initDB();
    expect(s.row()).toEqual(before);
    expect(s.row().version).toBe('1.7');
  });

  // For 1.8 the migration lists the two modal date columns, which this table already has. SQLite
  // refuses a duplicate column, so the start succeeds only because present columns are skipped.
  it('migrates by the columns present: a column the version should lack does not stop the start', async () => {
    const s = await setup();
    seed(s.sqlOpener, '1.8', [...SETTINGS_COLUMNS]);
    await expect(s.database.initDB()).resolves.toBeUndefined();
    expect(s.row().version).toBe('1.9');
  });

  it('fails as a whole and changes nothing when a statement fails', async () => {
    const s = await setup();
    seed(s.sqlOpener, '1.6', OLDER_SCHEMAS['1.6']);
    // The trigger fires on the version UPDATE, which runs after the ALTER TABLE statements. The
    // failure therefore comes when columns have already been added, and the unchanged column list
    // below proves the rollback.
    s.raw().exec("CREATE TRIGGER refuse BEFORE UPDATE ON Settings BEGIN SELECT RAISE(ABORT, 'disk says no'); END;");
    await expect(s.database.initDB()).rejects.toThrow('disk says no');
    expect(sorted(s.columns())).toEqual(sorted(OLDER_SCHEMAS['1.6']));
    expect(s.log.lines.map((l) => l.values[0])).toContain('Transaction ERROR: disk says no');
  });

  it('fails when the database cannot be opened', async () => {
    const s = await setup();
    s.sqlOpener.openFailure = new Error('wrong key');
    await expect(s.database.initDB()).rejects.toThrow('wrong key');
  });

  // A password already in the secure storage wins over the one in the column, and the column is
  // cleared in both cases.
  it.each([
    ['an empty secure storage', undefined, 'old-pw'],
    ['a password already in the secure storage', 'kept-pw', 'kept-pw'],
  ])('moves a password left in the column, with %s', async (_label, kept, remembered) => {
    const s = await setup();
    if (kept) s.secureStorage.entries.set('password', kept);
    seed(s.sqlOpener, '1.6', OLDER_SCHEMAS['1.6'], { password: 'old-pw' });
    await s.database.initDB();
    expect(s.row().password).toBeNull();
    await expect(s.database.getUser()).resolves.toEqual({ username: 'ana', password: remembered });
    // Both passwords contain 'pw', so one check covers either of them.
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw');
  });

  // The refusal comes before the statement that clears the column, so the only copy is kept. The
  // start itself still succeeds.
  it('keeps a password in the column while the secure storage refuses it', async () => {
    const s = await setup();
    s.secureStorage.failOn('set');
    seed(s.sqlOpener, '1.6', OLDER_SCHEMAS['1.6'], { password: 'old-pw' });
    await s.database.initDB();
    expect(s.row().password).toBe('old-pw');
  });
});

describe('databaseFactory operations on SQLite', () => {
  let s: Awaited<ReturnType<typeof setup>>;
  beforeEach(async () => {
    s = await setup();
    await s.database.initDB();
  });

  it('reads and writes columns with bound values', async () => {
    // A new row holds null here; unlike the browser path, the SQLite path does not put the default
    // language in its place.
    expect(await s.database.getItem('language')).toBeNull();
    // A quote in the value would break the statement if it were pasted into the SQL text. Reading
    // it back unchanged shows that it was bound.
    await s.database.setItem('language', "en'; DROP TABLE Settings; --");
    await s.database.setItem('hasViewedTutorial', true);
    expect(await s.database.getItem('language')).toBe("en'; DROP TABLE Settings; --");
    expect(await s.database.getItem('hasViewedTutorial')).toBe('true');
  });

  it('answers none for a column that the table lacks, and logs it', async () => {
    // Dropping the column after initDB makes the statements themselves fail. The read hides the
    // error from its caller and only logs it, while the write logs and rejects.
    s.raw().exec('ALTER TABLE Settings DROP COLUMN appConfiguration');
    await expect(s.database.getItem('appConfiguration')).resolves.toBeUndefined();
    expect(String(s.log.lines.at(-1)?.values[0])).toMatch(/^SELECT ERROR: /);
    await expect(s.database.setItem('appConfiguration', '{}')).rejects.toThrow();
    expect(String(s.log.lines.at(-1)?.values[0])).toMatch(/^Transaction ERROR: /);
  });

  it('keeps the remembered password in the secure storage, never in the column', async () => {
    await s.database.setUser('ana', 'pw-secret');
    expect(s.row()).toMatchObject({ username: 'ana', password: null });
    expect(s.secureStorage.entries.get('password')).toBe('pw-secret');
    await expect(s.database.getUser()).resolves.toEqual({ username: 'ana', password: 'pw-secret' });

    // Setting the password to null removes the secure storage entry; the Settings row is not
    // involved.
    await s.database.setItem('password', null);
    expect(s.secureStorage.entries.has('password')).toBe(false);
    await expect(s.database.getUser()).resolves.toEqual({ username: 'ana', password: null });
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw-secret');
  });

  it('fails setUser when the secure storage refuses', async () => {
    s.secureStorage.failOn('set');
    await expect(s.database.setUser('ana', 'pw')).rejects.toThrow('refused');
  });

  it('keeps one last access per room', async () => {
    // The quote in the room name checks that the key is bound too.
    const room = "room'1@muc.x";
    await expect(s.database.getChatRoomLastAccessDate(room)).resolves.toBeUndefined();
    await s.database.createChatRoomLastAccessDate(room, '1000');
    await s.database.createChatRoomLastAccessDate('other@muc.x', '5');
    await s.database.setChatRoomLastAccessDate(room, '2000');
    // The date is written as the text '2000' but read as a number: SQLite gives a column declared
    // STRING numeric affinity, which converts such texts.
    await expect(s.database.getChatRoomLastAccessDate(room)).resolves.toEqual({ lastAccessDate: 2000 });
    await s.database.removeChatRoomLastAccessDate(room);
    await expect(s.database.getChatRoomLastAccessDate(room)).resolves.toBeUndefined();
    // The second room shows that update and delete are limited to the room they name.
    await expect(s.database.getChatRoomLastAccessDate('other@muc.x')).resolves.toEqual({ lastAccessDate: 5 });
  });

  it('opens the database once, with the build key', async () => {
    await s.database.getItem('language');
    await s.database.getUser();
    // initDB in beforeEach opened the connection, and the two reads above reuse it, so the count
    // stays at 1.
    expect(s.sqlOpener.opens).toBe(1);
  });
});

describe('databaseFactory without the phone bridge', () => {
  const browser = () => {
    localStorage.clear();
    // available: false selects the browser implementation. The opener rejects, so a call to it
    // would make the test fail rather than pass unnoticed.
    return createDatabaseFactory({
      appConstants: constants,
      sqlOpener: { available: false, open: () => Promise.reject(new Error('none')) },
      secureStorage: createFakeSecureStorage(),
      storage: localStorage,
      device: createFakeDevice(),
      logger: recordingLogger().logger,
    });
  };

  // 'es' comes from the constants. Columns outside the false-by-default set have no default and
  // read as undefined.
  it.each([
    ['language', 'es'],
    ['hasViewedTutorial', false],
    ['shareGeolocation', false],
    ['conversationsTour', false],
    ['pushInfoModalDisplayDate', false],
    ['appConfiguration', undefined],
    ['lastBirthdayModalDisplayDate', undefined],
  ] as const)('answers the default of %s', async (column, value) => {
    const database = browser();
    await database.initDB();
    expect(await database.getItem(column)).toBe(value);
  });

  // The password is offered twice, through setUser and through setItem, and both drop it.
  it('keeps columns, the user name and room dates in browser storage, and no password', async () => {
    const database = browser();
    await database.setItem('language', 'it');
    await database.setUser('ana', 'pw-secret');
    await database.setItem('password', 'pw-secret');
    await database.createChatRoomLastAccessDate('r@muc', 42);
    expect(await database.getItem('language')).toBe('it');
    await expect(database.getUser()).resolves.toEqual({ username: 'ana', password: undefined });
    // Browser storage holds texts, so the number 42 returns as '42', where SQLite would give a
    // number.
    await expect(database.getChatRoomLastAccessDate('r@muc')).resolves.toEqual({ lastAccessDate: '42' });
    expect(localStorage.getItem('lastAccessDate-r@muc')).toBe('42');
    await database.removeChatRoomLastAccessDate('r@muc');
    // After removal the answer is an object holding null, while the SQLite path answers undefined.
    await expect(database.getChatRoomLastAccessDate('r@muc')).resolves.toEqual({ lastAccessDate: null });
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw-secret');
  });
});
