import type { Directive } from 'vue';

export const AUTO_RESIZE_EXTRA_PX = 10;
export const AUTO_RESIZE_EMPTY_PX = 40;

/** Fits a text area to its content; an emptied one shrinks back to one line. */
export function resizeTextArea(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  area.style.height = area.value === '' ? `${AUTO_RESIZE_EMPTY_PX}px` : `${area.scrollHeight + AUTO_RESIZE_EXTRA_PX}px`;
}

type ResizingArea = HTMLTextAreaElement & { __autoResize?: () => void };

/** `v-auto-resize` on a text area: it grows with what is typed. */
export const vAutoResize: Directive<HTMLTextAreaElement, void> = {
  mounted(el: ResizingArea) {
    el.style.height = 'auto';
    el.style.overflowY = 'scroll';
    el.__autoResize = () => resizeTextArea(el);
    el.addEventListener('input', el.__autoResize);
  },
  beforeUnmount(el: ResizingArea) {
    if (el.__autoResize) el.removeEventListener('input', el.__autoResize);
  },
};
