/*
 * Runs the time-tracking notification screen, where one master switch stands above the listed
 * options. The record comes from the server on each entry, and the switch is derived from it. Both
 * toggles go through save, which copies the record, applies the change and passes the whole record
 * on to be sent.
 */
import { reactive } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import type { TimeTrackingNotificationSettings } from '@/app/components/notifications/notifications-types';
import { loadPreferences, preferenceSavesOf } from '@/app/components/notifications/preference-screen';

/** The options the screen lists, in order, with their texts. */
export const TIME_TRACKING_OPTIONS = [
  {
    field: 'pendingShiftNotificationEnabled',
    title: 'dayRecord.notifications.pendingWorkdayTitle',
    description: 'dayRecord.notifications.pendingWorkdayDescription',
  },
  {
    field: 'periodClosingNotificationEnabled',
    title: 'dayRecord.notifications.onClosingPeriodTitle',
    description: 'dayRecord.notifications.onClosingPeriodDescription',
  },
] as const;

/**
 * The union of the field names listed above, so adding an option there extends this type too.
 */
export type TimeTrackingOptionField = (typeof TIME_TRACKING_OPTIONS)[number]['field'];

export interface TimeTrackingNotificationsVm {
  record?: TimeTrackingNotificationSettings;
  /** Not kept by the server: on while any field of the record is on. */
  receiveNotifications: boolean;
  toggleAll(): void;
  toggleOption(field: TimeTrackingOptionField): void;
}

/**
 * Looks at all fields, also those the screen doesn't list, and counts only a value that is exactly
 * true.
 */
const anyOn = (record: TimeTrackingNotificationSettings) => Object.values(record).some((value) => value === true);

export const TimeTrackingNotificationsController: ScreenController<TimeTrackingNotificationsVm> = ({ services, life }) => {
  const notificationsService = services.get('notificationsService');
  const saves = preferenceSavesOf(services);

  const vm: TimeTrackingNotificationsVm = reactive({
    record: undefined as TimeTrackingNotificationSettings | undefined,
    receiveNotifications: false,
    toggleAll() {
      const record = vm.record;
      if (!record) return;
      // Taken from the switch as shown, not from the fields: the two differ after switching off
      // while an unlisted field is on.
      const on = !vm.receiveNotifications;
      save(record, () => {
        for (const { field } of TIME_TRACKING_OPTIONS) record[field] = on;
        // The tapped position holds even when a field the screen does not list is still on.
        vm.receiveNotifications = on;
      });
    },
    toggleOption(field) {
      const record = vm.record;
      if (!record) return;
      save(record, () => {
        record[field] = !record[field];
        vm.receiveNotifications = anyOn(record);
      });
    },
  });

  // The copy has to come before change, which alters the record in place; otherwise the earlier
  // values would be lost.
  function save(record: TimeTrackingNotificationSettings, change: () => void) {
    const before = { ...record };
    change();
    void saves.save('time-tracking', before, {
      read: () => ({ ...record }),
      // Recomputes the switch with the fields: when a refused save brings back two options that
      // were on, the switch returns to on as well.
      write: (value) => {
        Object.assign(record, value);
        vm.receiveNotifications = anyOn(record);
      },
      send: (value) => notificationsService.setTimeTrackingNotifications(value),
    });
  }

  life.on('beforeEnter', () => {
    void loadPreferences(services, 'getTimeTrackingNotificationsConfig', () =>
      notificationsService.getTimeTrackingNotificationsConfig(),
    ).then((record) => {
      // Without a record the earlier one stays, and on a first entry the toggles keep doing
      // nothing.
      if (!record) return;
      vm.record = record;
      vm.receiveNotifications = anyOn(record);
    });
  });

  return vm;
};
