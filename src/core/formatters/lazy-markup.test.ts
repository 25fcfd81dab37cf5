/*
 * Mounts a component whose template calls both markup formatters, and follows them from the empty
 * text to sanitized output. The loaded module is kept in module-level state, so the empty first
 * render depends on nothing in this file having triggered the load earlier.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createFormattersPlugin } from './plugin';

describe('markup formatters in templates', () => {
  it('render nothing before the sanitizer is there, then the sanitized markup', async () => {
    const plugin = createFormattersPlugin({
      translate: (key) => key,
      convertFileSrc: (url: string) => url, numberLocale: () => 'es',
      access: { state: {}, readStored: () => undefined },
    });
    const Probe = defineComponent({
      props: { body: { type: String, required: true } },
      template: `<div class="a" v-html="unsafeHtml(body)"></div><div class="b" v-html="hrefToJS(body)"></div>`,
    });
    const wrapper = mount(Probe, {
      props: { body: '<p>Hi <a href="https://example.com/x">there</a><img src="x" onerror="alert(1)"></p>' },
      global: { plugins: [plugin] },
    });
    // The dynamic import settles in a later microtask at the earliest, so right after mounting the
    // text is still empty.
    expect(wrapper.find('.a').element.innerHTML).toBe('');

    await vi.waitFor(() => expect(wrapper.find('.a').element.innerHTML).toContain('there'));
    expect(wrapper.html()).not.toContain('onerror');
    // No second wait is needed: both formatters read the same `loaded` ref, so one render fills
    // both blocks.
    const link = wrapper.find('.b a').element;
    expect(link.getAttribute('href')).toBeNull();
    expect(link.getAttribute('data-href-to-js')).toBe('https://example.com/x');
  });
});
