import type { Directive } from 'vue';

export const ACTIVE_CLASS = 'input-material--active';
export const LABEL_ACTIVE_CLASS = 'input-material--label-active';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;
type Container = HTMLElement & { __floatingLabel?: { field: FieldElement; focus: () => void; blur: () => void } };

/** The field of a floating-label container: its first input, else its first text area. */
function fieldOf(container: HTMLElement): FieldElement | null {
  return container.querySelector('input') ?? container.querySelector('textarea');
}

/**
 * `v-input-material-classes` on a floating-label container: focused, the label rises in the
 * corporate colour; left with a value it stays up in grey; left empty it drops back into the field.
 */
export const vInputMaterialClasses: Directive<HTMLElement, void> = {
  mounted(el: Container) {
    const field = fieldOf(el);
    if (!field) return;
    const focus = () => {
      el.classList.add(ACTIVE_CLASS);
      el.classList.remove(LABEL_ACTIVE_CLASS);
    };
    const blur = () => {
      el.classList.remove(ACTIVE_CLASS);
      el.classList.toggle(LABEL_ACTIVE_CLASS, field.value !== '');
    };
    field.addEventListener('focus', focus);
    field.addEventListener('blur', blur);
    el.__floatingLabel = { field, focus, blur };
  },
  beforeUnmount(el: Container) {
    const bound = el.__floatingLabel;
    if (!bound) return;
    bound.field.removeEventListener('focus', bound.focus);
    bound.field.removeEventListener('blur', bound.blur);
  },
};
