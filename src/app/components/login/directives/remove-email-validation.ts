import type { Directive } from 'vue';

/**
 * `v-remove-email-validation`: the phone shows its e-mail keyboard, but any username is
 * accepted. The form is told not to check formats itself; the screen checks only that the
 * field is filled.
 */
export const vRemoveEmailValidation: Directive<HTMLInputElement, void> = {
  mounted(el) {
    el.type = 'email';
    el.setAttribute('inputmode', 'email');
    el.setAttribute('autocapitalize', 'off');
    el.setAttribute('autocorrect', 'off');
    el.spellcheck = false;
    if (el.form) el.form.noValidate = true;
  },
};
