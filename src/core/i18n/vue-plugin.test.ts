/*
 * Mounts small templates in an app with the real translator and plugin, on in-memory tables, and
 * checks the text or markup that comes out. The helper picks English before mounting, so the first
 * render already has its texts; tests then switch the language or a value and wait a tick for Vue
 * to render. The sanitizer is handed in as a mock, so the on-demand import is never started here.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import type { LanguageKey } from '@/core/constants/app-constants';
import type { TranslationTable } from './lookup';
import { createTranslator } from './translator';
import { createTranslatePlugin, useTranslate } from './vue-plugin';

const tables: Partial<Record<LanguageKey, TranslationTable>> = {
  en: {
    greeting: 'Hello',
    joined: 'You joined <b>{{roomName}}</b><br>Welcome',
    sneaky: 'Look <img src="x" onerror="alert(1)"><script>alert(2)</script>',
  },
  es: { greeting: 'Hola', joined: 'Te uniste a <b>{{roomName}}</b><br>Bienvenido' },
};

/**
 * Stands in for DOMPurify, which mis-parses under happy-dom (it drops leading text and keeps event
 * attributes there); it removes what the real sanitizer removes from these fixtures.
 */
const sanitize = vi.fn((html: string) => html.replace(/<script>.*?<\/script>/g, '').replace(/ on\w+="[^"]*"/g, ''));

/**
 * A language without a table gets an empty one instead of a failure. `setup` supplies what the
 * template reads besides `$t`.
 */
async function mountWith(template: string, setup?: () => Record<string, unknown>) {
  const translator = createTranslator({ loadTable: async (language) => tables[language] ?? {} });
  await translator.use('en');
  const wrapper = mount(defineComponent({ template, setup }), {
    global: { plugins: [createTranslatePlugin(translator, { sanitize })] },
  });
  return { wrapper, translator };
}

describe('translations in templates', () => {
  it('re-renders $t and useTranslate() texts when the language changes', async () => {
    const { wrapper, translator } = await mountWith('<p>{{ $t("greeting") }}|{{ t("greeting") }}</p>', () => ({
      t: useTranslate().t,
    }));
    expect(wrapper.text()).toBe('Hello|Hello');
    await translator.use('es');
    await nextTick();
    expect(wrapper.text()).toBe('Hola|Hola');
  });

  it('renders the text as markup with a value with markup as literal text', async () => {
    const { wrapper } = await mountWith(`<p v-translate-html="{ key: 'joined', values: { roomName: '<b>room</b>' } }"></p>`);
    // The `<br>` adds no characters to `text()`, so "Welcome" follows the room name directly.
    expect(wrapper.find('p').text()).toBe('You joined <b>room</b>Welcome');
    const bold = wrapper.find('p b');
    expect(bold.text()).toBe('<b>room</b>');
    // No child elements means the value's own `<b>` was escaped into text; unescaped it would have
    // become a nested element.
    expect(bold.element.children).toHaveLength(0);
    expect(wrapper.find('p br').exists()).toBe(true);
  });

  it('follows value and language changes', async () => {
    const { wrapper, translator } = await mountWith(
      `<p v-translate-html="{ key: 'joined', values: { roomName: name } }"></p>`,
      () => ({ name: ref('one') }),
    );
    // Writing through `vm` sets the `name` ref. The re-render builds a new binding object, so
    // `value !== oldValue` holds in the directive's `updated` hook and the new values reach its
    // effect.
    (wrapper.vm as unknown as { name: string }).name = 'two';
    await nextTick();
    expect(wrapper.find('p b').text()).toBe('two');
    // Nothing in this template reads the language, so the change has to arrive through the
    // directive's own effect.
    await translator.use('es');
    await nextTick();
    expect(wrapper.find('p').text()).toBe('Te uniste a twoBienvenido');
  });

  it('passes the rendered markup through the sanitizer as a second guard', async () => {
    const { wrapper } = await mountWith(`<p v-translate-html="'sneaky'"></p>`);
    // The sanitizer receives the table text unchanged: escaping covers inserted values, not markup
    // in the translation itself.
    expect(sanitize).toHaveBeenLastCalledWith(tables.en?.sneaky);
    expect(wrapper.find('p').element.innerHTML).toBe('Look <img src="x">');
  });

  it('refuses useTranslate() without the plugin', () => {
    expect(() => mount(defineComponent({ template: '<p />', setup: () => ({ t: useTranslate().t }) }))).toThrow(
      'No translator installed',
    );
  });
});
