/*
 * Mounts the no-connection bar and the server error bar on a UI fixture and drives them as the app
 * would, through their services and the event bus. Messages, spinner and style classes are read
 * after moving a fake clock, because the bars change state over time. The two bars differ with the
 * keyboard: the connection bar hides when it opens unless told to stay, while the server error bar
 * remains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import NoConnectionStatusBar from './no-connection-status-bar.vue';
import ServerErrorStatusBar from './server-error-status-bar.vue';
import { createUiFixture } from '@/core/ui/testing/ui-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
// Removes each bar after its test, including those that a test leaves mounted.
enableAutoUnmount(afterEach);

describe('noConnectionStatusBar', () => {
  it('shows the error with Retry; Retry once online shows the spinner, then "Connected" for 2 s', async () => {
    // The check answers with a network, so the retry takes the path to success.
    const fixture = createUiFixture({ checkConnection: () => Promise.resolve('wifi') });
    fixture.appState.isAppOffline = true;
    const wrapper = mount(NoConnectionStatusBar, { global: fixture.global });
    fixture.services.get('noConnectionStatusBarService').showError();
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.text()).toBe('feedback.connection.notFoundRetry');
    expect(wrapper.classes()).toContain('status-bar--error');

    await wrapper.find('.status-bar__retry').trigger('click');
    // Moving the clock by zero runs what is already due and lets promises settle without using up
    // the time in which the spinner shows.
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.text()).toBe('feedback.connection.retrying');
    expect(wrapper.find('.kestrava-spinner').exists()).toBe(true);

    // By now the retry has finished. It has also reset `isAppOffline`, which the test itself had
    // set to true, so the rest of the app sees the recovery too.
    await vi.advanceTimersByTimeAsync(1502);
    expect(wrapper.text()).toBe('feedback.connection.connected');
    expect(wrapper.classes()).toContain('status-bar--success');
    expect(fixture.appState.isAppOffline).toBe(false);

    await vi.advanceTimersByTimeAsync(2000);
    // Looks at the whole markup, since the bar's own root element is expected to be gone.
    expect(wrapper.html()).not.toContain('status-bar');
  });

  it('hides while the keyboard is open unless initialised to stay', async () => {
    const fixture = createUiFixture();
    const wrapper = mount(NoConnectionStatusBar, { global: fixture.global });
    const service = fixture.services.get('noConnectionStatusBarService');
    // Called without an argument, `init` leaves the bar hiding for the keyboard.
    service.init();
    service.showInfo();
    fixture.bus.broadcast('kestrava:keyboardOpened');
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.status-bar').exists()).toBe(false);
    // No event has closed the keyboard in between, so the message comes back through `init(true)`
    // alone, and it is the one set before the bar was hidden.
    service.init(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.text()).toContain('feedback.connection.navigatingWithoutConnection');
  });

  it('stops hearing the bus once removed', async () => {
    const fixture = createUiFixture();
    const wrapper = mount(NoConnectionStatusBar, { global: fixture.global });
    wrapper.unmount();
    // One event from the connection messages and one from the keyboard are sampled; a listener
    // left on either would go on reacting for a bar that is gone.
    expect(fixture.bus.listenerCount('notifications:connectionError')).toBe(0);
    expect(fixture.bus.listenerCount('kestrava:keyboardOpened')).toBe(0);
  });
});

describe('serverErrorStatusBar', () => {
  it('shows the message with "Try again later" below, the default for an empty key, and pulses on a repeat', async () => {
    const fixture = createUiFixture();
    const wrapper = mount(ServerErrorStatusBar, { global: fixture.global });
    const service = fixture.services.get('serverErrorStatusBarService');
    service.showInfo('');
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.status-bar__text').text()).toBe('feedback.serverError.errorDescription');
    expect(wrapper.find('.status-bar__subtext').text()).toBe('feedback.serverError.tryAgainLater');
    // The bar is still up from the first call, which makes this a repeat: it pulses instead of
    // appearing anew.
    service.showInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.status-bar').classes()).toContain('status-bar--animate');
    // The same event that hides the connection bar must leave this one in place.
    fixture.bus.broadcast('kestrava:keyboardOpened');
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.status-bar').exists()).toBe(true);
  });
});
