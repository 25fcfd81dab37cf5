/*
 * Mounts the server error message with a retry operation that the test controls. Showing it
 * broadcasts the two events that clear the status bars, which a real bus records. A tap runs the
 * operation and locks the button until the returned promise settles, whether it succeeds or fails;
 * an operation that returns no promise unlocks it straight away.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ServerErrorMessage from './server-error-message.vue';
import { createUiFixture } from '@/core/ui/testing/ui-fixture';

/**
 * Exposes the two settling functions, so a test can hold a retry open for as long as it likes. The
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('serverErrorMessage', () => {
  function setup(syncFunction: () => unknown) {
    const fixture = createUiFixture();
    const cleared: string[] = [];
    fixture.bus.on('notifications:connectionClear', () => cleared.push('connection'));
    fixture.bus.on('notifications:serverErrorClear', () => cleared.push('server'));
    const wrapper = mount(ServerErrorMessage, { props: { syncFunction }, global: fixture.global });
    return { wrapper, cleared };
  }

  it('clears both bars when shown', () => {
    // Sorted because the order of the two events does not matter.
    expect(setup(() => {}).cleared.sort()).toEqual(['connection', 'server']);
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('500'))],
  ])('ignores taps while the retry runs, and takes them again once it %s', async (_name, settle) => {
    let current = deferred();
    // The spy reads `current` on each call, so putting a new deferred there gives the second retry
    // a pending promise of its own.
    const syncFunction = vi.fn(() => current.promise);
    const { wrapper } = setup(syncFunction);
    const button = () => wrapper.find('button');
    await button().trigger('click');
    await button().trigger('click');
    expect(syncFunction).toHaveBeenCalledTimes(1);
    expect(button().attributes('disabled')).toBeDefined();
    expect(wrapper.find('.kestrava-spinner').exists()).toBe(true);

    settle(current);
    // Gives the promise a rejection handler, so the failing row cannot end in an unhandled
    // rejection. It has to come before the flush, when such rejections would be reported.
    current.promise.catch(() => {});
    await flushPromises();
    expect(button().attributes('disabled')).toBeUndefined();
    current = deferred();
    await button().trigger('click');
    expect(syncFunction).toHaveBeenCalledTimes(2);
  });

  it('ends the retry at once when the operation gives no deferred result', async () => {
    const syncFunction = vi.fn();
    const { wrapper } = setup(syncFunction);
    await wrapper.find('button').trigger('click');
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined();
    expect(wrapper.text()).toContain('Retry');
  });
});
