/*
 * Checks that a logout service loaded on first use treats its hooks alike, whether they were
 * registered before or after loading. The loader supplies a small in-memory service, and each hook
 * pushes its name into an array, which then shows what ran and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LogoutService } from './logout-service';
import { createLazyLogoutService } from './lazy-logout-service';

/** A logout service that keeps its hooks like the real one and runs them on logout. */
function fakeLogoutService(): LogoutService {
  const hooks = new Set<() => void>();
  return {
    async logout(callback) {
      callback?.();
      // Loops over a copy, so a hook that adds or removes hooks does not change the round under
      // way.
      for (const hook of [...hooks]) hook();
      return true;
    },
    logoutSuccess: () => undefined,
    logoutError: () => undefined,
    logoutFromExternalApp: async () => true,
    onLogout(hook) {
      hooks.add(hook);
      return () => hooks.delete(hook);
    },
  };
}

describe('createLazyLogoutService', () => {
  it('hands the hooks registered before the first logout to the service, in order, without the removed ones', async () => {
    const load = vi.fn(async () => fakeLogoutService());
    const service = createLazyLogoutService(load);
    const ran: string[] = [];
    service.onLogout(() => ran.push('screens'));
    const removeCache = service.onLogout(() => ran.push('cache'));
    service.onLogout(() => ran.push('user'));
    // Nothing is loaded yet, so this only deletes the hook from the waiting ones, and the service
    // never receives it.
    removeCache();
    // Registering and removing hooks must not trigger the load; only the logout below does.
    expect(load).not.toHaveBeenCalled();

    const callback = vi.fn();
    await expect(service.logout(callback)).resolves.toBe(true);

    expect(callback).toHaveBeenCalledTimes(1);
    expect(ran).toEqual(['screens', 'user']);
  });

  it('registers later hooks on the service itself, and removes hooks handed over earlier', async () => {
    const service = createLazyLogoutService(async () => fakeLogoutService());
    const ran: string[] = [];
    const removeEarly = service.onLogout(() => ran.push('early'));
    await service.logout();
    service.onLogout(() => ran.push('late'));
    // The hook was handed over during the first logout and is no longer waiting, so its removal
    // passes on to the function the service returned.
    removeEarly();

    // Forgets the 'early' entry of the first logout, so the last check sees the second round
    // alone.
    ran.length = 0;
    await service.logout();
    expect(ran).toEqual(['late']);
  });
});
