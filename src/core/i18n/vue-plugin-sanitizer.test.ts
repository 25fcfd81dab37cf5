/*
 * Mounts `v-translate-html` without passing a sanitizer, so the plugin falls back to the one it
 * imports on demand, and the mocked module answers that import. The loaded sanitizer is kept in
 * module state of the plugin, so the empty first render can be seen just once per module instance.
 */
import { mount, flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { createTranslator } from './translator';
import { createTranslatePlugin } from './vue-plugin';

// The sanitizer library mis-parses under happy-dom; this stand-in removes what it removes here.
const sanitize = vi.hoisted(() => vi.fn((html: string) => html.replace(/<script>.*?<\/script>/g, '')));
// `vi.mock` is moved above the imports, so its factory may only use a variable that `vi.hoisted`
// creates equally early.
vi.mock('dompurify', () => ({ default: { sanitize } }));

describe('v-translate-html with the sanitizer loaded on first use', () => {
  it('shows nothing until the sanitizer is there, then the sanitized text, and keeps up with changes', async () => {
    const translator = createTranslator({
      loadTable: async () => ({ notice: 'Read <b>this</b><script>alert(1)</script>', other: 'Now <i>that</i>' }),
    });
    await translator.use('en');
    const key = ref('notice');
    const wrapper = mount(defineComponent({ template: `<p v-translate-html="key"></p>`, setup: () => ({ key }) }), {
      global: { plugins: [createTranslatePlugin(translator)] },
    });
    // This first effect run starts the import; when it resolves, setting the ref that the effect
    // read runs it again.
    expect(wrapper.find('p').element.innerHTML).toBe('');

    await vi.waitFor(() => expect(wrapper.find('p').element.innerHTML).toBe('Read <b>this</b>'));
    key.value = 'other';
    await nextTick();
    await flushPromises();
    expect(wrapper.find('p').element.innerHTML).toBe('Now <i>that</i>');
    expect(sanitize).toHaveBeenLastCalledWith('Now <i>that</i>');
  });
});
