/*
 * Mounts the log viewer component with fixed entries and checks what it renders and which events
 * it emits, once with two entries and once with an empty list.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DebugLogViewer from './DebugLogViewer.vue';

describe('DebugLogViewer', () => {
  it('lists the entries by type and offers copy and clear', async () => {
    const wrapper = mount(DebugLogViewer, {
      props: { entries: [{ type: 'error', message: 'x' }, { type: 'info', message: 'y' }], clearLabel: 'Clean' },
    });
    // Each row is reduced to its text and whether it carries the error class, so 'x' of type error
    // gives true and 'y' of type info gives false.
    expect(wrapper.findAll('.debug-log-entry').map((li) => [li.text(), li.classes('debug-log-error')])).toEqual([
      ['x', true],
      ['y', false],
    ]);
    await wrapper.find('.debug-log-list').trigger('click');
    await wrapper.find('.debug-log-clear').trigger('click');
    expect(wrapper.emitted('copy')).toHaveLength(1);
    expect(wrapper.emitted('clear')).toHaveLength(1);
  });

  it('shows the empty line without copy and clear buttons', () => {
    const wrapper = mount(DebugLogViewer, { props: { entries: [], clearLabel: 'Clean' } });
    expect(wrapper.find('.debug-log-empty').text()).toBe('No hay logs');
    expect(wrapper.find('.debug-log-copy').exists()).toBe(false);
    expect(wrapper.find('.debug-log-clear').exists()).toBe(false);
  });
});
