import { createQueuedDatabase, type SqlDatabase, type SqlValue } from './sql-database';

/** The plug-in names files "<name>SQLite.db"; "kestrava.db" is opened as "kestrava". */
function pluginName(fileName: string): string {
  return fileName.replace(/\.db$/i, '');
}

/** Opens the encrypted settings file through the phone's SQLite plug-in. */
export async function openNative(fileName: string, key: string): Promise<SqlDatabase> {
  // Loaded only on the phone: the browser never opens this database.
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const name = pluginName(fileName);
  if (!(await sqlite.isDatabase(name)).result) {
    // A database left by earlier app versions under its plain file name is taken over once.
    await sqlite.addSQLiteSuffix('default', [fileName]).catch(() => undefined);
  }
  if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(key);
  const existing = (await sqlite.isConnection(name, false)).result;
  const db = existing
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, true, 'secret', 1, false);
  await db.open();
  return createQueuedDatabase({
    execute: async (sql, inTransaction) => {
      await db.execute(sql, !inTransaction);
    },
    run: async (sql, values, inTransaction) => {
      const result = await db.run(sql, [...values] as SqlValue[], !inTransaction);
      return { changes: result.changes?.changes ?? 0 };
    },
    query: async (sql, values) => (await db.query(sql, [...values])).values ?? [],
    begin: async () => {
      await db.beginTransaction();
    },
    commit: async () => {
      await db.commitTransaction();
    },
    rollback: async () => {
      await db.rollbackTransaction();
    },
    close: async () => {
      await db.close();
      await sqlite.closeConnection(name, false);
    },
  });
}

