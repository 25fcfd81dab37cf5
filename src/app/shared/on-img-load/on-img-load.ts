/*
 * Builds a directive that passes an element's load and error events to the bound handlers.
 * Mounting adds one pair of listeners and stores an entry for the element; updates only swap the
 * value in that entry, and unmounting removes the listeners.
 */
import type { Directive } from 'vue';

type ImgHandler = (event: Event) => unknown;

/** `v-on-img-load="fn"` or `v-on-img-load="{ onImgLoad, onImgError }"`. */
export type OnImgLoadValue = ImgHandler | { onImgLoad?: ImgHandler; onImgError?: ImgHandler } | null | undefined;

interface Listening {
  value: OnImgLoadValue;
  off: () => void;
}

export function createOnImgLoadDirective({ isIOS = false }: { isIOS?: boolean } = {}): Directive<HTMLElement, OnImgLoadValue> {
  // Keyed by element, so one directive serves many elements without mixing their handlers.
  const listening = new WeakMap<HTMLElement, Listening>();
  return {
    mounted(el, binding) {
      const entry: Listening = { value: binding.value, off: () => {} };
      const onLoad = (event: Event) => {
        // Read when the event arrives, so a handler replaced after mounting is the one that runs.
        const value = entry.value;
        (typeof value === 'function' ? value : value?.onImgLoad)?.(event);
      };
      // iOS reports errors for pictures that still show; they are not passed on there.
      const onError = (event: Event) => {
        const value = entry.value;
        // A plain function handles load only, so errors need the object form.
        if (!isIOS && value && typeof value !== 'function') value.onImgError?.(event);
      };
      el.addEventListener('load', onLoad);
      el.addEventListener('error', onError);
      entry.off = () => {
        el.removeEventListener('load', onLoad);
        el.removeEventListener('error', onError);
      };
      listening.set(el, entry);
    },
    updated(el, binding) {
      const entry = listening.get(el);
      if (entry) entry.value = binding.value;
    },
    unmounted(el) {
      listening.get(el)?.off();
      listening.delete(el);
    },
  };
}
