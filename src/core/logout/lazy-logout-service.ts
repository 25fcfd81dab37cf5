import { loadOnce } from '@/core/lazy-service';
import type { LogoutService } from './logout-service';

/**
 * The logout service, with its code loaded on the first logout rather than at start-up.
 * Hooks registered before then are handed to the service, in their order, when it is built.
 */
export function createLazyLogoutService(load: () => Promise<LogoutService>): LogoutService {
  let service: LogoutService | undefined;
  // Keyed by the hook, as the service keeps each hook once.
  const waiting = new Map<() => void, { remove?: () => void }>();
  const ready = loadOnce(async () => {
    const loaded = await load();
    for (const [hook, entry] of waiting) entry.remove = loaded.onLogout(hook);
    waiting.clear();
    service = loaded;
    return loaded;
  });

  return {
    logout: async (callback) => (await ready()).logout(callback),
    logoutSuccess: () => void ready().then((loaded) => loaded.logoutSuccess()),
    logoutError: () => void ready().then((loaded) => loaded.logoutError()),
    logoutFromExternalApp: async () => (await ready()).logoutFromExternalApp(),
    onLogout(hook) {
      if (service) return service.onLogout(hook);
      const entry: { remove?: () => void } = {};
      waiting.set(hook, entry);
      return () => {
        if (!waiting.delete(hook)) entry.remove?.();
      };
    },
  };
}
