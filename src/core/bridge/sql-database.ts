/** A value bound to a statement's "?" placeholder. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** Statements on one connection; values always travel as bound parameters. */
export interface SqlExecutor {
  /** Statements without values (schema changes). */
  execute(sql: string): Promise<void>;
  run(sql: string, values?: readonly SqlValue[]): Promise<{ changes: number }>;
  query<T extends SqlRow = SqlRow>(sql: string, values?: readonly SqlValue[]): Promise<T[]>;
}

/** An open database. */
export interface SqlDatabase extends SqlExecutor {
  /** Runs the work in one transaction: committed when it resolves, rolled back when it fails. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens an encrypted database by name with its key. */
export interface SqlDatabaseOpener {
  /** False without the phone bridge: callers use their browser-storage fallback. */
  readonly available: boolean;
  open(name: string, key: string): Promise<SqlDatabase>;
}

/**
 * Serialises work on one connection, so that a statement issued while a transaction runs waits
 * for it instead of slipping into it.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work, work);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** Builds a `SqlDatabase` from raw statement functions and begin/commit/rollback. */
export function createQueuedDatabase(raw: {
  execute(sql: string, inTransaction: boolean): Promise<void>;
  run(sql: string, values: readonly SqlValue[], inTransaction: boolean): Promise<{ changes: number }>;
  query(sql: string, values: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}): SqlDatabase {
  const enqueue = createSerialQueue();
  const inside: SqlExecutor = {
    execute: (sql) => raw.execute(sql, true),
    run: (sql, values = []) => raw.run(sql, values, true),
    query: <T extends SqlRow>(sql: string, values: readonly SqlValue[] = []) =>
      raw.query(sql, values) as Promise<T[]>,
  };
  return {
    execute: (sql) => enqueue(() => raw.execute(sql, false)),
    run: (sql, values = []) => enqueue(() => raw.run(sql, values, false)),
    query: <T extends SqlRow>(sql: string, values: readonly SqlValue[] = []) =>
      enqueue(() => raw.query(sql, values) as Promise<T[]>),
    transaction: (work) =>
      enqueue(async () => {
        await raw.begin();
        try {
          const result = await work(inside);
          await raw.commit();
          return result;
        } catch (error) {
          await raw.rollback().catch(() => undefined);
          throw error;
        }
      }),
    close: () => enqueue(() => raw.close()),
  };
}
