/*
 * Checks where the loading overlay takes its state from: the app-wide flag when no input is given,
 * its own input otherwise.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import KestravaLoading from './kestrava-loading.vue';
import { createUiFixture } from '@/core/ui/testing/ui-fixture';

describe('kestravaLoading', () => {
  it('follows isSpinnerLoading when placed unbound, and its input when bound', async () => {
    const fixture = createUiFixture();
    const unbound = mount(KestravaLoading, { global: fixture.global });
    expect(unbound.find('.kestrava-spinner').exists()).toBe(false);
    fixture.appState.isSpinnerLoading = true;
    await nextTick();
    expect(unbound.find('.kestrava-spinner--full-screen').exists()).toBe(true);

    // The app-wide flag is still true at this point, so the missing spinner shows that a bound
    // false wins over it.
    const bound = mount(KestravaLoading, { props: { isLoading: false }, global: fixture.global });
    expect(bound.find('.kestrava-spinner').exists()).toBe(false);
  });
});
