/*
 * Builds the actions of the chat screen's title bar from callbacks, so it holds no room itself.
 * Each action asks for the current room when it runs; two entries and the title lead to other
 * screens, and the third opens the notification dialog after the menu has closed.
 */
import type { OptionsMenuEntry, OptionsMenuFactory } from '@/app/shared/options-menu/options-menu';
import type { RoomNotificationsDialog } from './room-notifications-dialog';

/** The menu fades out before the dialog slides in. */
export const NOTIFICATIONS_DIALOG_DELAY_MS = 100;

export interface RoomMenuDeps {
  menu: Pick<OptionsMenuFactory, 'open' | 'close'>;
  go(name: string, params: Record<string, string>): void;
  later(fn: () => void, ms: number): void;
  /** The room's push-setting dialog, built once for the screen. */
  dialog(): Promise<RoomNotificationsDialog>;
  room(): { id: number; notificationState: number } | null;
  setNotificationState(state: number): void;
}

/** The chat screen's title bar: its options menu and the road to the room's detail. */
export function createRoomMenu(deps: RoomMenuDeps) {
  // With no room yet the action does nothing. Route parameters are strings, so id 302 is passed on
  // as "302".
  const withRoom = (fn: (id: string) => void) => () => {
    const room = deps.room();
    if (room) fn(String(room.id));
  };
  // Runs after the delay, so it takes the room as it is then, with its latest notification state.
  async function openNotifications(): Promise<void> {
    const room = deps.room();
    if (!room) return;
    const dialog = await deps.dialog();
    await dialog.show({ roomId: room.id, notificationState: room.notificationState, setState: deps.setNotificationState });
  }
  const entries: OptionsMenuEntry[] = [
    { label: 'chatRoom.optionList.roomInfo', action: withRoom((id) => deps.go('frame.chat-room', { id })) },
    {
      label: 'chatRoom.optionList.manageNotifications',
      action: () => deps.later(() => void openNotifications().catch(() => undefined), NOTIFICATIONS_DIALOG_DELAY_MS),
    },
    { label: 'chatRoom.filesDocuments', action: withRoom((id) => deps.go('frame.chat-resources-tabs.images', { id })) },
  ];
  return {
    entries,
    showMoreOptions: (event?: Event) => deps.menu.open(event, entries),
    goToDetails: withRoom((id) => deps.go('frame.chat-room', { id })),
  };
}
