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
  let start: { x: number; y: number } | undefined;
  let fired = false;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    start = undefined;
  };
  const down = (event: PointerEvent) => {
    if (event.button > 0) return;
    cancel();
    fired = false;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(() => {
      timer = undefined;
      fired = true;
      (element as PressElement).__longPress?.handler();
    }, LONG_PRESS_MS);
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
  element.addEventListener('pointerup', cancel);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('pointerleave', cancel);
  element.addEventListener('click', click, true);
  element.addEventListener('contextmenu', menu);
  const stop = () => {
    cancel();
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', cancel);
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
