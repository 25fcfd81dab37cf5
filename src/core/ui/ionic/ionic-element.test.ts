/*
 * Mounts a wrapped element and dispatches native events on it to check that listeners and
 * attributes arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ionicElement } from './ionic-element';

describe("the kit's elements in templates", () => {
  it("hear the kit's camel-case events through the usual listeners, and plain ones as before", async () => {
    const define = vi.fn();
    const Refresher = ionicElement('kit-refresher', define);
    const onRefresh = vi.fn();
    const onClick = vi.fn();
    // "onIonRefresh" is renamed to "on:ionRefresh", which Vue listens to with its case kept;
    // "onClick" does not match the pattern and passes unchanged.
    const wrapper = mount(defineComponent(() => () => h(Refresher, { onIonRefresh: onRefresh, onClick, slot: 'fixed' })));
    const element = wrapper.find('kit-refresher').element;
    element.dispatchEvent(new CustomEvent('ionRefresh'));
    element.dispatchEvent(new Event('click'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(element.getAttribute('slot')).toBe('fixed');
    expect(define).toHaveBeenCalled();
  });
});
