/*
 * Drives the time-tracking notification controller against mocked services, without a template.
 * The tests cover how the master switch, which the server doesn't keep, follows the record's
 * fields on load, on each kind of toggle and after a refused save. open fires beforeEnter and
 * waits for the load, so each test starts with a filled record.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import { getRouteDef } from '@/core/routes/route-table';
import type { TimeTrackingNotificationSettings } from '@/app/components/notifications/notifications-types';
import { TimeTrackingNotificationsController } from './TimeTrackingNotificationsController';

/**
 * A zero timeout runs after the promise steps already queued and those they queue in turn, which
 * is enough for mocks that answer without timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function open(record: TimeTrackingNotificationSettings, refuse = false) {
  const services = createServiceRegistry();
  const saved: TimeTrackingNotificationSettings[] = [];
  services.register('notificationsService', {
    // Gives out a copy, so changes made by the controller never reach the test's own record.
    getTimeTrackingNotificationsConfig: async () => ({ ...record }),
    setTimeTrackingNotifications: vi.fn(async (sent: TimeTrackingNotificationSettings) => {
      saved.push(sent);
      // The record is noted before the refusal, as a request that reached the server and failed
      // there.
      if (refuse) throw { status: 500 };
    }),
  } as never);
  services.register('toastFactory', { showShortToast: vi.fn(), showLongToast: vi.fn(), hideToast: vi.fn() });
  services.register('customLogger', { log() {}, info() {}, warn() {}, error() {} });
  const life = createScreenLife();
  const vm = TimeTrackingNotificationsController({ services, life, params: {}, resolves: {}, route: getRouteDef('frame.time-tracking-notifications')! });
  life.fire('beforeEnter');
  await flush();
  return { vm, saved };
}

/**
 * Both listed options are off; the only field that is on is one the screen doesn't show.
 */
const EXTRA_ON = { pendingShiftNotificationEnabled: false, periodClosingNotificationEnabled: false, missingClockOutNotificationEnabled: true };

describe('TimeTrackingNotificationsController', () => {
  it('shows the master switch on while any field is on, even one it does not list', async () => {
    const { vm } = await open(EXTRA_ON);
    expect(vm.receiveNotifications).toBe(true);
  });

  it('turning the master switch off sends both listed options off in one save, every other field unchanged, and stays off', async () => {
    const { vm, saved } = await open(EXTRA_ON);
    vm.toggleAll();
    await flush();
    // The listed options were off already, so what is sent equals what was loaded, and the field
    // that isn't listed stays true. The switch still has to stay off afterwards.
    expect(saved).toEqual([{ ...EXTRA_ON }]);
    expect(vm.receiveNotifications).toBe(false);
    vm.toggleAll();
    await flush();
    // The second tap turns the two listed options on, and now all three fields are true.
    expect(saved[1]).toEqual({ ...EXTRA_ON, pendingShiftNotificationEnabled: true, periodClosingNotificationEnabled: true });
    expect(vm.receiveNotifications).toBe(true);
  });

  it('turning off the last option that is on turns the master switch off', async () => {
    const { vm, saved } = await open({ pendingShiftNotificationEnabled: true, periodClosingNotificationEnabled: false, other: false });
    vm.toggleOption('pendingShiftNotificationEnabled');
    await flush();
    expect(saved).toEqual([{ pendingShiftNotificationEnabled: false, periodClosingNotificationEnabled: false, other: false }]);
    expect(vm.receiveNotifications).toBe(false);
  });

  it('a refused save puts the record and the master switch back', async () => {
    const record = { pendingShiftNotificationEnabled: true, periodClosingNotificationEnabled: true };
    const { vm } = await open(record, true);
    vm.toggleAll();
    // Checked before any waiting: the switch moves at the tap, not with the server's answer.
    expect(vm.receiveNotifications).toBe(false);
    await flush();
    expect(vm.record).toEqual(record);
    expect(vm.receiveNotifications).toBe(true);
  });
});
