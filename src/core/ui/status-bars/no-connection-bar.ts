import { reactive } from 'vue';
import { CONNECTED_MS, CONNECTION_CHECK_MS, CONNECTION_MESSAGES, FLASH_MS } from './bar-events';
import { createTimerSlot } from './timer-slot';

export type ConnectionMessageType = 'error' | 'success';

/** What a bar shows. */
export interface StatusBarNotification {
  message: string;
  type?: ConnectionMessageType;
  animate: boolean;
}

export interface NoConnectionBarState {
  notification: StatusBarNotification | null;
  blocked: boolean;
  showOnKeyboardOpen: boolean;
  isSpinnerShown: boolean;
  keyboardOpen: boolean;
  /** Counts flashes, so that a view can restart its pulse. */
  flashCount: number;
}

export interface NoConnectionBar {
  readonly state: Readonly<NoConnectionBarState>;
  isVisible(): boolean;
  init(showOnKeyboardOpen?: unknown): void;
  showError(): void;
  showInfo(): void;
  showSuccess(): void;
  hide(): void;
  clear(): void;
  keyboardOpened(): void;
  keyboardClosed(): void;
  /** The Retry link: checks the connection, then says "Connected" when it is back. */
  checkConnection(): Promise<void>;
  dispose(): void;
}

export interface NoConnectionBarDeps {
  /** The phone's current connection type; absent without the phone bridge. */
  checkConnection?: () => Promise<string>;
  /** Called when the check finds a connection (the app is online again). */
  onConnectionBack?: () => void;
}

export function createNoConnectionBar(deps: NoConnectionBarDeps = {}): NoConnectionBar {
  const state = reactive<NoConnectionBarState>({
    notification: null,
    blocked: false,
    showOnKeyboardOpen: false,
    isSpinnerShown: false,
    keyboardOpen: false,
    flashCount: 0,
  });
  const pending = createTimerSlot();
  const flash = createTimerSlot();
  const autoHide = createTimerSlot();
  const check = createTimerSlot();
  let disposed = false;

  function hideMessage() {
    pending.cancel();
    flash.cancel();
    // The auto-hide belongs to the message it was started for; a later message keeps its place.
    autoHide.cancel();
    state.notification = null;
  }

  function show(message: string, type: ConnectionMessageType, autoHideMs?: number) {
    if (state.blocked) return;
    const shown = state.notification;
    if (shown && shown.message === message && shown.type === type && !shown.animate) {
      shown.animate = true;
      state.flashCount++;
      flash.start(FLASH_MS, () => {
        if (state.notification) state.notification.animate = false;
      });
      if (autoHideMs) autoHide.start(autoHideMs, hideMessage);
      return;
    }
    // A repeat while the bar flashes lands here too and shows the message plain.
    pending.start(0, () => {
      flash.cancel();
      autoHide.cancel();
      state.notification = { message, type, animate: false };
      if (autoHideMs) autoHide.start(autoHideMs, hideMessage);
    });
  }

  function showSuccess() {
    if (!state.notification) return;
    hideMessage();
    show(CONNECTION_MESSAGES.connected, 'success', CONNECTED_MS);
  }

  function hide() {
    hideMessage();
    state.showOnKeyboardOpen = false;
  }

  return {
    state,
    isVisible: () => state.notification !== null && (!state.keyboardOpen || state.showOnKeyboardOpen),
    init(showOnKeyboardOpen) {
      state.blocked = false;
      state.showOnKeyboardOpen = Boolean(showOnKeyboardOpen);
    },
    showError: () => show(CONNECTION_MESSAGES.notFound, 'error'),
    showInfo: () => show(CONNECTION_MESSAGES.navigatingWithoutConnection, 'error'),
    showSuccess,
    hide,
    clear() {
      state.blocked = true;
      hide();
    },
    keyboardOpened() {
      state.keyboardOpen = true;
    },
    keyboardClosed() {
      state.keyboardOpen = false;
    },
    async checkConnection() {
      if (state.isSpinnerShown || disposed) return;
      state.isSpinnerShown = true;
      let type: string | undefined;
      if (deps.checkConnection) {
        try {
          type = await deps.checkConnection();
        } catch {
          // An unanswered check counts as still offline; the spinner must end all the same.
          type = undefined;
        }
      }
      if (disposed) return;
      check.start(CONNECTION_CHECK_MS, () => {
        if (type !== undefined && type !== 'none') {
          deps.onConnectionBack?.();
          showSuccess();
        }
        state.isSpinnerShown = false;
      });
    },
    dispose() {
      disposed = true;
      for (const slot of [pending, flash, autoHide, check]) slot.cancel();
    },
  };
}
