/*
 * Checks the login service over hand-made fakes: what a sign-in keeps and in which order, what a
 * refused one leaves alone, how stored settings are read, and where the user lands afterwards.
 * Each test takes its own set from `build`, so no state passes between tests. Several fakes write
 * to one shared `calls` list, which lets a test compare the order of calls made to different
 * dependencies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServerUser } from '@/core/auth/types';
import { createAppState } from '@/core/framework/app-state';
import { createLoginService, type LoginServiceDeps } from './login-service';

function build() {
  // Login, token, user, appearance and settings reads leave an entry here; the other fakes are
  // checked through their own mocks.
  const calls: string[] = [];
  const reply = { status: 200, headers: { authorization: 'Bearer t-1' }, data: { id: 1, username: 'ana' } as ServerUser };
  const deps = {
    authFactory: {
      login: vi.fn(async () => (calls.push('login'), reply)),
      saveAuthorizationToken: vi.fn(() => void calls.push('token')),
      setUser: vi.fn(() => void calls.push('user')),
    },
    databaseFactory: {
      getUser: vi.fn(async () => ({ username: 'ana', password: null })),
      setUser: vi.fn(async () => undefined),
      getItem: vi.fn(async (column: string) => (calls.push(`read ${column}`), undefined as unknown)),
    },
    brandingService: { updateConfiguration: vi.fn(async () => void calls.push('appearance')) },
    deviceFactory: { registerDeviceAndRedirect: vi.fn() },
    requestPasswordReset: vi.fn(async () => ({})),
    navigation: {
      go: vi.fn(async () => true),
      successHooks: [] as Array<(to: { name: string }) => void>,
      // Reads the hooks through `this`, so it has to be called as a method of `navigation`, as the
      // service does.
      onSuccess(hook: (to: { name: string }) => void) {
        this.successHooks.push(hook);
        return () => void this.successHooks.splice(this.successHooks.indexOf(hook), 1);
      },
      arrive(name: string) {
        // Walks a copy, because the service's hook removes itself while it runs; splicing the live
        // array would make the loop skip the hook after it.
        for (const hook of [...this.successHooks]) hook({ name });
      },
    },
    appState: createAppState(),
    storage: { removeItem: vi.fn() },
    isIOS: false,
  };
  // The cast lets an incomplete object through: a test of `hideSplash` or `rememberSsoOption` must
  // first add `hideSplash` or `storage.setItem` to it.
  return { service: createLoginService(deps as unknown as LoginServiceDeps), deps, calls, reply };
}

describe('loginService', () => {
  it('keeps the reply token before the user, and hands back the server user', async () => {
    const { service, deps, calls, reply } = build();
    await expect(service.signIn('ana', 'secret', { company: 'acme' })).resolves.toBe(reply.data);
    expect(deps.authFactory.login).toHaveBeenCalledWith('ana', 'secret', { company: 'acme' });
    expect(deps.authFactory.saveAuthorizationToken).toHaveBeenCalledWith(reply);
    expect(calls).toEqual(['login', 'token', 'user']);
  });

  it('keeps nothing of a refused login', async () => {
    const { service, deps } = build();
    // The rejection leaves `signIn` at its first await, so neither of the two steps after it runs.
    deps.authFactory.login.mockRejectedValueOnce({ status: 401, data: { error: 'BadCredentialsException' } });
    await expect(service.signIn('ana', 'bad')).rejects.toEqual({ status: 401, data: { error: 'BadCredentialsException' } });
    expect(deps.authFactory.saveAuthorizationToken).not.toHaveBeenCalled();
    expect(deps.authFactory.setUser).not.toHaveBeenCalled();
  });

  it('stores the default appearance before reading the logo of the stored one, even when storing fails', async () => {
    const { service, deps, calls } = build();
    // This replaces the default fake, so it has to record the read itself for the order check
    // below.
    deps.databaseFactory.getItem.mockImplementation(async (column: string) => {
      calls.push(`read ${column}`);
      return JSON.stringify({ corporateColor: '#009cdd', appLogoURL: '/media/acme/logo.png' });
    });
    await expect(service.companyLogoUrl()).resolves.toBe('/media/acme/logo.png');
    // Checked before the second call, which would add its own entries to the list.
    expect(calls).toEqual(['appearance', 'read appConfiguration']);

    deps.brandingService.updateConfiguration.mockRejectedValueOnce(new Error('database closed'));
    await expect(service.companyLogoUrl()).resolves.toBe('/media/acme/logo.png');
  });

  it.each([
    [undefined, undefined],
    ['not json', undefined],
    [JSON.stringify({ enabled: true, loginLogoUrl: '/l.png' }), { enabled: true, loginLogoUrl: '/l.png' }],
  ])('reads the stored web-app configuration %s as %s', async (stored, expected) => {
    const { service, deps } = build();
    // The three rows take different ways through the parsing: undefined is turned away before
    // `JSON.parse`, 'not json' makes it throw and is caught, and the last row parses to a record.
    deps.databaseFactory.getItem.mockResolvedValueOnce(stored);
    await expect(service.webAppConfiguration()).resolves.toEqual(expected);
  });

  it('registers the device towards the timeline, then follows a pending universal link', () => {
    const { service, deps } = build();
    service.redirectAfterLogin('ana');
    // The fake never runs the follow-up, so the test takes it from the recorded arguments and
    // calls it in the device factory's place.
    const [username, target, followUp] = deps.deviceFactory.registerDeviceAndRedirect.mock.calls[0];
    expect([username, target]).toEqual(['ana', 'frame.inbox']);

    followUp();
    expect(deps.navigation.go).not.toHaveBeenCalled();
    deps.appState.pendingNavigation = { state: 'frame.survey', id: '77' };
    followUp();
    expect(deps.navigation.go).toHaveBeenCalledWith('frame.survey', { id: '77' }, { reload: true });

    // Kept while its screen shows (back from it knows it came from a link), forgotten once left.
    deps.navigation.arrive('frame.survey');
    expect(deps.appState.pendingNavigation).toEqual({ state: 'frame.survey', id: '77' });
    // The first arrival at another screen unsubscribes the hook and clears the link.
    deps.navigation.arrive('frame.inbox');
    expect(deps.appState.pendingNavigation).toBeUndefined();
    // Drops the earlier recorded call, so that the last check covers only the follow-up after it.
    deps.navigation.go.mockClear();
    followUp();
    expect(deps.navigation.go).not.toHaveBeenCalled();
  });
});
