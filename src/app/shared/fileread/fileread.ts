import type { Directive } from 'vue';

export type FileSelected = (file?: File) => unknown;

type FileInput = HTMLInputElement & { __fileread?: { onChange: () => void; callback?: FileSelected } };

/**
 * `v-fileread="onFileSelected"` on a file input: hands the first chosen file (or none) to the host,
 * then empties the input so that choosing the same file again is a new change.
 */
export const vFileread: Directive<HTMLInputElement, FileSelected | undefined> = {
  mounted(el: FileInput, binding) {
    const state: NonNullable<FileInput['__fileread']> = {
      callback: binding.value,
      onChange: () => {
        const file = el.files && el.files.length > 0 ? el.files[0] : undefined;
        state.callback?.(file);
        el.value = '';
      },
    };
    el.__fileread = state;
    el.addEventListener('change', state.onChange);
  },
  updated(el: FileInput, binding) {
    if (el.__fileread) el.__fileread.callback = binding.value;
  },
  beforeUnmount(el: FileInput) {
    if (el.__fileread) el.removeEventListener('change', el.__fileread.onChange);
  },
};
