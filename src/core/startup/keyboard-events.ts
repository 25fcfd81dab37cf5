import type { EventBus } from '@/core/framework/event-bus';
import type { KeyboardBridge } from '@/core/bridge/startup/keyboard';

export const KEYBOARD_OPEN_CLASS = 'keyboard-open';

/** Tells the page and the bus when the phone's keyboard shows or hides. */
export function installKeyboardEvents({
  keyboard,
  body,
  eventBus,
  resizeScrollViews,
}: {
  keyboard: Pick<KeyboardBridge, 'onShow' | 'onHide'>;
  body: Pick<HTMLElement, 'classList'>;
  eventBus: Pick<EventBus, 'broadcast'>;
  /** Lets the scroll views fit the space the keyboard leaves. */
  resizeScrollViews: () => void;
}): () => void {
  const offShow = keyboard.onShow(() => {
    body.classList.add(KEYBOARD_OPEN_CLASS);
    eventBus.broadcast('kestrava:keyboardOpened');
    resizeScrollViews();
  });
  const offHide = keyboard.onHide(() => {
    body.classList.remove(KEYBOARD_OPEN_CLASS);
    eventBus.broadcast('kestrava:keyboardClosed');
    resizeScrollViews();
  });
  return () => {
    offShow();
    offHide();
  };
}
