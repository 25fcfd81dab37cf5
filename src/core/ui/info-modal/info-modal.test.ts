/*
 * Mounts the info modal with a fixed set of texts and spies for its two actions, then checks what
 * it renders and what it leaves to its host. The description passes through the translate
 * directive and its sanitizer.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import InfoModal from './info-modal.vue';
import { createUiFixture } from '../testing/ui-fixture';
import { createTranslateHtmlDirective, type Translator } from '@/core/i18n';

describe('infoModal', () => {
  it('shows the description as markup through the translator, and leaves both actions to its host', async () => {
    const texts: Record<string, string> = {
      'push.title': 'Notifications',
      'push.description': '<p>First</p><p>Second</p>',
      'push.link': 'Open help',
      Back: 'Return',
    };
    const fixture = createUiFixture({ translate: (key) => texts[key] ?? key });
    // Supplies only the method that this directive test relies on, hence the cast.
    const translator = { html: (key: string) => texts[key] ?? key } as unknown as Translator;
    // Returns its input unchanged, so the spy shows what was handed over without altering the
    // markup.
    const sanitize = vi.fn((html: string) => html);
    const externalLinkFunction = vi.fn();
    const closeModalFunction = vi.fn();
    const wrapper = mount(InfoModal, {
      props: { icon: 'icon-no-push', titleKey: 'push.title', descriptionKey: 'push.description', externalLinkKey: 'push.link', externalLinkFunction, closeModalFunction },
      global: { ...fixture.global, directives: { translateHtml: createTranslateHtmlDirective(translator, sanitize) } },
    });
    const description = wrapper.find('.info-modal__description');
    // Finding two paragraph elements proves that the text was rendered as markup, not escaped.
    expect(description.findAll('p').map((p) => p.text())).toEqual(['First', 'Second']);
    expect(sanitize).toHaveBeenCalledWith('<p>First</p><p>Second</p>');

    await wrapper.find('.info-modal__button').trigger('click');
    await wrapper.find('.info-modal__back').trigger('click');
    expect(externalLinkFunction).toHaveBeenCalledTimes(1);
    expect(closeModalFunction).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toContain('Return');
    // Still present after both clicks: the modal calls its host's function but does not remove
    // itself.
    expect(wrapper.find('.info-modal').exists()).toBe(true);
  });
});
