/*
 * Mounts the celebration modal with a fixed anniversary context and checks what it renders and
 * that its button calls the context's close.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CelebrationModal from '@/app/components/modal/celebration-modal.vue';
import type { CelebrationContext } from '@/core/global/celebration/celebration-types';

describe('celebration modal', () => {
  it('shows one candle per digit with the texts, and Continue removes it', async () => {
    const context: CelebrationContext = {
      kind: 'anniversary',
      years: ['1', '2'],
      title: '12 years with us!',
      message: 'On your work anniversary…',
      continueLabel: 'Continue',
      close: vi.fn(),
    };
    const wrapper = mount(CelebrationModal, { props: { context } });
    // The years arrive as separate digits, so 12 years is two candles, '1' then '2', in that
    // order.
    expect(wrapper.findAll('.celebration-modal__candle').map((candle) => candle.text())).toEqual(['1', '2']);
    expect(wrapper.find('.celebration-modal').classes()).toContain('celebration-modal--anniversary');
    expect(wrapper.find('h1').text()).toBe('12 years with us!');
    await wrapper.find('button').trigger('click');
    // close is a mock: the test proves the call, not that the modal leaves the page.
    expect(context.close).toHaveBeenCalledOnce();
  });
});
