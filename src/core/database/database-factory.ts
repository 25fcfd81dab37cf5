import type { SettingsOf } from '@/core/http/settings';
import type { DeviceBridge } from '@/core/bridge/device';
import type { SecureStorage } from '@/core/bridge/secure-storage';
import type { SqlDatabaseOpener } from '@/core/bridge/sql-database';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import { lazyAsyncService } from '@/core/lazy-service';
import { createBrowserDatabaseFactory } from './browser-database-factory';
import type { SettingsColumn } from './settings-schema';

export type SettingsValue = string | number | boolean | null | undefined;

export interface RememberedUser {
  username?: string | null;
  /** From the secure credential storage; none without the phone bridge. */
  password?: string | null;
}

export interface ChatRoomAccess {
  lastAccessDate?: string | number | null;
}

export interface DatabaseFactory {
  initDB(): Promise<void>;
  /** Never fails: an error reads as no value. */
  getItem(column: SettingsColumn): Promise<SettingsValue>;
  /** The language a user or a sign-in has stored; undefined when none has been (no default). */
  getStoredLanguage(): Promise<string | undefined>;
  setItem(column: SettingsColumn, value: SettingsValue): Promise<void>;
  getUser(): Promise<RememberedUser>;
  setUser(username: string, password: string | null | undefined): Promise<void>;
  getChatRoomLastAccessDate(chatRoomJID: string): Promise<ChatRoomAccess | undefined>;
  createChatRoomLastAccessDate(chatRoomJID: string, date: string | number): Promise<void>;
  setChatRoomLastAccessDate(chatRoomJID: string, date: string | number): Promise<void>;
  removeChatRoomLastAccessDate(chatRoomJID: string): Promise<void>;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    databaseFactory: DatabaseFactory;
  }
}

export const DATABASE_FILE = 'kestrava.db';

export interface DatabaseFactoryDeps {
  appConstants: SettingsOf<'settingsDatabaseKey' | 'defaultLanguage' | 'PUSH_PROBLEMS_BRANDS'>;
  sqlOpener: SqlDatabaseOpener;
  secureStorage: SecureStorage;
  /** Browser storage: the fallback without the phone bridge. */
  storage: Storage;
  device: Pick<DeviceBridge, 'getInfo'>;
  logger: AppLogger;
  now?: () => Date;
}

const DATABASE_METHODS = {
  initDB: true,
  getItem: true,
  getStoredLanguage: true,
  setItem: true,
  getUser: true,
  setUser: true,
  getChatRoomLastAccessDate: true,
  createChatRoomLastAccessDate: true,
  setChatRoomLastAccessDate: true,
  removeChatRoomLastAccessDate: true,
} as const;

/** The phone's settings database comes with its first use; a browser has none and never loads it. */
export function createDatabaseFactory(deps: DatabaseFactoryDeps): DatabaseFactory {
  if (!deps.sqlOpener.available) return createBrowserDatabaseFactory(deps);
  return lazyAsyncService(async () => (await import('./sql-database-factory')).createSqlDatabaseFactory(deps), DATABASE_METHODS);
}
