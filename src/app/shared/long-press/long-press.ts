import type { Directive } from 'vue';

export const LONG_PRESS_MS = 500;
/** A finger that moves this far is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

type PressElement = HTMLElement & { __longPress?: { handler: () => void; stop: () => void } };

/**
 * `v-long-press="fn"`: runs fn when a finger (or the mouse button) rests on the element; the tap
 * that ends such a press does not also count as a tap.
 */
export function bindLongPress(element: HTMLElement, handler: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number; at: number } | undefined;
  let fired = false;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    start = undefined;
  };
  const fire = () => {
    cancel();
    fired = true;
    (element as PressElement).__longPress?.handler();
  };
  const down = (event: PointerEvent) => {
    if (event.button > 0) return;
    cancel();
    fired = false;
    start = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    timer = setTimeout(fire, LONG_PRESS_MS);
  };
  // A busy page handles the release before a timer that is already due: the time the finger
  // rested, from the events' own time stamps, decides, not whether the timer has run yet.
  const up = (event: PointerEvent) => {
    if (timer !== undefined && start && event.timeStamp - start.at >= LONG_PRESS_MS) fire();
    else cancel();
  };
  const move = (event: PointerEvent) => {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel();
  };
  const click = (event: MouseEvent) => {
    if (!fired) return;
    fired = false;
    event.stopPropagation();
    event.preventDefault();
  };
  // The web view's own long-press menu would cover the app's actions.
  const menu = (event: Event) => event.preventDefault();
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('pointerleave', cancel);
  element.addEventListener('click', click, true);
  element.addEventListener('contextmenu', menu);
  const stop = () => {
    cancel();
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('pointerleave', cancel);
    element.removeEventListener('click', click, true);
    element.removeEventListener('contextmenu', menu);
    delete (element as PressElement).__longPress;
  };
  (element as PressElement).__longPress = { handler, stop };
  return stop;
}

export const vLongPress: Directive<PressElement, () => void> = {
  mounted(element, binding) {
    bindLongPress(element, binding.value);
  },
  updated(element, binding) {
    if (element.__longPress) element.__longPress.handler = binding.value;
  },
  beforeUnmount(element) {
    element.__longPress?.stop();
  },
};
