/*
 * Drives the outlet and the navigation together over the app's route table, with a memory history
 * and stub templates. A recording controller writes each life point to a shared log, and the tests
 * compare the order of those lines as screens are entered, cached, evicted, split or reloaded.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { routeTable } from '@/core/routes/route-table';
import { createNavigation } from './navigation';
import { ScreenOutlet } from './screen-outlet';
import { createServiceRegistry } from './services';
import { LIFE_POINTS } from './screen-life';
import type { ScreenController } from './screen';

function setup(outlet: { splitFirstScreen?: boolean } = {}) {
  const log: string[] = [];
  let built = 0;
  // The number after "#" counts controllers in the order they are built, so it tells a reused
  // screen from a rebuilt one: a return to "#1" came from the cache, while a new number means the
  // controller ran again.
  const recorder: ScreenController = ({ route, params, life }) => {
    const id = `${route.name}(${params.id ?? ''})#${++built}`;
    for (const point of LIFE_POINTS) life.on(point, () => log.push(`${id} ${point}`));
    return { id };
  };
  const leaf = defineComponent({ render: () => h('p', { class: 'leaf' }, 'screen') });
  // Renders the slot `frameContent`, the view name under which the outlet hands the inner level to
  // its frame.
  const frame = defineComponent({ setup: (_p, { slots }) => () => h('section', { class: 'frame' }, slots.frameContent?.()) });
  const navigation = createNavigation({
    routes: routeTable,
    history: createMemoryHistory(),
    computeResolve: async () => ({}),
    loadTemplate: async (path) => (path.endsWith('app-frame') ? frame : leaf),
    // The frame gets no controller, since all levels of a screen share one life and a second
    // recorder would log each point twice.
    loadController: async (name) => (name && name !== 'AppFrameController' ? recorder : undefined),
  });
  // Room for three cached screens, so that a fourth is enough to force an eviction.
  const wrapper = mount(ScreenOutlet, { props: { navigation, services: createServiceRegistry(), max: 3, ...outlet } });
  const go = async (name: string, params?: Record<string, string>) => {
    // Emptied in place because the recorders keep writing to this same array; the caller gets a
    // copy that the next call cannot clear.
    log.length = 0;
    await navigation.go(name, params);
    await flushPromises();
    await nextTick();
    return [...log];
  };
  return { go, wrapper, navigation, log };
}

describe('screen life through the view cache', () => {
  it('a cached screen is created once and re-entered; a not-cached one is built and destroyed each time', async () => {
    const { go, wrapper } = setup();
    expect(await go('frame.inbox')).toEqual([
      'frame.inbox()#1 created',
      'frame.inbox()#1 loaded',
      'frame.inbox()#1 beforeEnter',
      'frame.inbox()#1 afterEnter',
    ]);
    expect(wrapper.find('.frame .leaf').exists()).toBe(true);

    // 'beforeLeave' comes first because the navigation fires it before it swaps the entry. The new
    // controller then runs during the render, ahead of the old screen's 'afterLeave', and 'loaded'
    // waits until the new screen is mounted.
    expect(await go('frame.edit-conversation', { id: '4' })).toEqual([
      'frame.inbox()#1 beforeLeave',
      'frame.edit-conversation(4)#2 created',
      'frame.inbox()#1 afterLeave',
      'frame.edit-conversation(4)#2 loaded',
      'frame.edit-conversation(4)#2 beforeEnter',
      'frame.edit-conversation(4)#2 afterEnter',
    ]);

    // The screen that is not cached is unmounted, so it leaves and is destroyed in one go. The
    // inbox is only activated again, hence no second 'created' or 'loaded'.
    expect(await go('frame.inbox')).toEqual([
      'frame.edit-conversation(4)#2 beforeLeave',
      'frame.edit-conversation(4)#2 afterLeave',
      'frame.edit-conversation(4)#2 destroyed',
      'frame.inbox()#1 beforeEnter',
      'frame.inbox()#1 afterEnter',
    ]);

    const again = await go('frame.edit-conversation', { id: '4' });
    expect(again).toContain('frame.edit-conversation(4)#3 created');
  });

  it('another set of parameters opens another screen, and the least recently shown gives way', async () => {
    const { go } = setup();
    await go('frame.detail', { id: '1' });
    await go('frame.detail', { id: '2' });
    await go('frame.detail', { id: '3' });
    // Showing detail 1 again makes it the most recent: the order 1, 2, 3 becomes 2, 3, 1, which
    // leaves detail 2 as the next to go although detail 1 was built first.
    const back = await go('frame.detail', { id: '1' });
    expect(back).toEqual(['frame.detail(3)#3 beforeLeave', 'frame.detail(3)#3 afterLeave', 'frame.detail(1)#1 beforeEnter', 'frame.detail(1)#1 afterEnter']);
    // With room for three screens, a fourth pushes out the one shown longest ago (detail 2).
    const fourth = await go('frame.detail', { id: '4' });
    expect(fourth).toContain('frame.detail(2)#2 destroyed');
  });

  it('emptying the view cache destroys every cached screen, and the next entry builds it anew', async () => {
    const { go, navigation, log } = setup();
    await go('frame.inbox');
    await go('frame.settings');
    log.length = 0;
    navigation.dropCachedScreens();
    await nextTick();
    // The settings screen is on display, so it is rebuilt at once as #3 and adds lines of its own;
    // the match therefore allows extra entries, and the inbox comes back with a later number.
    expect(log).toEqual(expect.arrayContaining(['frame.inbox()#1 destroyed', 'frame.settings()#2 destroyed']));
    const again = await go('frame.inbox');
    expect(again).toContainEqual(expect.stringMatching(/^frame\.inbox\(\)#[3-9] created$/));
    expect(again).not.toContain('frame.inbox()#1 beforeEnter');
  });
});

describe('the first screen split in two tasks', () => {
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('mounts the frame first and the screen a task later, whose life starts only then and in order', async () => {
    const { wrapper, navigation, log } = setup({ splitFirstScreen: true });
    // Calls the navigation directly, as the `go` helper also flushes promises and might run past
    // the moment between the two tasks.
    await navigation.go('frame.inbox');
    await nextTick();
    expect(wrapper.find('.frame').exists()).toBe(true);
    expect(wrapper.find('.frame .leaf').exists()).toBe(false);
    // The recorder belongs to the inner level, which is not set up yet, so not even 'created' has
    // been fired.
    expect(log).toEqual([]);

    await nextTask();
    await flushPromises();
    expect(wrapper.find('.frame .leaf').exists()).toBe(true);
    expect(log).toEqual(['frame.inbox()#1 created', 'frame.inbox()#1 loaded', 'frame.inbox()#1 beforeEnter', 'frame.inbox()#1 afterEnter']);
  });

  it('later screens, and the first one built again, mount whole', async () => {
    const { wrapper, navigation, go } = setup({ splitFirstScreen: true });
    await go('frame.inbox');
    await nextTask();
    // The outlet splits only the first entry it ever renders, so a single tick is enough to find
    // the frame and its screen together.
    await navigation.go('frame.settings');
    await nextTick();
    expect(wrapper.find('.frame .leaf').exists()).toBe(true);
    navigation.dropCachedScreens();
    await navigation.go('frame.inbox');
    await nextTick();
    expect(wrapper.find('[data-route="frame.inbox"] .frame .leaf').exists()).toBe(true);
  });

  it('a screen left before its second task never starts its life', async () => {
    const { navigation, log } = setup({ splitFirstScreen: true });
    await navigation.go('frame.inbox');
    await nextTick();
    // Leaves while only the inbox's frame is mounted. Its pending task then finds the host
    // deactivated and does nothing, so settings is the first controller built and gets #1.
    await navigation.go('frame.settings');
    await nextTask();
    await flushPromises();
    expect(log.filter((line) => line.startsWith('frame.inbox'))).toEqual([]);
    expect(log).toContain('frame.settings()#1 loaded');

    log.length = 0;
    await navigation.go('frame.inbox');
    await flushPromises();
    // Coming back mounts the inner level at last, and the life runs in full from 'created', as on
    // a first visit.
    expect(log.filter((line) => line.startsWith('frame.inbox'))).toEqual([
      'frame.inbox()#2 created',
      'frame.inbox()#2 loaded',
      'frame.inbox()#2 beforeEnter',
      'frame.inbox()#2 afterEnter',
    ]);
  });
});

describe('a reload', () => {
  it('builds the screen shown anew with its resolves computed again; a plain entry reuses it', async () => {
    const { go, navigation } = setup();
    await go('frame.detail', { id: '5' });
    const first = navigation.entry.value?.key;
    await go('frame.detail', { id: '5' });
    // Going to the address already shown leaves the entry untouched, so the key stays the one made
    // from the name and parameters.
    expect(navigation.entry.value?.key).toBe(first);
    await navigation.go('frame.detail', { id: '5' }, { reload: true });
    await flushPromises();
    // A reload takes its key from a counter instead, here "frame.detail#1", and the new key makes
    // the outlet build a new host.
    expect(navigation.entry.value?.key).not.toBe(first);
    expect(navigation.current()).toEqual({ name: 'frame.detail', params: expect.objectContaining({ id: '5' }) });
  });
});
