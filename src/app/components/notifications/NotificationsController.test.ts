/*
 * Builds the notifications screen over stubbed services and checks two things: which rows show for
 * given roles, active modules and e-mail switch, and what happens to the preview when a later load
 * fails. The `open` helper makes a new registry, life and view model at each call, so no state
 * passes from one case to the next. Screen events are fired by hand on the life object. The
 * controller does not hand out its load promise, so the tests wait with `flush` before they look
 * at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import { getRouteDef } from '@/core/routes/route-table';
import { NotificationsController } from './NotificationsController';

/**
 * A zero-delay timer runs after the promise callbacks already queued, so a load whose stub settles
 * at once has reached the view model by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function open(roles: string[], activeModules: string[], emailSwitch: boolean, preview: () => Promise<unknown>) {
  const services = createServiceRegistry();
  services.register('appState', createAppState({ activeModules, loggedUser: { roles } } as never));
  services.register('sessionService', { getItem: () => undefined } as never);
  services.register('navigation', { go: vi.fn() } as never);
  services.register('globalService', {
    getLoggedUserCompanyConfiguration: () => ({ employeeEmailNotificationEnabled: emailSwitch }),
  } as never);
  // The spy counts the loads while the function passed in decides how each one ends.
  const getNotificationsConfig = vi.fn(preview);
  services.register('notificationsService', { getNotificationsConfig } as never);
  const toastFactory = { showShortToast: vi.fn(), showLongToast: vi.fn(), hideToast: vi.fn() };
  services.register('toastFactory', toastFactory);
  services.register('customLogger', { log() {}, info() {}, warn() {}, error() {} });
  const life = createScreenLife();
  const vm = NotificationsController({ services, life, params: {}, resolves: {}, route: getRouteDef('frame.notifications')! });
  return { vm, life, getNotificationsConfig, toastFactory };
}

const PREVIEW = { activeCategoryNotificationDisabled: true, feedbackTrayNotificationEnabled: true, timeTrackingNotificationEnabled: false, chatRoomNotificationEnabled: true };

describe('NotificationsController', () => {
  it.each([
    ['an employee', ['ROLE_USER'], ['conversations', 'chat'], false, { showTrays: false, showTimeTracking: false, showChat: true, showEmail: false }],
    ['a tray responsible', ['ROLE_FTRAY_RESPONSIBLE'], ['conversations', 'timeTracking'], true, { showTrays: true, showTimeTracking: true, showChat: false, showEmail: true }],
    ['an admin without the conversations module', ['ROLE_ADMIN'], [], true, { showTrays: false, showTimeTracking: false, showChat: false, showEmail: true }],
    ['an admin', ['ROLE_ADMIN'], ['conversations'], false, { showTrays: true, showTimeTracking: false, showChat: false, showEmail: false }],
  ])('%s sees the rows of their modules and roles', (_case, roles, modules, email, rows) => {
    // The admin without modules is the telling row: the role alone does not show the trays,
    // because the conversations module must be active too.
    expect(open(roles, modules, email, async () => PREVIEW).vm).toMatchObject(rows);
  });

  it('loads the preview before every entry and keeps the last one when a load fails', async () => {
    // The stub reads this at each call, so setting it later makes the next load of the same screen
    // fail.
    let fail = false;
    const { vm, life, getNotificationsConfig, toastFactory } = open(['ROLE_USER'], [], false, async () => {
      if (fail) throw { status: 500 };
      return PREVIEW;
    });
    // Creating the controller loads nothing; the first request waits for `beforeEnter`.
    expect(vm.preview).toBeUndefined();
    life.fire('beforeEnter');
    await flush();
    expect(vm.preview).toEqual(PREVIEW);
    fail = true;
    life.fire('afterLeave');
    life.fire('beforeEnter');
    await flush();
    // Two entries make two requests, so a preview already shown does not stop a new load.
    expect(getNotificationsConfig).toHaveBeenCalledTimes(2);
    expect(vm.preview).toEqual(PREVIEW);
    expect(toastFactory.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
  });
});
