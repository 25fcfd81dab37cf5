/*
 * Checks that a follow-up waits until the page address matches the shown screen, and that it runs
 * exactly once. A fake address stands for the page and its history, and fake timers drive both the
 * initial deferral and the time limit without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADDRESS_SETTLE_LIMIT_MS, deferUntilAddressSettles, type PageAddress } from './address-settled';

function fakeAddress(current: string, shown: string | undefined) {
  const steps = new Set<() => void>();
  const page = { current, shown };
  const address: PageAddress = {
    current: () => page.current,
    ofScreenShown: () => page.shown,
    // Kept in a set so that the tests can count the listeners left and prove that the unsubscribe
    // was called.
    onHistoryStep(listener) {
      steps.add(listener);
      return () => steps.delete(listener);
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
  // The address changes before the listeners hear of it, as after a real step back. They are
  // called from a copy because a listener unsubscribes itself while running.
  const stepBack = (to: string) => {
    page.current = to;
    [...steps].forEach((listener) => listener());
  };
  return { address, stepBack, listeners: () => steps.size };
}

describe('deferUntilAddressSettles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the address is the shown screen’s', '#/language', '#/language'],
    ['no screen is shown yet', '#/team-requests', undefined],
  ])('runs on the next task when %s', (_case, current, shown) => {
    const { address } = fakeAddress(current, shown);
    const fn = vi.fn();
    deferUntilAddressSettles(address)(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('waits for the page history to step back from a refused address, then runs once', () => {
    const { address, stepBack, listeners } = fakeAddress('#/timeoff-tabs/holidays', '#/language');
    const fn = vi.fn();
    deferUntilAddressSettles(address)(fn);
    // Advancing by zero fires the deferred check, which finds two different addresses and only now
    // starts listening; a step back before this would go unheard.
    vi.advanceTimersByTime(0);
    expect(fn).not.toHaveBeenCalled();
    stepBack('#/language');
    expect(fn).toHaveBeenCalledTimes(1);
    // Passes the time limit, whose timer is still pending after the step back, to show that it
    // does not run the follow-up again.
    vi.advanceTimersByTime(ADDRESS_SETTLE_LIMIT_MS);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(listeners()).toBe(0);
  });

  it('runs anyway, once, when the history never steps back', () => {
    const { address, stepBack, listeners } = fakeAddress('#/timeoff-tabs/holidays', '#/language');
    const fn = vi.fn();
    deferUntilAddressSettles(address)(fn);
    // The check runs at 0 ms and starts the limit there, so with a limit of 500 nothing has run at
    // 499 and the follow-up comes at 500.
    vi.advanceTimersByTime(ADDRESS_SETTLE_LIMIT_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(listeners()).toBe(0);
    stepBack('#/language');
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
