/*
 * Mounts the mandatory update screen in English with a mocked view model, checks its texts and
 * picture, and clicks through to the mock. The translations are the real bundled ones, so a
 * changed text fails here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { screenVmKey } from '@/core/framework/screen';
import { createTranslatePlugin, createTranslator, loadBundledTranslations } from '@/core/i18n';
import UpdateMandatory from './update-mandatory.vue';

describe('the mandatory update screen', () => {
  it('asks for the update with its text in paragraphs, and its button opens the store on every tap', async () => {
    const translator = createTranslator({ loadTable: loadBundledTranslations });
    await translator.use('en');
    const vm = { downloadNewVersion: vi.fn() };
    const wrapper = mount(UpdateMandatory, {
      global: { plugins: [createTranslatePlugin(translator)], provide: { [screenVmKey as symbol]: vm } },
    });
    expect(wrapper.find('h1').text()).toBe('Time to update...');
    // The raw `textContent` keeps the line breaks inside the text, so the empty line between the
    // two paragraphs is compared as well.
    expect(wrapper.find('p').element.textContent).toBe(
      'The current version does not support the latest features available.\n\nClick on the link to update and improve your experience.',
    );
    expect(wrapper.find('img').attributes('src')).toBe('assets/img/unboxing.svg');
    const button = wrapper.find('ion-button');
    expect(button.text()).toBe('Update');
    // Two clicks must give two calls: the first one may not use up the button.
    await button.trigger('click');
    await button.trigger('click');
    expect(vm.downloadNewVersion).toHaveBeenCalledTimes(2);
  });
});
