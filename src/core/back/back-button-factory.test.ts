/*
 * Exercises the back factory and the history counter together on a navigation that uses the app's
 * route table and a memory history, so no browser page takes part. `setup` gives the same
 * navigation to the counter and the factory: a `go` in a test changes both the current screen and
 * the depth the next back action reads. Tests set fields on `appState` after building the factory,
 * which works because the factory reads them at each back action.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { createEventBus } from '@/core/framework/event-bus';
import { createNavigation } from '@/core/framework/navigation';
import { routeTable } from '@/core/routes/route-table';
import { createBackButtonFactory, type BackState } from './back-button-factory';
import { createHistoryCounter } from './history-counter';

function setup(options: { isAndroid?: boolean; moveToBackground?: () => void; state?: BackState } = {}) {
  const navigation = createNavigation({
    routes: routeTable,
    history: createMemoryHistory(),
    // These three stubs let a route be entered without loading its data, template or controller,
    // so only the route change itself is tested.
    computeResolve: async () => undefined,
    loadTemplate: async () => ({ render: () => null }),
    loadController: async () => undefined,
  });
  // Built before the first `go`, since the counter learns of changes through a success hook and
  // would miss earlier ones.
  const history = createHistoryCounter(navigation);
  const bus = createEventBus();
  // The same object goes to the factory and back to the test, so setting a field on it later
  // reaches the factory.
  const appState: BackState = options.state ?? {};
  const back = createBackButtonFactory({
    appState,
    navigation,
    history,
    bus,
    isAndroid: options.isAndroid ?? false,
    moveToBackground: options.moveToBackground,
  });
  const at = () => navigation.current();
  return { navigation, history, bus, back, at, appState };
}

describe('the app history count', () => {
  it('counts pushes, ignores replaces and follows steps back', async () => {
    const { navigation, history } = setup();
    await navigation.go('frame.inbox');
    // The first screen has no route before it, which sets the depth to 0 whatever the kind of
    // change.
    expect(history.depth).toBe(0);
    await navigation.go('frame.settings');
    await navigation.go('frame.about');
    expect(history.depth).toBe(2);
    // Swaps the "about" entry for "language", leaving inbox and settings behind it. The count
    // stays 2, and the step back below lands on settings with 1.
    await navigation.go('frame.language', {}, { replace: true });
    expect(history.depth).toBe(2);
    await history.back();
    expect(navigation.current()?.name).toBe('frame.settings');
    expect(history.depth).toBe(1);
  });

  it('a step back refused by a guard leaves the count and the screen', async () => {
    const { navigation, history } = setup();
    await navigation.go('frame.inbox');
    await navigation.go('frame.settings');
    // Added after both screens are entered, so it refuses only the step back to the inbox. The
    // refused change never reaches the success hook, which keeps the depth at 1, while the
    // router's `afterEach` still lets `back()` settle.
    navigation.addGuard((to) => to.name !== 'frame.inbox');
    await history.back();
    expect(navigation.current()?.name).toBe('frame.settings');
    expect(history.depth).toBe(1);
  });

  it('with nothing before the current entry a step back does nothing', async () => {
    const { navigation, history } = setup();
    await navigation.go('frame.inbox-search');
    // Watches the navigation's own `back`: at depth 0 the counter has to return before calling it,
    // as the page history may hold entries from before the app.
    const spy = vi.spyOn(navigation, 'back');
    await history.back();
    expect(spy).not.toHaveBeenCalled();
    expect(navigation.current()?.name).toBe('frame.inbox-search');
  });
});

describe('goToBackView', () => {
  it('goes back in the history where there is history, else to the fallback', async () => {
    const { navigation, back, at } = setup();
    await navigation.go('frame.inbox');
    await navigation.go('frame.public-profile', { id: '3' });
    await back.goToBackView();
    expect(at()?.name).toBe('frame.inbox');

    // opened straight onto the profile: no history, so the directory
    const direct = setup();
    // As the first screen of a fresh navigation the profile has depth 0, so the rule takes its
    // fallback instead of a history step.
    await direct.navigation.go('frame.public-profile', { id: '3' });
    await direct.back.goToBackView();
    expect(direct.at()?.name).toBe('frame.employees-directory');
  });

  it('a publication opened from a universal link returns to the timeline, not to the previous entry', async () => {
    const { navigation, back, at, appState } = setup();
    await navigation.go('frame.settings');
    await navigation.go('frame.detail', { id: '7' });
    // Depth is 1 here, so without this field back would return to settings. Any truthy value is
    // enough; its contents are not read by the back action.
    appState.pendingNavigation = { state: 'frame.detail', id: '7' };
    await back.goToBackView();
    expect(at()?.name).toBe('frame.inbox');
  });

  it('a knowledge article returns to the folder left before it, with its parameters', async () => {
    const { navigation, back, at, appState } = setup();
    await navigation.go('frame.knowledge-pill', { id: '2' });
    // The article is the first screen, so there is no history to step through and the result can
    // only come from this stored path.
    appState.previousKnowledgeCenterPath = { state: 'frame.knowledge-center-category', params: { categoryId: '5' } };
    await back.goToBackView();
    expect(at()).toEqual({ name: 'frame.knowledge-center-category', params: { categoryId: '5' } });
  });

  it('the category screen handling its own back step hears the event instead', async () => {
    const { navigation, back, at, bus, appState } = setup();
    const heard = vi.fn();
    bus.on('kestrava:goBackToKnowledgeCenter', heard);
    await navigation.go('frame.knowledge-center-category', { categoryId: '5' });
    // Only the presence of this function counts: the factory turns it into a boolean and does not
    // call it.
    appState.removeGoBackToKnowledgeCenterEventListener = () => undefined;
    await back.goToBackView();
    expect(heard).toHaveBeenCalledOnce();
    expect(at()?.name).toBe('frame.knowledge-center-category');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on the timeline, Android %s sends the app to the background %i times', async (isAndroid, times) => {
    const moveToBackground = vi.fn();
    const { navigation, back, at } = setup({ isAndroid, moveToBackground });
    await navigation.go('frame.inbox');
    await back.goToBackView();
    // The callback is passed in both rows, so the second one shows that its presence alone is not
    // enough: off Android the action is "none" and the screen stays.
    expect(moveToBackground).toHaveBeenCalledTimes(times);
    expect(at()?.name).toBe('frame.inbox');
  });
});

describe('the hardware back button', () => {
  it('on the survey only tells the survey', async () => {
    const { navigation, back, at, bus } = setup();
    const heard = vi.fn();
    bus.on('kestrava:surveyBackButtonClick', heard);
    await navigation.go('frame.inbox');
    await navigation.go('frame.survey', { id: '1' });
    await back.handleHardwareBack();
    // Gives a route change time to finish before the screen is checked; without it, one started by
    // mistake could go unnoticed.
    await flushPromises();
    expect(heard).toHaveBeenCalledOnce();
    expect(at()?.name).toBe('frame.survey');
  });

  it('elsewhere performs the back action', async () => {
    const { navigation, back, at } = setup();
    // Opened with depth 0, so the chat is reached through the table's rule, which carries `id`
    // over from the current route's parameters.
    await navigation.go('frame.chat-resources-tabs.images', { id: '12' });
    await back.handleHardwareBack();
    expect(at()).toEqual({ name: 'frame.user-chat', params: { id: '12' } });
  });
});
