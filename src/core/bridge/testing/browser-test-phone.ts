import type { PlatformInfo, PlatformName } from '../platform';
import type { SecureStorage } from '../secure-storage';
import type { SqlDatabaseOpener } from '../sql-database';

/**
 * The phone side as the browser tests play it: a keychain and an SQLite file that outlive a
 * reload because the test keeps their bytes. Present only in builds made for those tests, and
 * only when the test page has set `window.__kestravaTestPhone` before the app starts.
 */
export interface TestPhoneStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * True: only the keychain is played, the settings stay in browser storage (as without the phone).
   * The start-up bench plays a phone this way, whose settings file opens at once.
   */
  keychainOnly?: boolean;
  /**
   * The phone platform whose name the app reads (its store, its back button); the plug-ins stay
   * the browser's, so the app still counts as not native.
   */
  platform?: Exclude<PlatformName, 'web'>;
}

export interface TestPhone {
  secureStorage: SecureStorage;
  sqlOpener: SqlDatabaseOpener;
  platform?: PlatformInfo;
}

/** A store key that, while set, makes every open of the settings file fail. */
export const FAIL_DATABASE_OPEN_KEY = '__failDatabaseOpen';

export function testPhoneFromWindow(): TestPhone | undefined {
  const store = (window as unknown as { __kestravaTestPhone?: TestPhoneStore }).__kestravaTestPhone;
  return store ? createTestPhone(store) : undefined;
}

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createTestPhone(store: TestPhoneStore): TestPhone {
  const secureStorage: SecureStorage = {
    persistent: true,
    get: (name) => store.get(`secure:${name}`),
    set: (name, value) => store.set(`secure:${name}`, value),
    remove: (name) => store.remove(`secure:${name}`),
  };
  const sqlOpener: SqlDatabaseOpener = {
    available: true,
    async open(name) {
      // Lets a test play a settings file that cannot be opened.
      if (await store.get(FAIL_DATABASE_OPEN_KEY)) throw new Error(`Unable to open the settings database ${name}`);
      const [{ default: initSqlJs }, { default: wasmUrl }, { wrapSqlJsDatabase }] = await Promise.all([
        import('sql.js'),
        import('sql.js/dist/sql-wasm-browser.wasm?url'),
        import('../sqljs-database'),
      ]);
      const SQL = await initSqlJs({ locateFile: () => wasmUrl });
      const saved = await store.get(`sqlite:${name}`);
      const db = new SQL.Database(saved ? fromBase64(saved) : undefined);
      const wrapped = wrapSqlJsDatabase(db);
      // Written back after every change, as the phone's file would be.
      const persist = () => store.set(`sqlite:${name}`, toBase64(db.export()));
      return {
        ...wrapped,
        execute: async (sql) => {
          await wrapped.execute(sql);
          await persist();
        },
        run: async (sql, values) => {
          const result = await wrapped.run(sql, values);
          await persist();
          return result;
        },
        transaction: async (work) => {
          const result = await wrapped.transaction(work);
          await persist();
          return result;
        },
      };
    },
  };
  return {
    secureStorage,
    sqlOpener: store.keychainOnly ? NO_SETTINGS_FILE : sqlOpener,
    ...(store.platform ? { platform: Object.freeze({ isNative: false, platform: store.platform }) } : {}),
  };
}

const NO_SETTINGS_FILE: SqlDatabaseOpener = {
  available: false,
  open: async () => Promise.reject(new Error('The settings are kept in browser storage')),
};
