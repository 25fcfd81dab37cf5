/*
 * Checks that the button guards its action against repeated taps, both with a host that binds
 * isDisabled and with none. The button reports the change through an update event, and a bound
 * host decides when it becomes usable again.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import CtaButton from './cta-button.vue';
import { sharedUiKey } from '@/core/ui/shared-ui';
import { sharedUiForTests } from '@/core/ui/testing/ui-fixture';
import { createEventBus } from '@/core/framework/event-bus';
import { createAppState } from '@/core/framework/app-state';

const deps = sharedUiForTests({ bus: createEventBus(), appState: createAppState(), translate: (k) => (k === 'send' ? 'Send' : k) });
const global = { provide: { [sharedUiKey as symbol]: deps } };

describe('ctaButton', () => {
  it('calls its action once for two quick taps, and again after the host clears isDisabled', async () => {
    const action = vi.fn();
    const isDisabled = ref(false);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(CtaButton, {
            text: 'send',
            action,
            isDisabled: isDisabled.value,
            'onUpdate:isDisabled': (v: boolean) => (isDisabled.value = v),
          }),
      }),
      { global },
    );
    expect(wrapper.text()).toBe('Send');
    await wrapper.find('button').trigger('click');
    await wrapper.find('button').trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    expect(isDisabled.value).toBe(true);
    // While disabled the button shows a spinner; the label is checked again only after the host
    // resets the flag.
    expect(wrapper.find('.kestrava-spinner').exists()).toBe(true);

    isDisabled.value = false;
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('Send');
    await wrapper.find('button').trigger('click');
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Without a binding nobody can clear the flag, so the second tap stays without effect.
  it('works once when the host binds no isDisabled', async () => {
    const action = vi.fn();
    const wrapper = mount(CtaButton, { props: { text: 'send', action }, global });
    await wrapper.find('button').trigger('click');
    await wrapper.find('button').trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
  });
});
