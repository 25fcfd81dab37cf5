/*
 * Runs the notification screen of a tray responsible: a master push switch and one switch for each
 * tray. The settings load on every entry, and the trays are shown as a sorted view of them. Each
 * toggle changes the value on the screen first and then saves it with the earlier value at hand.
 */
import { computed, reactive } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import type { TrayNotificationSettings, TraySetting } from '@/app/components/notifications/notifications-types';
import { loadPreferences, preferenceSavesOf } from '@/app/components/notifications/preference-screen';

export interface TrayResponsibleNotificationsVm {
  settings?: TrayNotificationSettings;
  readonly trays: TraySetting[];
  toggleAll(): void;
  toggleTray(tray: TraySetting): void;
}

const byName = (a: TraySetting, b: TraySetting) => a.trayName.localeCompare(b.trayName, undefined, { sensitivity: 'base' });

export const TrayResponsibleNotificationsController: ScreenController<TrayResponsibleNotificationsVm> = ({ services, life }) => {
  const notificationsService = services.get('notificationsService');
  const saves = preferenceSavesOf(services);

  // The trays are copied before sorting, since sort would otherwise reorder the loaded settings;
  // without settings the list is empty.
  const vm: TrayResponsibleNotificationsVm = reactive({
    settings: undefined as TrayNotificationSettings | undefined,
    trays: computed<TraySetting[]>(() => [...(vm.settings?.traysSettings ?? [])].sort(byName)),
    toggleAll() {
      const settings = vm.settings;
      if (!settings) return;
      const before = settings.pushEnabled;
      settings.pushEnabled = !before;
      void saves.save('trays', before, {
        read: () => settings.pushEnabled,
        write: (value) => (settings.pushEnabled = value),
        send: (value) => notificationsService.toggleNotificationSettings('feedback-trays', value),
      });
    },
    toggleTray(tray: TraySetting) {
      const before = tray.pushEnabled;
      tray.pushEnabled = !before;
      // The key holds the tray's id, so a tray with id 7 saves under 'tray:7', apart from other
      // trays and from the master switch's 'trays'.
      void saves.save(`tray:${tray.id}`, before, {
        read: () => tray.pushEnabled,
        write: (value) => (tray.pushEnabled = value),
        // The same service call as in toggleAll, with the tray's id added.
        send: (value) => notificationsService.toggleNotificationSettings('feedback-trays', value, tray.id),
      });
    },
  });

  life.on('beforeEnter', () => {
    void loadPreferences(services, 'getTraysNotificationsConfig', () => notificationsService.getTraysNotificationsConfig()).then(
      (settings) => {
        // An empty result of the load leaves the settings as they were.
        if (settings) vm.settings = settings;
      },
    );
  });

  return vm;
};
