import { reactive } from 'vue';
import { CHAT_NOTIFICATION_STATES } from '@/core/constants/app-constants';
import type { ModalFactory, ModalOperations } from '@/core/ui/modal/modal-factory';

export const ROOM_NOTIFICATIONS_MODAL = 'user-chat-manage-notifications';

/** The room whose push setting the dialog shows, as its opener holds it. */
export interface RoomNotificationTarget {
  roomId: number;
  notificationState: number;
  /** The opener's display follows a saved change. */
  setState(state: number): void;
}

export interface RoomNotificationsCalls {
  enableChatRoomNotifications(id: number): Promise<unknown>;
  disableChatRoomNotifications(id: number): Promise<unknown>;
  partialDisableChatRoomNotifications(id: number): Promise<unknown>;
}

export interface RoomNotificationsModalData {
  CHAT_NOTIFICATION_STATES: typeof CHAT_NOTIFICATION_STATES;
  notificationState: number;
  receiveNotifications: boolean;
}

/** What the dialog's template binds. */
export interface RoomNotificationsContext extends Partial<ModalOperations> {
  modalData: RoomNotificationsModalData;
  toggleOnOffNotifications(): void;
  chooseState(state: number): void;
  setChatNotifications(): Promise<void>;
}

export interface RoomNotificationsDialog {
  /** Loads the room's current state into the dialog and shows it. */
  show(target: RoomNotificationTarget): Promise<void>;
  /** Takes the dialog away for good. */
  remove(): void;
}

export interface RoomNotificationsDialogDeps {
  modalFactory: Pick<ModalFactory, 'init'>;
  chatRoomsService: RoomNotificationsCalls;
  showShortToast(key: string): void;
  logError(message: string, error: unknown): void;
}

/** The call that puts a room into a state. */
export function roomNotificationsCall(calls: RoomNotificationsCalls, state: number): ((id: number) => Promise<unknown>) | undefined {
  if (state === CHAT_NOTIFICATION_STATES.ENABLED) return (id) => calls.enableChatRoomNotifications(id);
  if (state === CHAT_NOTIFICATION_STATES.DISABLED) return (id) => calls.disableChatRoomNotifications(id);
  if (state === CHAT_NOTIFICATION_STATES.PARTIALLY_DISABLED) return (id) => calls.partialDisableChatRoomNotifications(id);
  return undefined;
}

/**
 * The push-setting dialog of a room, for every screen that opens it (the chat settings, the room
 * detail, the chat screen). It sends only a state that differs from the room's.
 */
export async function prepareRoomNotificationsDialog(deps: RoomNotificationsDialogDeps): Promise<RoomNotificationsDialog> {
  let target: RoomNotificationTarget | undefined;
  const cleanups: Array<() => void> = [];

  const context: RoomNotificationsContext = reactive({
    modalData: {
      CHAT_NOTIFICATION_STATES,
      notificationState: CHAT_NOTIFICATION_STATES.ENABLED as number,
      receiveNotifications: true,
    },
    // Runs before the switch takes its new position: turning it off disables, on enables all.
    toggleOnOffNotifications() {
      const wasOn = context.modalData.receiveNotifications;
      context.modalData.notificationState = wasOn ? CHAT_NOTIFICATION_STATES.DISABLED : CHAT_NOTIFICATION_STATES.ENABLED;
      context.modalData.receiveNotifications = !wasOn;
    },
    chooseState(state: number) {
      context.modalData.notificationState = state;
    },
    async setChatNotifications() {
      void context.close?.();
      const room = target;
      if (!room) return;
      const chosen = context.modalData.notificationState;
      if (chosen === room.notificationState) return;
      const call = roomNotificationsCall(deps.chatRoomsService, chosen);
      if (!call) return;
      try {
        await call(room.roomId);
      } catch (error) {
        deps.logError('Error setting push notifications', error);
        return;
      }
      room.setState(chosen);
      deps.showShortToast('chatRoom.notifications.changesSaved');
    },
  });

  // Closed by a tap outside it or the hardware back button, without saving.
  const modal = await deps.modalFactory.init(
    ROOM_NOTIFICATIONS_MODAL,
    context,
    'slide-in-up',
    { addCleanup: (fn) => cleanups.push(fn) },
    { dismissible: true },
  );

  return {
    async show(room) {
      target = room;
      context.modalData.notificationState = room.notificationState;
      context.modalData.receiveNotifications = room.notificationState !== CHAT_NOTIFICATION_STATES.DISABLED;
      await modal.open();
    },
    remove() {
      target = undefined;
      for (const fn of cleanups.splice(0)) fn();
    },
  };
}
