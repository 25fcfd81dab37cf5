import type { SecureStorage } from '@/core/bridge/secure-storage';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import { BROWSER_STORAGE_KEYS, SECURE_STORAGE_KEYS } from './storage-keys';

/**
 * The access token: a copy in memory for synchronous reads, the lasting copy in the secure
 * credential storage only.
 */
export interface AccessTokenStore {
  get(): string | undefined;
  set(token: string): void;
  remove(): void;
  restore(): Promise<void>;
}

export function createAccessTokenStore({
  secureStorage,
  storage,
  logger,
}: {
  secureStorage: SecureStorage;
  storage: Pick<Storage, 'getItem' | 'removeItem'>;
  logger: AppLogger;
}): AccessTokenStore {
  let token: string | undefined;
  // Bumped by every set and remove, so that a slow restore never overwrites a newer decision.
  let changes = 0;
  let writes: Promise<unknown> = Promise.resolve();
  const write = (work: () => Promise<void>) => {
    writes = writes.then(work).catch((error: unknown) => logger.error('Secure storage error', error));
  };

  return {
    get: () => token,
    set(value) {
      token = value;
      changes += 1;
      write(() => secureStorage.set(SECURE_STORAGE_KEYS.ACCESS_TOKEN, value));
    },
    remove() {
      token = undefined;
      changes += 1;
      write(() => secureStorage.remove(SECURE_STORAGE_KEYS.ACCESS_TOKEN));
    },
    async restore() {
      const changesAtStart = changes;
      const legacy = storage.getItem(BROWSER_STORAGE_KEYS.LEGACY_ACCESS_TOKEN);
      // The token must not stay in browser storage, whatever the secure storage answers.
      if (legacy !== null) storage.removeItem(BROWSER_STORAGE_KEYS.LEGACY_ACCESS_TOKEN);
      let stored: string | null = null;
      try {
        await writes;
        stored = await secureStorage.get(SECURE_STORAGE_KEYS.ACCESS_TOKEN);
        if (!stored && legacy) {
          await secureStorage.set(SECURE_STORAGE_KEYS.ACCESS_TOKEN, legacy);
          stored = legacy;
        }
      } catch (error) {
        logger.error('Unable to restore the access token', error);
        return;
      }
      if (changes === changesAtStart && stored) token = stored;
    },
  };
}
