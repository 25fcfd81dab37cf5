/*
 * Tests which rows the settings screen shows and how it fetches the clocking preference. The
 * helper open builds the controller on fake services and performs a first entry, which starts the
 * request unless the connection is "none". The request stays pending until a test calls answer, so
 * the state before the reply can be checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConstants } from '@/core/constants/app-constants';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import { getRouteDef } from '@/core/routes/route-table';
import { SettingsController } from './SettingsController';

function open(roles: string[], activeModules: string[], mode?: 'fails' | 1 | 2, connection = 'wifi') {
  const services = createServiceRegistry();
  services.register('phoneBridge', { network: { connectionType: () => connection } } as never);
  services.register('appState', createAppState({ activeModules, loggedUser: { roles } } as never));
  services.register('appConstants', appConstants);
  services.register('sessionService', { getItem: () => undefined } as never);
  services.register('navigation', { go: vi.fn() } as never);
  services.register('globalService', { openUrlInNativeBrowser: vi.fn() } as never);
  services.register('logoutService', { logout: vi.fn() } as never);
  // Does nothing until a request is made; each request then replaces it with a function that
  // settles its own promise.
  let answer: (value: unknown) => void = () => {};
  const settingsService = {
    getTimeTrackingPreferences: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          answer = () => (mode === 'fails' ? reject(new Error('500')) : resolve({ employeeTimeTrackingMode: mode, timerInProgress: false }));
        }),
    ),
  };
  services.register('settingsService', settingsService as never);
  services.register('customLogger', { log() {}, info() {}, warn() {}, error() {} });
  const life = createScreenLife();
  const vm = SettingsController({ services, life, params: {}, resolves: {}, route: getRouteDef('frame.settings')! });
  life.fire('beforeEnter');
  // Wrapped in a function so that the variable is read at the time of the call, which settles the
  // latest request even after another entry.
  return { vm, answer: () => answer(undefined), settingsService, life };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the preference or its error has been
 * handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SettingsController', () => {
  // Either condition is enough: the responsible role without the chat module, or the chat module
  // without the role.
  it.each([
    ['an employee of a company without chat', ['ROLE_USER'], ['timeTracking'], false],
    ['a tray responsible without chat', ['ROLE_USER', 'ROLE_FTRAY_RESPONSIBLE'], [], true],
    ['an employee of a company with chat', ['ROLE_USER'], ['chat'], true],
  ])('%s: the notifications row shows = %s', (_case, roles, modules, shown) => {
    expect(open(roles, modules).vm.showNotifications).toBe(shown);
  });

  it.each([
    ['before the preference arrives', undefined, false],
    ['with a manual mode', 1 as const, true],
    ['with a timer mode', 2 as const, false],
    ['when the preference fails', 'fails' as const, false],
  ])('the clocking row %s reads manual = %s', async (_case, mode, manual) => {
    const { vm, answer } = open(['ROLE_USER'], ['timeTracking'], mode);
    // Without a mode the request is left pending, which is the case before the preference arrives.
    if (mode !== undefined) answer();
    await flush();
    expect(vm.isManualMode).toBe(manual);
  });

  it('asks for the clocking preference before every entry, unless there is no connection', () => {
    const { settingsService, life } = open(['ROLE_USER'], []);
    life.fire('afterLeave');
    life.fire('beforeEnter');
    // One call comes from the entry made inside open, the other from the second entry here.
    expect(settingsService.getTimeTrackingPreferences).toHaveBeenCalledTimes(2);
    expect(open(['ROLE_USER'], [], undefined, 'none').settingsService.getTimeTrackingPreferences).not.toHaveBeenCalled();
  });
});
