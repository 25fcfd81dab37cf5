/*
 * Keeps the reactive state of the server-error message and the timers that change it. A new
 * message is put in place by the `pending` timer, while a repeat of the shown one animates it and
 * raises `flashCount`. `clear` blocks further messages until `init`, whereas `hide` only removes
 * the current one.
 */
import { reactive } from 'vue';
import { FLASH_MS, SERVER_ERROR_MESSAGES } from './bar-events';
import type { StatusBarNotification } from './no-connection-bar';
import { createTimerSlot } from './timer-slot';

export interface ServerErrorBarState {
  notification: StatusBarNotification | null;
  blocked: boolean;
  flashCount: number;
}

export interface ServerErrorBar {
  readonly state: Readonly<ServerErrorBarState>;
  init(): void;
  showInfo(messageKey?: string): void;
  hide(): void;
  clear(): void;
  dispose(): void;
}

export function createServerErrorBar(): ServerErrorBar {
  const state = reactive<ServerErrorBarState>({ notification: null, blocked: false, flashCount: 0 });
  const pending = createTimerSlot();
  const flash = createTimerSlot();

  function hide() {
    // Without this, a message still waiting on its timer would appear after the bar was hidden.
    pending.cancel();
    flash.cancel();
    state.notification = null;
  }

  return {
    state,
    init() {
      state.blocked = false;
    },
    showInfo(messageKey) {
      if (state.blocked) return;
      // An empty key falls back to the general description too, not just a missing one.
      const message = messageKey || SERVER_ERROR_MESSAGES.errorDescription;
      const shown = state.notification;
      if (shown && shown.message === message) {
        // Every repeat of the shown message flashes again, also while it already flashes.
        shown.animate = true;
        state.flashCount++;
        flash.start(FLASH_MS, () => {
          if (state.notification) state.notification.animate = false;
        });
        return;
      }
      pending.start(0, () => {
        // Stops the old message's flash timer from acting on the new one.
        flash.cancel();
        state.notification = { message, animate: false };
      });
    },
    hide,
    clear() {
      state.blocked = true;
      hide();
    },
    dispose() {
      pending.cancel();
      flash.cancel();
    },
  };
}
