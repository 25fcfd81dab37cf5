/*
 * Checks the classes that the floating-label directive puts on its container as the field gains
 * and loses focus, with an empty and a filled field.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vInputMaterialClasses } from './floating-label';

/**
 * The text area comes before the input on purpose: the directive must pick the input even when a
 * text area precedes it.
 */
const Host = defineComponent({
  setup: () => () =>
    withDirectives(h('div', { class: 'input-material', 'data-label': 'Name' }, [h('textarea'), h('input', { class: 'first' })]), [
      [vInputMaterialClasses],
    ]),
});

describe('floating label', () => {
  it.each([
    ['left empty, the label drops back into the field', '', ['input-material']],
    ['left with a value, the label stays above it', 'Ana', ['input-material', 'input-material--label-active']],
  ])('%s', async (_label, value, classes) => {
    const wrapper = mount(Host);
    const field = wrapper.find('input.first');
    await field.trigger('focus');
    expect(wrapper.classes()).toContain('input-material--active');
    // Set without an input event, which is enough because the blur handler reads the field's value
    // itself.
    (field.element as HTMLInputElement).value = value;
    await field.trigger('blur');
    expect(wrapper.classes()).toEqual(classes);
  });

  it('focusing again lifts the label as active, not as resting', async () => {
    const wrapper = mount(Host);
    const field = wrapper.find('input.first');
    (field.element as HTMLInputElement).value = 'Ana';
    // Leaves the container with the resting class, so the following focus has something to remove.
    await field.trigger('blur');
    await field.trigger('focus');
    expect(wrapper.classes()).toEqual(['input-material', 'input-material--active']);
  });
});
