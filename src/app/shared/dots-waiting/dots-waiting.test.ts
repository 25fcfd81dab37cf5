/*
 * Pins that the dots need the boolean true itself: the truthy values 1 and 'true' do not show
 * them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DotsWaiting from './dots-waiting.vue';

describe('dotsWaiting', () => {
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('isActive %j shows dots: %s', (isActive, shown) => {
    expect(mount(DotsWaiting, { props: { isActive } }).find('.dots-waiting').exists()).toBe(shown);
  });
});
