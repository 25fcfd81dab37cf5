/*
 * Drives the filter bar service with fake timers and a page address the test can change. Opening
 * records the address and starts the 200 ms focus timer, typing restarts a 700 ms timer, and
 * delivery and cancelling both compare the recorded address with the current one. The tests stop
 * just before and exactly at these limits, and move to other pages in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFilterBarService } from './filter-bar-service';

/**
 * `navigate` changes the variable that `currentLocation` reads, so the service sees the new page
 * at its next check. The default route is one on which cancelling does not navigate.
 */
function setup(route = 'frame.knowledge-center-category') {
  let location = 'http://app/#/knowledge-center/category/3';
  const deps = {
    translate: (key: string) => `t(${key})`,
    bus: { broadcast: vi.fn() },
    currentLocation: () => location,
    currentRouteName: () => route,
    go: vi.fn(),
  };
  const service = createFilterBarService(deps);
  return { service, deps, navigate: (to: string) => (location = to) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('filterBarService', () => {
  it('opens with the app texts, focuses the input 200 ms later and delivers text after a 700 ms pause', () => {
    const { service, deps } = setup();
    const onUpdate = vi.fn();
    service.showFilterBar([], undefined, onUpdate, vi.fn());
    expect(service.state).toMatchObject({ open: true, text: '', placeholder: 't(conversations.inputPlaceholder)', cancelText: 't(Back)', focusOnOpen: true });
    vi.advanceTimersByTime(199);
    expect(deps.bus.broadcast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.bus.broadcast).toHaveBeenCalledWith('kestrava:setFocus:searchFilterInput', undefined);

    service.setText('ho');
    vi.advanceTimersByTime(500);
    service.setText('hol');
    // The second keystroke came at 500 ms and restarted the wait, so nothing has arrived 1199 ms
    // after the first; one more millisecond delivers just the latest text.
    vi.advanceTimersByTime(699);
    expect(onUpdate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onUpdate.mock.calls).toEqual([['hol']]);
  });

  it('delivers an initial text at once and does not focus on opening', () => {
    const { service } = setup();
    const onUpdate = vi.fn();
    service.showFilterBar([], 'pills', onUpdate, vi.fn());
    expect(onUpdate).toHaveBeenCalledWith('pills');
    expect(service.state.focusOnOpen).toBe(false);
    expect(service.state.text).toBe('pills');
  });

  it('calls nothing when the text is typed after going to another page', () => {
    const { service, navigate } = setup();
    const onUpdate = vi.fn();
    const onCancel = vi.fn();
    service.showFilterBar([], undefined, onUpdate, onCancel);
    // The focus timer records the address again when it fires, so it has to run before the page
    // changes; otherwise the inbox would become the recorded page and the text would be delivered.
    vi.advanceTimersByTime(200);
    navigate('http://app/#/inbox');
    service.setText('late');
    vi.advanceTimersByTime(700);
    // Cancelling on another page still closes the bar, but leaves the host's callback alone.
    service.cancel();
    expect(onUpdate).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(service.state.open).toBe(false);
  });

  it.each([
    ['frame.knowledge-center-search', ['frame.knowledge-center']],
    ['frame.knowledge-center-category', undefined],
  ])('cancelling on %s', (route, landing) => {
    const { service, deps } = setup(route);
    const onCancel = vi.fn();
    service.showFilterBar([], undefined, vi.fn(), onCancel);
    service.setText('pending');
    service.cancel();
    // Longer than both delays, so a focus or debounce timer that survived the cancel would show up
    // here.
    vi.advanceTimersByTime(1000);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // With no call to `go`, `calls[0]` is `undefined`, which matches the second row.
    expect(deps.go.mock.calls[0]).toEqual(landing);
    expect(deps.bus.broadcast).not.toHaveBeenCalled();
  });

  it('a new opening replaces the recorded page and the earlier callbacks', () => {
    const { service, navigate } = setup();
    const first = vi.fn();
    const second = vi.fn();
    service.showFilterBar([], undefined, first, vi.fn());
    vi.advanceTimersByTime(200);
    // Without a new recording, the text typed below would be judged against the category page and
    // dropped.
    navigate('http://app/#/knowledge-center/search');
    service.showFilterBar([], undefined, second, vi.fn());
    vi.advanceTimersByTime(200);
    service.setText('x');
    vi.advanceTimersByTime(700);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('x');
  });
});
