/*
 * Installs the plugin on a small component and reaches the formatters both ways: through
 * `useFormatters()` in `setup`, and as properties of the component instance.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createFormattersPlugin, useFormatters } from './plugin';

describe('formatters plugin', () => {
  it('makes the formatters callable by name in templates, bound to language and access state', () => {
    const state: { activeModules?: string[]; currentLanguage: string } = { activeModules: ['chat'], currentLanguage: 'es' };
    const plugin = createFormattersPlugin({
      translate: (key) => key,
      // The language is read through a function at each call, so a bound formatter follows later
      // changes of `state`.
      convertFileSrc: (url: string) => url, numberLocale: () => state.currentLanguage,
      access: { state, readStored: () => undefined },
    });
    const Probe = defineComponent({
      setup() {
        const formatters = useFormatters();
        // With no maximum the limit is 2, so 2.125 rounds to 2.13 and Spanish writes it with a
        // comma.
        return () => h('p', [formatters.decimalLocalizedFilter(2.125), formatters.isModuleActiveFilter('chat') ? ' chat' : ' no chat']);
      },
      // Template-style access through the component's own properties.
      mounted() {
        // 255 is "ff" in hexadecimal, padded on the left to six digits.
        (this.$el as HTMLElement).dataset.hex = this.decimalToHexFilter(255);
      },
    });
    const wrapper = mount(Probe, { global: { plugins: [plugin] } });
    expect(wrapper.text()).toBe('2,13 chat');
    expect(wrapper.attributes('data-hex')).toBe('#0000ff');
  });
});
