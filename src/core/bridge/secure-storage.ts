import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/**
 * The phone's keychain / keystore: credentials by name. In the browser the values live in
 * memory only, so nothing secret ever reaches browser storage.
 */
export interface SecureStorage {
  /** False in the browser: values are forgotten when the page goes. */
  readonly persistent: boolean;
  /** The stored text, or null when the name has none. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /** Removing a name that has no entry is not an error. */
  remove(name: string): Promise<void>;
}

// The plug-in rejects a read of a missing entry; only that rejection means "none".
const MISSING = /does not exist|not found|no such/i;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createNativeSecureStorage(): SecureStorage {
  return {
    persistent: true,
    async get(name) {
      try {
        const { value } = await SecureStoragePlugin.get({ key: name });
        return value ?? null;
      } catch (error) {
        if (MISSING.test(messageOf(error))) return null;
        throw error;
      }
    },
    async set(name, value) {
      await SecureStoragePlugin.set({ key: name, value });
    },
    async remove(name) {
      try {
        await SecureStoragePlugin.remove({ key: name });
      } catch (error) {
        if (!MISSING.test(messageOf(error))) throw error;
      }
    },
  };
}

export function createMemorySecureStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    persistent: false,
    get: async (name) => values.get(name) ?? null,
    set: async (name, value) => {
      values.set(name, value);
    },
    remove: async (name) => {
      values.delete(name);
    },
  };
}

export function createSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? createNativeSecureStorage() : createMemorySecureStorage();
}
