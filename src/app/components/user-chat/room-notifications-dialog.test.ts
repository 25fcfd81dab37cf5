/*
 * Runs the real notification dialog against a fake modal and fake server calls. The open helper
 * prepares the dialog, shows it for room 302 and returns everything a test needs to press its
 * controls and read the outcome. The cases follow one rule: closing is free, and a request goes
 * out only when the chosen state differs from the room's.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHAT_NOTIFICATION_STATES } from '@/core/constants/app-constants';
import type { ModalFactory } from '@/core/ui/modal/modal-factory';
import { prepareRoomNotificationsDialog, type RoomNotificationsContext } from './room-notifications-dialog';

const { DISABLED, ENABLED, PARTIALLY_DISABLED } = CHAT_NOTIFICATION_STATES;

async function open(state: number, fails = false) {
  // Filled by the fake init, which the preparation awaits, so it is set before the helper goes on.
  let context!: RoomNotificationsContext;
  const modal = { open: vi.fn(async () => {}), close: vi.fn(async () => {}) };
  const modalFactory = {
    init: vi.fn(async (_name: string, given: object) => {
      // Adds open and close to the very object the dialog passed in. The dialog calls close
      // through that object, so a copy would leave it without one.
      context = Object.assign(given, modal) as unknown as RoomNotificationsContext;
      return context;
    }),
  } as unknown as ModalFactory;
  const reply = (_id: number) => (fails ? Promise.reject(new Error('500')) : Promise.resolve({}));
  const chatRoomsService = {
    enableChatRoomNotifications: vi.fn(reply),
    disableChatRoomNotifications: vi.fn(reply),
    partialDisableChatRoomNotifications: vi.fn(reply),
  };
  const deps = { modalFactory, chatRoomsService, showShortToast: vi.fn(), logError: vi.fn() };
  const dialog = await prepareRoomNotificationsDialog(deps);
  // setState writes back into the room, as a real opener would, so a test can read the saved state
  // from it.
  const room = { roomId: 302, notificationState: state, setState: vi.fn((next: number) => (room.notificationState = next)) };
  await dialog.show(room);
  // Groups the calls by kind, not by time, which is enough while a test expects at most one.
  const sent = () =>
    [
      ...chatRoomsService.enableChatRoomNotifications.mock.calls.map(([id]) => ['enable', id]),
      ...chatRoomsService.disableChatRoomNotifications.mock.calls.map(([id]) => ['disable', id]),
      ...chatRoomsService.partialDisableChatRoomNotifications.mock.calls.map(([id]) => ['partial', id]),
    ];
  return { context, modal, room, sent, deps, dialog };
}

describe('room notification dialog', () => {
  it.each([
    [ENABLED, true, ENABLED],
    [PARTIALLY_DISABLED, true, PARTIALLY_DISABLED],
    [DISABLED, false, DISABLED],
  ])('a room in state %i opens with the switch %s and its own choice', async (state, switchOn, chosen) => {
    const { context, modal } = await open(state);
    expect(context.modalData.receiveNotifications).toBe(switchOn);
    expect(context.modalData.notificationState).toBe(chosen);
    expect(modal.open).toHaveBeenCalledTimes(1);
  });

  // In the second row the room starts partially disabled: the first toggle chooses disabled, the
  // second enabled, which differs from the start, so enable is sent. The last row makes the same
  // two moves from enabled, ends where it began and sends nothing.
  it.each([
    ['switch off', PARTIALLY_DISABLED, ['toggle'], [['disable', 302]]],
    ['switch off and on again gives all messages', PARTIALLY_DISABLED, ['toggle', 'toggle'], [['enable', 302]]],
    ['mentions only', ENABLED, ['mentions'], [['partial', 302]]],
    ['the same state', ENABLED, [], []],
    ['off and on again from all messages', ENABLED, ['toggle', 'toggle'], []],
  ])('saving after "%s" sends only a changed state', async (_name, state, steps, expected) => {
    const { context, modal, room, sent, deps } = await open(state);
    for (const step of steps) {
      if (step === 'toggle') context.toggleOnOffNotifications();
      else context.chooseState(PARTIALLY_DISABLED);
    }
    await context.setChatNotifications();
    // Holds for the unchanged rows too, since saving closes the dialog before it compares states.
    expect(modal.close).toHaveBeenCalled();
    expect(sent()).toEqual(expected);
    expect(deps.showShortToast).toHaveBeenCalledTimes(expected.length);
    if (expected.length) expect(room.notificationState).toBe(context.modalData.notificationState);
  });

  // The call rejects before setState and the toast are reached; the failure goes to the log alone.
  it('a refused change leaves the room as it was and shows nothing', async () => {
    const { context, room, deps } = await open(ENABLED, true);
    context.toggleOnOffNotifications();
    await context.setChatNotifications();
    expect(room.notificationState).toBe(ENABLED);
    expect(room.setState).not.toHaveBeenCalled();
    expect(deps.showShortToast).not.toHaveBeenCalled();
    expect(deps.logError).toHaveBeenCalledWith('Error setting push notifications', expect.any(Error));
  });

  it('after a cancel the next opening shows the room stored state again', async () => {
    const { context, dialog, room, sent } = await open(ENABLED);
    context.toggleOnOffNotifications();
    // The fake close leaves the dialog's data alone, so the enabled state seen below must come
    // from the next show.
    await context.close?.();
    await dialog.show(room);
    expect(context.modalData).toMatchObject({ notificationState: ENABLED, receiveNotifications: true });
    expect(sent()).toEqual([]);
  });
});
