/*
 * Keeps secrets in a map that tests may also read and seed directly through `entries`, past any
 * failure. Each operation first asks `check`, so a refused call rejects before the map is touched.
 */
import type { SecureStorage } from '../secure-storage';

type Operation = 'get' | 'set' | 'remove';

export interface FakeSecureStorage extends SecureStorage {
  readonly entries: Map<string, string>;
  /** Makes every later call of the operation fail with the error, until `heal`. */
  failOn(operation: Operation, error?: Error): void;
  heal(): void;
}

export function createFakeSecureStorage(initial: Record<string, string> = {}, persistent = true): FakeSecureStorage {
  const entries = new Map(Object.entries(initial));
  const failures = new Map<Operation, Error>();
  const check = (operation: Operation) => {
    const error = failures.get(operation);
    if (error) throw error;
  };
  return {
    persistent,
    entries,
    async get(name) {
      check('get');
      // `??` turns only a missing name into null; a stored empty text comes back as it is.
      return entries.get(name) ?? null;
    },
    async set(name, value) {
      check('set');
      entries.set(name, value);
    },
    async remove(name) {
      check('remove');
      entries.delete(name);
    },
    failOn(operation, error = new Error(`secure storage ${operation} refused`)) {
      // One error per operation: a second `failOn` replaces the first, and other operations keep
      // working.
      failures.set(operation, error);
    },
    heal: () => failures.clear(),
  };
}
