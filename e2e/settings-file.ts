import initSqlJs from 'sql.js';

const SETTINGS_FILE_KEY = /^sqlite:/;

/** The phone's settings file as the played phone keeps it: the base64 bytes of an SQLite database. */
function settingsFileBytes(phone: Map<string, string>): Buffer | undefined {
  const entry = [...phone.entries()].find(([key]) => SETTINGS_FILE_KEY.test(key));
  return entry ? Buffer.from(entry[1], 'base64') : undefined;
}

/** Every text the settings file holds, for looking for a secret in it. */
export function settingsFileText(phone: Map<string, string>): string {
  return settingsFileBytes(phone)?.toString('utf8') ?? '';
}

/** The one row of the `Settings` table, read with SQLite itself. */
export async function settingsRow(phone: Map<string, string>): Promise<Record<string, unknown> | undefined> {
  const bytes = settingsFileBytes(phone);
  if (!bytes) return undefined;
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    const statement = db.prepare('SELECT * FROM Settings');
    const row = statement.step() ? statement.getAsObject() : undefined;
    statement.free();
    return row;
  } finally {
    db.close();
  }
}
