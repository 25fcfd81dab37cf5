/*
 * Runs the chat notification screen: a master push switch and a list of rooms whose state is
 * changed in a dialog. The settings load each time the screen is entered and live in one reactive
 * object, from which the sorted room list is computed. The master switch changes that object first
 * and then hands the save helper ways to read, write and send the value. A room's dialog writes
 * the new state back into the same settings.
 */
import { computed, reactive } from 'vue';
import { CHAT_NOTIFICATION_STATES } from '@/core/constants/app-constants';
import type { ScreenController } from '@/core/framework/screen';
import type { ChatNotificationSettings, ChatRoomSetting } from '@/app/components/notifications/notifications-types';
import { loadPreferences, preferenceSavesOf } from '@/app/components/notifications/preference-screen';
import { prepareRoomNotificationsDialog, type RoomNotificationsDialog } from '@/app/components/user-chat/room-notifications-dialog';

export interface ChatNotificationsVm {
  settings?: ChatNotificationSettings;
  readonly rooms: ChatRoomSetting[];
  toggleAll(): void;
  manageChatNotifications(room: ChatRoomSetting): Promise<void>;
}

/** The room's picture: the first of its three sizes that is set. */
export const roomPicture = (room: ChatRoomSetting) => room.avatarThumbnailSUrl || room.avatarThumbnailMUrl || room.avatarUrl || undefined;

/**
 * Returns a translation key, not a text. A state other than the two tested reads as receiving
 * everything.
 */
export function roomStateText(state: number): string {
  if (state === CHAT_NOTIFICATION_STATES.DISABLED) return 'chatRoom.notifications.disabled';
  if (state === CHAT_NOTIFICATION_STATES.PARTIALLY_DISABLED) return 'chatRoom.notifications.receiveMentions';
  return 'chatRoom.notifications.receiveAll';
}

/**
 * With base sensitivity, case and accents don't affect the order: 'alpha' and 'Álpha' rank as
 * equal.
 */
const byName = (a: ChatRoomSetting, b: ChatRoomSetting) => a.chatRoomName.localeCompare(b.chatRoomName, undefined, { sensitivity: 'base' });

export const ChatNotificationsController: ScreenController<ChatNotificationsVm> = ({ services, life }) => {
  const notificationsService = services.get('notificationsService');
  const chatRoomsService = services.get('chatRoomsService');
  const modalFactory = services.get('modalFactory');
  const toastFactory = services.get('toastFactory');
  const logger = services.get('customLogger');
  const saves = preferenceSavesOf(services);
  // A fresh dialog for each opening; the last one goes when the screen is left.
  let dialog: RoomNotificationsDialog | undefined;

  // The list is sorted as a copy because sort works in place and would reorder the loaded settings
  // from within a computed. Before the load, or without chatSettings, it is empty.
  const vm: ChatNotificationsVm = reactive({
    settings: undefined as ChatNotificationSettings | undefined,
    rooms: computed<ChatRoomSetting[]>(() => [...(vm.settings?.chatSettings ?? [])].sort(byName)),
    toggleAll() {
      const settings = vm.settings;
      if (!settings) return;
      // Read before the switch moves, since the save needs the earlier value to go back to.
      const before = settings.pushEnabled;
      settings.pushEnabled = !before;
      void saves.save('chat', before, {
        read: () => settings.pushEnabled,
        write: (value) => (settings.pushEnabled = value),
        send: (value) => notificationsService.toggleNotificationSettings('chat-rooms', value),
      });
    },
    async manageChatNotifications(room: ChatRoomSetting) {
      // The dialog of the previous opening is removed before another is prepared, so rooms don't
      // leave dialogs behind them.
      dialog?.remove();
      dialog = await prepareRoomNotificationsDialog({
        modalFactory,
        chatRoomsService,
        showShortToast: (key) => toastFactory.showShortToast(key),
        logError: (message, error) => logger.error(message, error),
      });
      await dialog.show({
        roomId: room.chatRoomId,
        notificationState: room.notificationState,
        // A room taken from vm.rooms belongs to the reactive settings, so this assignment also
        // updates its row.
        setState: (state) => (room.notificationState = state),
      });
    },
  });

  life.on('beforeEnter', () => {
    void loadPreferences(services, 'getChatRoomsNotificationsConfig', () => notificationsService.getChatRoomsNotificationsConfig()).then(
      (settings) => {
        // A load that yields nothing leaves the settings already shown in place.
        if (settings) vm.settings = settings;
      },
    );
  });
  life.on('afterLeave', () => {
    dialog?.remove();
    dialog = undefined;
  });
  // Covers a screen destroyed without afterLeave; after a normal leave the variable is already
  // empty and nothing happens.
  life.addCleanup(() => dialog?.remove());

  return vm;
};
