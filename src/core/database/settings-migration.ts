import type { SqlExecutor, SqlRow, SqlValue } from '@/core/bridge/sql-database';
import {
  CREATE_CHAT_ROOMS,
  CREATE_SETTINGS,
  FALSE_TEXT,
  SCHEMA_VERSION,
  SETTINGS_COLUMNS,
  migrationFor,
  readVersion,
} from './settings-schema';

/** The columns a table actually has. */
export async function tableColumns(tx: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await tx.query<{ name: string }>(`PRAGMA table_info(${table})`);
  return new Set(rows.map((row) => row.name));
}

/**
 * Creates the tables or brings an older `Settings` table to the current schema, inside the
 * caller's transaction. Returns the row as it was before (for the legacy password).
 */
export async function migrateSettings(tx: SqlExecutor, noticeDate: number | null): Promise<SqlRow | undefined> {
  await tx.execute(CREATE_SETTINGS);
  await tx.execute(CREATE_CHAT_ROOMS);
  const [row] = await tx.query('SELECT * FROM Settings');
  if (!row) {
    const values: SqlValue[] = [1, null, null, null, FALSE_TEXT, FALSE_TEXT, FALSE_TEXT, noticeDate, null, null, null, null, SCHEMA_VERSION];
    const marks = SETTINGS_COLUMNS.map(() => '?').join(', ');
    await tx.run(`INSERT INTO Settings (${SETTINGS_COLUMNS.join(', ')}) VALUES (${marks})`, values);
    return undefined;
  }

  const migration = migrationFor(readVersion(row.version));
  if (!migration) return row;
  // Only columns that are really missing: a column added twice would fail every start.
  const present = await tableColumns(tx, 'Settings');
  for (const [column, fallback] of migration.add) {
    if (present.has(column)) continue;
    const defaultClause = fallback === undefined ? '' : ` DEFAULT '${fallback}'`;
    await tx.execute(`ALTER TABLE Settings ADD COLUMN ${column}${defaultClause}`);
  }
  if (migration.setNoticeDate) {
    await tx.run('UPDATE Settings SET pushInfoModalDisplayDate = ?, version = ?', [noticeDate, SCHEMA_VERSION]);
  } else {
    await tx.run('UPDATE Settings SET version = ?', [SCHEMA_VERSION]);
  }
  return row;
}
