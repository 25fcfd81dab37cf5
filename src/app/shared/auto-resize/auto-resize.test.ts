/*
 * Mounts a text area under the directive and checks its height before typing, after typing and
 * once emptied, firing the input events itself.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vAutoResize } from './auto-resize';

const Host = defineComponent({ setup: () => () => withDirectives(h('textarea'), [[vAutoResize]]) });

describe('autoResize', () => {
  it('grows to its content plus 10 px and shrinks to 40 px when emptied', async () => {
    const wrapper = mount(Host, { attachTo: document.body });
    const area = wrapper.element as HTMLTextAreaElement;
    expect([area.style.height, area.style.overflowY]).toEqual(['auto', 'scroll']);
    // With scrollHeight fixed at 96 the filled area must measure 96 + 10 = 106px, while the
    // emptied one ignores it and takes 40px.
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => 96 });
    area.value = 'line\nline\nline';
    await wrapper.trigger('input');
    expect(area.style.height).toBe('106px');
    area.value = '';
    await wrapper.trigger('input');
    expect(area.style.height).toBe('40px');
    wrapper.unmount();
  });
});
