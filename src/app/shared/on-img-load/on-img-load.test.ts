/*
 * Mounts an image with the directive and dispatches load and error events by hand, once for iOS
 * and once for other platforms.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createOnImgLoadDirective } from './on-img-load';

describe('onImgLoad', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('on iOS %s passes the error event on %i time(s), the load event always', (isIOS, errors) => {
    const onImgLoad = vi.fn();
    const onImgError = vi.fn();
    const directive = createOnImgLoadDirective({ isIOS });
    // The object form of the value is used, as a plain function would receive load events only.
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('img'), [[directive, { onImgLoad, onImgError }]]) }));
    wrapper.element.dispatchEvent(new Event('load'));
    wrapper.element.dispatchEvent(new Event('error'));
    expect(onImgLoad).toHaveBeenCalledWith(expect.any(Event));
    expect(onImgError).toHaveBeenCalledTimes(errors);
  });
});
