/*
 * Gives the app keyboard events and controls through the Capacitor plug-in on a phone, and inert
 * replacements elsewhere, so callers need no platform check.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The phone's soft keyboard. */
export interface KeyboardBridge {
  onShow(listener: () => void): () => void;
  onHide(listener: () => void): () => void;
  /** iOS only: the previous, next and done buttons above the keyboard. */
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  hide(): Promise<void>;
}

/**
 * The plug-in hands over its listener handle asynchronously, while callers get their unsubscribe
 * function at once. Keeping the promise lets an unsubscribe made before the handle arrives still
 * remove the listener afterwards; until then events can reach it.
 */
function listen(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove());
  };
}

function createNativeKeyboard(): KeyboardBridge {
  return {
    onShow: (listener) => listen(() => Keyboard.addListener('keyboardDidShow', () => listener())),
    onHide: (listener) => listen(() => Keyboard.addListener('keyboardDidHide', () => listener())),
    setAccessoryBarVisible: (visible) => Keyboard.setAccessoryBarVisible({ isVisible: visible }),
    hide: () => Keyboard.hide(),
  };
}

/** A desktop browser reports no soft keyboard. */
export function createBrowserKeyboard(): KeyboardBridge {
  return {
    // Still returns an unsubscribe function, so clean-up code runs unchanged.
    onShow: () => () => undefined,
    onHide: () => () => undefined,
    setAccessoryBarVisible: async () => undefined,
    hide: async () => undefined,
  };
}

export function createKeyboardBridge(): KeyboardBridge {
  return Capacitor.isNativePlatform() ? createNativeKeyboard() : createBrowserKeyboard();
}
