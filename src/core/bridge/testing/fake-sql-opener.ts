import initSqlJs, { type Database } from 'sql.js';
import type { SqlDatabaseOpener } from '../sql-database';
import { createSqlJsOpener } from '../sqljs-database';

export interface FakeSqlOpener extends SqlDatabaseOpener {
  /** The underlying sql.js database of a name, to seed and inspect it. */
  raw(name: string): Database;
  opens: number;
  /** A set failure makes `open` reject. */
  openFailure?: Error;
}

/** Real SQLite (sql.js) behind the bridge's interface. */
export async function createFakeSqlOpener(): Promise<FakeSqlOpener> {
  const inner = createSqlJsOpener(await initSqlJs());
  const fake: FakeSqlOpener = {
    available: true,
    raw: inner.raw,
    opens: 0,
    async open(name, key) {
      if (fake.openFailure) throw fake.openFailure;
      fake.opens += 1;
      return inner.open(name, key);
    },
  };
  return fake;
}
