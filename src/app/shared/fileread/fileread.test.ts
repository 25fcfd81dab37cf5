/*
 * Mounts an input with the v-fileread directive and fires change events at it, checking which file
 * the callback receives and that the input is emptied afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vFileread } from './fileread';

describe('fileread', () => {
  it('hands over the first file each time, also the same file twice, and none when nothing is chosen', async () => {
    const onFileSelected = vi.fn();
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('input', { type: 'file' }), [[vFileread, onFileSelected]]) }));
    const input = wrapper.element as HTMLInputElement;
    const file = new File(['%PDF'], 'payslip.pdf', { type: 'application/pdf' });
    let chosen: File[] = [file, new File(['x'], 'other.pdf')];
    // A getter on the element stands over the built-in files property, so the choice can be
    // swapped between events by reassigning chosen.
    Object.defineProperty(input, 'files', { configurable: true, get: () => chosen });
    await wrapper.trigger('change');
    await wrapper.trigger('change');
    chosen = [];
    await wrapper.trigger('change');
    expect(onFileSelected.mock.calls).toEqual([[file], [file], [undefined]]);
    expect(input.value).toBe('');
  });
});
