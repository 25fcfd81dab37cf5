/*
 * Checks when the app frame draws the contents of its header bar. The toolbar is there after the
 * first render either way, while title and buttons wait one task if the picture of the last screen
 * still covers the page. Both cases must end with the same bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { FrameBar } from '@/core/framework/frame-bar';
import { SCREEN_PHOTO_MARKUP } from '@/core/startup/screen-photo';
import { nextTask } from '@/core/startup/next-task';
import AppFrame from './app-frame.vue';

// Unmounts each wrapper after its test; the line below then empties the body, so no picture
// reaches the next case.
enableAutoUnmount(afterEach);
afterEach(() => void (document.body.innerHTML = ''));

// A screen of the frame naming its bar's title.
const screen = defineComponent(() => () => h(FrameBar, { title: 'Timeline' }));
// The kit's elements as plain ones: their looks are not what is tested.
const plain = (tag: string, role: string): Component => defineComponent((_props, { slots }) => () => h(tag, { 'data-part': role }, slots.default?.()));
/**
 * Each replacement carries a data-part name, which the queries below look for.
 */
const stubs = { IonHeader: plain('header', 'header'), IonToolbar: plain('div', 'toolbar'), IonTitle: plain('h1', 'title'), IonButtons: plain('div', 'buttons') };
const frame = () => mount(AppFrame, { slots: { frameContent: () => h(screen) }, attachTo: document.body, global: { stubs } });

describe('the frame', () => {
  it.each([
    ['with no picture of the last screen up', false, true],
    ['under the page’s picture of the last screen', true, false],
  ])('%s draws the bar’s parts at once or a task after the bar', async (_case, pictureUp, atOnce) => {
    // Set before mounting, since the frame is attached to the body and replacing its content later
    // would remove it.
    document.body.innerHTML = pictureUp ? SCREEN_PHOTO_MARKUP : '';
    const wrapper = frame();
    await nextTick();
    expect(wrapper.find('[data-part="toolbar"]').exists()).toBe(true);
    expect(wrapper.find('[data-part="title"]').exists()).toBe(atOnce);
    // Lets the postponed parts arrive; with no picture up it changes nothing.
    await nextTask();
    await flushPromises();
    expect(wrapper.find('[data-part="title"]').text()).toBe('Timeline');
    expect(wrapper.findAll('[data-part="buttons"]')).toHaveLength(2);
  });
});
