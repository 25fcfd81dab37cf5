/*
 * Keeps the settings, the user name and the chat room dates as texts in the given browser storage,
 * for use without the phone bridge. Reads fall back to a default when a key is absent, and writes
 * of null or undefined remove the key, which brings that default back.
 */
import { BROWSER_STORAGE_KEYS } from '@/core/auth/storage-keys';
import type { DatabaseFactory, DatabaseFactoryDeps, SettingsValue } from './database-factory';
import type { SettingsColumn } from './settings-schema';

/**
 * Defaults are the boolean false, but a stored false comes back as the text 'false', which is
 * truthy.
 */
const FALSE_BY_DEFAULT: ReadonlySet<SettingsColumn> = new Set([
  'hasViewedTutorial',
  'shareGeolocation',
  'conversationsTour',
  'pushInfoModalDisplayDate',
]);

/** The settings in browser storage, one key per column; no password is ever remembered here. */
export function createBrowserDatabaseFactory({
  appConstants,
  storage,
}: Pick<DatabaseFactoryDeps, 'appConstants' | 'storage'>): DatabaseFactory {
  // The prefix keeps room entries apart from the column keys in the same storage.
  const chatKey = (jid: string) => `${BROWSER_STORAGE_KEYS.LAST_ACCESS_DATE_PREFIX}${jid}`;
  const write = (key: string, value: SettingsValue) => {
    if (value === null || value === undefined) storage.removeItem(key);
    else storage.setItem(key, String(value));
  };

  return {
    initDB: async () => undefined,
    async getItem(column) {
      if (column === 'password') return undefined;
      const value = storage.getItem(column);
      if (value !== null) return value;
      if (column === 'language') return appConstants.defaultLanguage;
      return FALSE_BY_DEFAULT.has(column) ? false : undefined;
    },
    // Unlike getItem('language'), this does not fall back to the default language.
    getStoredLanguage: async () => storage.getItem('language') || undefined,
    async setItem(column, value) {
      // Without the secure storage of the phone a password is not kept at all.
      if (column === 'password') return;
      write(column, value);
    },
    getUser: async () => ({ username: storage.getItem('username'), password: undefined }),
    async setUser(username) {
      write('username', username);
    },
    // An unknown room gives an object holding null, not undefined.
    getChatRoomLastAccessDate: async (jid) => ({ lastAccessDate: storage.getItem(chatKey(jid)) }),
    createChatRoomLastAccessDate: async (jid, date) => write(chatKey(jid), date),
    setChatRoomLastAccessDate: async (jid, date) => write(chatKey(jid), date),
    removeChatRoomLastAccessDate: async (jid) => storage.removeItem(chatKey(jid)),
  };
}
