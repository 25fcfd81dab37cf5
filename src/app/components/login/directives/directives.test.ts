/*
 * Mounts small components around the two input directives and checks what they do to the real DOM
 * elements: the input's type, its keyboard hint and the form's own validation.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vShowPassword } from './show-password';
import { vRemoveEmailValidation } from './remove-email-validation';

describe('login input directives', () => {
  it('showPassword follows its flag both ways', async () => {
    const shown = ref(false);
    // The flag is read inside the render function, so changing it renders again and triggers the
    // directive's updated hook.
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('input', { type: 'password' }), [[vShowPassword, shown.value]]) }));
    const input = wrapper.find('input').element as HTMLInputElement;
    expect(input.type).toBe('password');
    shown.value = true;
    // Vue applies the change in the next flush; without this wait the old type would still be
    // read.
    await wrapper.vm.$nextTick();
    expect(input.type).toBe('text');
    shown.value = false;
    await wrapper.vm.$nextTick();
    expect(input.type).toBe('password');
  });

  it('removeEmailValidation keeps the e-mail keyboard and turns the form check off', () => {
    const wrapper = mount(
      defineComponent({ setup: () => () => h('form', [withDirectives(h('input', { value: 'ana.garcia' }), [[vRemoveEmailValidation]])]) }),
      { attachTo: document.body },
    );
    const input = wrapper.find('input').element as HTMLInputElement;
    expect(input.type).toBe('email');
    expect(input.getAttribute('inputmode')).toBe('email');
    // 'ana.garcia' is no e-mail address, so the browser's check of an email input would refuse it
    // without this.
    expect((wrapper.find('form').element as HTMLFormElement).noValidate).toBe(true);
    // The form was attached to the document body and has to be taken out again.
    wrapper.unmount();
  });
});
