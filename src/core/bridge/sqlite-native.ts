import { Capacitor } from '@capacitor/core';
import type { SqlDatabaseOpener } from './sql-database';

export function createSqlDatabaseOpener(): SqlDatabaseOpener {
  if (!Capacitor.isNativePlatform()) {
    return {
      available: false,
      open: () => Promise.reject(new Error('No encrypted database without the phone bridge')),
    };
  }
  // The connection code comes with the first opening (the browser never opens this database).
  return { available: true, open: async (name, key) => (await import('./sqlite-native-connection')).openNative(name, key) };
}
