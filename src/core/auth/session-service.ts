/** JSON values in browser storage. */
export interface SessionService {
  /** The parsed value, or undefined when the key is absent, empty or not JSON. */
  getItem<T = unknown>(key: string): T | undefined;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  /** Removes every key of browser storage, not only the ones written here. */
  clear(): void;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    sessionService: SessionService;
  }
}

export function createSessionService({ storage }: { storage: Storage }): SessionService {
  return {
    getItem<T>(key: string) {
      const text = storage.getItem(key);
      if (text === null || text === '') return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    setItem: (key, value) => storage.setItem(key, JSON.stringify(value)),
    removeItem: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}
