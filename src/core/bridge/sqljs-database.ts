import type { Database, SqlJsStatic } from 'sql.js';
import { createQueuedDatabase, type SqlDatabase, type SqlDatabaseOpener, type SqlRow } from './sql-database';

/**
 * `SqlDatabase` on sql.js (SQLite compiled to WebAssembly): the same SQL engine as the phone,
 * without encryption. Tests use it; the key is accepted and ignored.
 */
export function wrapSqlJsDatabase(db: Database): SqlDatabase {
  return createQueuedDatabase({
    execute: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, values) => {
      db.run(sql, [...values]);
      return { changes: db.getRowsModified() };
    },
    query: async (sql, values) => {
      const statement = db.prepare(sql);
      try {
        statement.bind([...values]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    },
    begin: async () => {
      db.exec('BEGIN TRANSACTION');
    },
    commit: async () => {
      db.exec('COMMIT');
    },
    rollback: async () => {
      db.exec('ROLLBACK');
    },
    close: async () => undefined,
  });
}

/** An opener whose databases live in memory, one per name, kept across opens. */
export function createSqlJsOpener(SQL: SqlJsStatic): SqlDatabaseOpener & { raw(name: string): Database } {
  const databases = new Map<string, Database>();
  const raw = (name: string) => {
    let db = databases.get(name);
    if (!db) databases.set(name, (db = new SQL.Database()));
    return db;
  };
  return {
    available: true,
    open: async (name) => wrapSqlJsDatabase(raw(name)),
    raw,
  };
}
