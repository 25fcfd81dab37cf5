import { inject, onBeforeUnmount, onMounted, unref, watch, type Directive, type MaybeRef, type Ref } from 'vue';
import type { EventBus } from '@/core/framework/event-bus';
import { serviceRegistryKey } from '@/core/framework/services';

export const SET_FOCUS_EVENT = 'kestrava:setFocus:';
export const SET_FOCUS_DELAY_MS = 50;

/** The element that takes the caret: the host itself when it is editable, else its first field. */
function focusTarget(element: HTMLElement): HTMLElement {
  if (element.matches('input, textarea, [contenteditable]:not([contenteditable="false"])')) return element;
  return element.querySelector<HTMLElement>('input, textarea, [contenteditable]:not([contenteditable="false"])') ?? element;
}

/** Focus, caret at the end, then a down-arrow key release so that the host's key handlers run. */
export function focusAtEnd(element: HTMLElement): void {
  const target = focusTarget(element);
  target.focus();
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) {
    const end = target.value.length;
    try {
      target.setSelectionRange(end, end);
    } catch {
      // Some input types (email, number) have no selection.
    }
  } else {
    const selection = target.ownerDocument.getSelection();
    if (selection) {
      const range = target.ownerDocument.createRange();
      range.setStart(target, target.childNodes.length);
      range.collapse(true);
      selection.removeAllRanges();
      selection.addRange(range);
    }
  }
  const keyUp = new KeyboardEvent('keyup', { bubbles: true, cancelable: true, key: 'ArrowDown', code: 'ArrowDown' });
  Object.defineProperty(keyUp, 'keyCode', { get: () => 40 });
  Object.defineProperty(keyUp, 'which', { get: () => 40 });
  target.dispatchEvent(keyUp);
}

/**
 * Listens for "kestrava:setFocus:" + name and focuses the element 50 ms later, every time.
 * Returns the function that stops listening and drops focus requests still waiting.
 */
export function bindSetFocus(element: HTMLElement, name: string, bus: Pick<EventBus, 'on'>): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const off = bus.on(`${SET_FOCUS_EVENT}${name}`, () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (element.isConnected) focusAtEnd(element);
    }, SET_FOCUS_DELAY_MS);
    timers.add(timer);
  });
  return () => {
    off();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}

function injectedBus(): EventBus | undefined {
  const registry = inject(serviceRegistryKey, undefined);
  return registry?.has('eventBus') ? registry.get('eventBus') : undefined;
}

/** Gives an element a focus name, with the app's bus unless another is passed. */
export function useSetFocus(element: Ref<HTMLElement | null | undefined>, name: MaybeRef<string | null | undefined>, bus?: Pick<EventBus, 'on'>): void {
  const events = bus ?? injectedBus();
  let unbind: (() => void) | undefined;
  const rebind = () => {
    unbind?.();
    unbind = undefined;
    const el = element.value;
    const focusName = unref(name);
    if (el && focusName && events) unbind = bindSetFocus(el, focusName, events);
  };
  onMounted(() => watch([element, () => unref(name)], rebind, { immediate: true }));
  onBeforeUnmount(() => unbind?.());
}

type FocusElement = HTMLElement & { __setFocusUnbind?: () => void };

/** `v-set-focus="name"` for templates; the app registers it with its bus. */
export function createSetFocusDirective(bus: Pick<EventBus, 'on'>): Directive<HTMLElement, string | null | undefined> {
  const bind = (el: FocusElement, name: string | null | undefined) => {
    el.__setFocusUnbind?.();
    el.__setFocusUnbind = name ? bindSetFocus(el, name, bus) : undefined;
  };
  return {
    mounted: (el, binding) => bind(el, binding.value),
    updated: (el, binding) => {
      if (binding.value !== binding.oldValue) bind(el, binding.value);
    },
    beforeUnmount: (el: FocusElement) => {
      el.__setFocusUnbind?.();
      el.__setFocusUnbind = undefined;
    },
  };
}
