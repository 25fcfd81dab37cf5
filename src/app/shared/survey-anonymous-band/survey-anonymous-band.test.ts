/*
 * Exercises the survey's anonymity band through the mounted component, with a service registry
 * that holds only an app state whose openUrl is a spy. The band starts folded with its title
 * alone; the more button unfolds text and link, and the close button folds it again. A click on
 * the link has to reach openUrl of the app state. The scroll position decides whether the more
 * button is offered at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import SurveyAnonymousBand from './survey-anonymous-band.vue';

function mountBand(props: { scrollPosition: number; learnMoreLink?: string }) {
  const services = createServiceRegistry();
  const openUrl = vi.fn();
  services.register('appState', createAppState({ openUrl } as never));
  const wrapper = mount(SurveyAnonymousBand, {
    props: { bandTitle: 'band.title', bandText: 'band.text', ...props },
    global: { provide: { [serviceRegistryKey as symbol]: services }, mocks: { $t: (key: string) => key } },
  });
  return { wrapper, openUrl };
}

describe('surveyAnonymousBand', () => {
  // The absence of the text is checked before the first click too, so a band that always shows it
  // can't pass.
  it('opens to its text and link, and closes again', async () => {
    const { wrapper, openUrl } = mountBand({ scrollPosition: 0, learnMoreLink: 'https://example.com/privacy' });
    expect(wrapper.text()).toContain('band.title');
    expect(wrapper.text()).not.toContain('band.text');
    await wrapper.find('.survey-anonymous-band__more').trigger('click');
    expect(wrapper.text()).toContain('band.text');
    await wrapper.find('.survey-anonymous-band__link').trigger('click');
    expect(openUrl).toHaveBeenCalledWith('https://example.com/privacy');
    await wrapper.find('.survey-anonymous-band__close').trigger('click');
    expect(wrapper.text()).not.toContain('band.text');
  });

  it('offers no link without an address', async () => {
    const { wrapper } = mountBand({ scrollPosition: 0 });
    await wrapper.find('.survey-anonymous-band__more').trigger('click');
    expect(wrapper.find('.survey-anonymous-band__link').exists()).toBe(false);
  });

  // The limit lies between the two rows: at 49 the more button is there and the band lacks
  // is-slim, at 50 the button is gone and the class is set.
  it.each([
    [49, true],
    [50, false],
  ])('scrolled %i px, it offers to learn more: %s', async (scrollPosition, offered) => {
    const { wrapper } = mountBand({ scrollPosition });
    expect(wrapper.find('.survey-anonymous-band__more').exists()).toBe(offered);
    expect(wrapper.find('.survey-anonymous-band').classes('is-slim')).toBe(!offered);
  });
});
