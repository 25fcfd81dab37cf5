/*
 * Serves the settings and chat room dates from the phone's SQLite database, and the remembered
 * password from the secure storage. All operations share one lazily opened connection; reads pass
 * through select and writes through write, which log a failure and rethrow it. Callers are
 * expected to run initDB first, because it creates or migrates the tables that the other methods
 * query, and then moves a password left in the old column.
 */
import type { SqlDatabase, SqlValue } from '@/core/bridge/sql-database';
import { SECURE_STORAGE_KEYS } from '@/core/auth/storage-keys';
import { DATABASE_FILE, type DatabaseFactory, type DatabaseFactoryDeps, type SettingsValue } from './database-factory';
import { pushNoticeDate } from './notice-date';
import { migrateSettings } from './settings-migration';
import { isSettingsColumn, type SettingsColumn } from './settings-schema';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Turns a value into what the SQL bridge accepts: undefined becomes null, and true becomes the
 * text 'true', the form in which the table keeps booleans.
 */
function bindable(value: SettingsValue): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

/** The settings in the encrypted SQLite database of the phone. */
export function createSqlDatabaseFactory(deps: DatabaseFactoryDeps): DatabaseFactory {
  const { appConstants, sqlOpener, secureStorage, device, logger, now = () => new Date() } = deps;
  let connection: Promise<SqlDatabase> | undefined;

  const db = () => {
    // The promise is stored before the opening finishes, so concurrent first calls share one
    // connection instead of opening several.
    connection ??= sqlOpener.open(DATABASE_FILE, appConstants.settingsDatabaseKey).catch((error: unknown) => {
      // Let a later operation try again.
      connection = undefined;
      throw error;
    });
    return connection;
  };

  /** A write: logged as a transaction error and failed. */
  const write = async (work: (database: SqlDatabase) => Promise<unknown>) => {
    try {
      // The connection is awaited inside the try, so a failure to open is logged here as well.
      await work(await db());
    } catch (error) {
      logger.error(`Transaction ERROR: ${messageOf(error)}`);
      throw error;
    }
  };

  /** A read that fails: logged as a select error. */
  const select = async <T>(work: (database: SqlDatabase) => Promise<T>) => {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch
      // without being logged.
      return await work(await db());
    } catch (error) {
      logger.error(`SELECT ERROR: ${messageOf(error)}`);
      throw error;
    }
  };

  const noticeDate = async () => {
    try {
      const { manufacturer } = await device.getInfo();
      return pushNoticeDate(manufacturer, appConstants.PUSH_PROBLEMS_BRANDS, now());
    } catch {
      // An unreadable device counts as one without a notice, so this does not stop the start.
      return null;
    }
  };

  const moveLegacyPassword = async (database: SqlDatabase, password: unknown) => {
    if (typeof password !== 'string' || password === '') return;
    try {
      const kept = await secureStorage.get(SECURE_STORAGE_KEYS.PASSWORD);
      // An entry already in the secure storage is kept. Otherwise the password is stored first and
      // the column cleared afterwards, so a failure in between loses nothing.
      if (!kept) await secureStorage.set(SECURE_STORAGE_KEYS.PASSWORD, password);
      await database.run('UPDATE Settings SET password = ?', [null]);
    } catch (error) {
      // The column keeps the password until a later start can move it.
      logger.error(`Unable to move the remembered password: ${messageOf(error)}`);
    }
  };

  const column = (name: SettingsColumn) => {
    // A column name cannot be bound as a parameter and goes into the SQL text, so it is checked
    // against the known list at run time too.
    if (!isSettingsColumn(name)) throw new Error(`Unknown settings column: ${String(name)}`);
    return name;
  };

  const storePassword = (password: SettingsValue) =>
    password === null || password === undefined || password === ''
      ? secureStorage.remove(SECURE_STORAGE_KEYS.PASSWORD)
      : secureStorage.set(SECURE_STORAGE_KEYS.PASSWORD, String(password));

  return {
    async initDB() {
      // The device is asked before the transaction begins, so the transaction does not wait for
      // it.
      const date = await noticeDate();
      let database: SqlDatabase;
      let before: Awaited<ReturnType<typeof migrateSettings>>;
      try {
        database = await db();
        // The whole migration is one transaction: a failing statement undoes the columns added
        // before it.
        before = await database.transaction((tx) => migrateSettings(tx, date));
      } catch (error) {
        logger.error(`Transaction ERROR: ${messageOf(error)}`);
        throw error;
      }
      logger.info('DB initialized');
      // Runs after the commit, so trouble with the secure storage cannot undo the migration. On a
      // first start before is undefined and there is nothing to move.
      await moveLegacyPassword(database, before?.password);
    },

    async getItem(name) {
      try {
        const rows = await select((database) => database.query(`SELECT ${column(name)} FROM Settings`));
        return rows[0]?.[name] as SettingsValue;
      } catch {
        // select has already logged the error; the caller just sees no value.
        return undefined;
      }
    },

    async getStoredLanguage() {
      let stored: unknown;
      try {
        stored = (await select((database) => database.query(`SELECT ${column('language')} FROM Settings`)))[0]?.language;
      } catch {
        return undefined;
      }
      // A new row holds null for the language, which is reported as undefined, as is an empty
      // text.
      return stored === undefined || stored === null || stored === '' ? undefined : String(stored);
    },

    async setItem(name, value) {
      // Passwords are diverted before any SQL is built, so this method does not write one into the
      // Settings row.
      if (name === 'password') {
        await storePassword(value);
        return;
      }
      await write((database) =>
        database.transaction((tx) => tx.run(`UPDATE Settings SET ${column(name)} = ?`, [bindable(value)])),
      );
    },

    async getUser() {
      const rows = await select((database) => database.query<{ username?: string | null }>('SELECT username FROM Settings'));
      const password = await secureStorage.get(SECURE_STORAGE_KEYS.PASSWORD);
      return { username: rows[0]?.username ?? null, password };
    },

    async setUser(username, password) {
      // There is no WHERE clause because the table holds a single row.
      await write((database) => database.transaction((tx) => tx.run('UPDATE Settings SET username = ?', [username])));
      await storePassword(password);
    },

    async getChatRoomLastAccessDate(jid) {
      const rows = await select((database) =>
        database.query<{ lastAccessDate: string | number | null }>('SELECT lastAccessDate FROM ChatRooms WHERE chatRoomJID = ?', [jid]),
      );
      // Undefined for a room without an entry.
      return rows[0];
    },

    // ChatRooms has no unique constraint on the room, so a second call for the same room adds
    // another row.
    createChatRoomLastAccessDate: (jid, date) =>
      write((database) =>
        database.transaction((tx) => tx.run('INSERT INTO ChatRooms (chatRoomJID, lastAccessDate) VALUES (?, ?)', [jid, date])),
      ),

    // Updates existing entries only: for a room that has none it matches no row and still
    // succeeds, so the entry has to be created first.
    setChatRoomLastAccessDate: (jid, date) =>
      write((database) =>
        database.transaction((tx) => tx.run('UPDATE ChatRooms SET lastAccessDate = ? WHERE chatRoomJID = ?', [date, jid])),
      ),

    removeChatRoomLastAccessDate: (jid) =>
      write((database) => database.transaction((tx) => tx.run('DELETE FROM ChatRooms WHERE chatRoomJID = ?', [jid]))),
  };
}
