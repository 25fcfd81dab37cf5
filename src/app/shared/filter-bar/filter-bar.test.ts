/*
 * Drives the filter bar view through its real service and event bus, with only translation,
 * location and navigation replaced by simple functions. The service opens the bar, the view shows
 * it, and typed text and the close button travel back to the callbacks given to showFilterBar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createEventBus } from '@/core/framework/event-bus';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import FilterBar from './FilterBar.vue';
import { createFilterBarService } from '@/core/lists/filter-bar-service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('filter bar view', () => {
  it('shows over the list, takes the focus request, delivers typed text and closes', async () => {
    const bus = createEventBus();
    const registry = createServiceRegistry();
    registry.register('eventBus', bus);
    const service = createFilterBarService({ translate: (key) => key, bus, currentLocation: () => 'here', currentRouteName: () => 'frame.knowledge-center-category', go: vi.fn() });
    // Attached to the document because an element outside it cannot become document.activeElement.
    // Setting the transition stub to false keeps Vue's real transition in place of the test
    // library's stub.
    const wrapper = mount(FilterBar, { props: { service }, attachTo: document.body, global: { provide: { [serviceRegistryKey as symbol]: registry }, stubs: { transition: false } } });
    const onUpdate = vi.fn();
    const onCancel = vi.fn();
    service.showFilterBar([], undefined, onUpdate, onCancel);
    await wrapper.vm.$nextTick();
    const input = wrapper.find('input');
    expect(input.attributes('placeholder')).toBe('conversations.inputPlaceholder');
    // Focus is checked after 250 ms of fake time, the typed text after 700 ms.
    vi.advanceTimersByTime(250);
    expect(document.activeElement).toBe(input.element);
    await input.setValue('pills');
    vi.advanceTimersByTime(700);
    expect(onUpdate).toHaveBeenCalledWith('pills');
    await wrapper.find('.filter-bar__close').trigger('click');
    expect(onCancel).toHaveBeenCalled();
    expect(wrapper.find('.filter-bar').exists()).toBe(false);
    wrapper.unmount();
  });
});
