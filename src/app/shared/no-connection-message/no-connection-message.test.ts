/*
 * Mounts the message with a hand-made online event and checks what it does when shown, when the
 * connection returns and when it is removed. The `listeners` array stands for the subscription, so
 * its length shows whether the component has let go.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NoConnectionMessage from './no-connection-message.vue';
import { createUiFixture } from '@/core/ui/testing/ui-fixture';

describe('noConnectionMessage', () => {
  function setup(loggedIn: boolean, sectionActive?: string) {
    const listeners: (() => void)[] = [];
    const onOnline = (fn: () => void) => {
      listeners.push(fn);
      // `>>> 0` turns the -1 of an unknown function into 4294967295, so unsubscribing twice
      // removes nothing instead of the last listener.
      return () => listeners.splice(listeners.indexOf(fn) >>> 0, 1);
    };
    const fixture = createUiFixture({ onOnline });
    Object.assign(fixture.appState, { sectionActive, loggedUser: loggedIn ? { id: 1 } : undefined });
    const cleared = vi.fn();
    fixture.bus.on('notifications:connectionClear', cleared);
    const syncFunction = vi.fn();
    const wrapper = mount(NoConnectionMessage, { props: { syncFunction }, global: fixture.global });
    // Runs over a copy, because a listener may unsubscribe itself during the loop.
    const goOnline = () => [...listeners].forEach((fn) => fn());
    return { wrapper, syncFunction, cleared, goOnline, listeners };
  }

  it('clears the bar when shown and reloads at the first online event only', () => {
    const { syncFunction, cleared, goOnline, listeners } = setup(true);
    expect(cleared).toHaveBeenCalledTimes(1);
    goOnline();
    goOnline();
    expect(syncFunction).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(0);
  });

  it('drops its subscription when it goes', () => {
    const { wrapper, listeners, syncFunction } = setup(true);
    wrapper.unmount();
    expect(listeners).toHaveLength(0);
    expect(syncFunction).not.toHaveBeenCalled();
  });

  // Without a logged-in user the full height applies, even when a section is set.
  it.each([
    [true, 'inbox', 'calc(100vh - 125px)'],
    [true, undefined, 'calc(100vh - 60px)'],
    [false, 'inbox', '100vh'],
  ])('logged in %s, section %s: height %s', (loggedIn, section, height) => {
    const { wrapper } = setup(loggedIn, section);
    expect((wrapper.element as HTMLElement).style.height).toBe(height);
  });
});
