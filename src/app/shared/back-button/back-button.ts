import type { Directive } from 'vue';

/** `v-back-button`: a tap on the element performs the back action of the current screen. */
export function createBackButtonDirective(goToBackView: () => void): Directive<HTMLElement, void> {
  const listeners = new WeakMap<HTMLElement, () => void>();
  return {
    mounted(el) {
      const onClick = () => goToBackView();
      el.addEventListener('click', onClick);
      listeners.set(el, onClick);
    },
    unmounted(el) {
      const onClick = listeners.get(el);
      if (onClick) el.removeEventListener('click', onClick);
      listeners.delete(el);
    },
  };
}
