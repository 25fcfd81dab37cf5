import type { Directive } from 'vue';

/** `v-show-password="flag"`: the password input shows its text while the flag is true. */
export const vShowPassword: Directive<HTMLInputElement, boolean | undefined> = {
  mounted(el, { value }) {
    el.type = value ? 'text' : 'password';
  },
  updated(el, { value }) {
    el.type = value ? 'text' : 'password';
  },
};
