/*
 * Drives scheduleWarmUp with fake timers and a hand-held idle queue, so that the delay, the idle
 * wait and the loading can be stepped through one by one, and checks that a native app schedules
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { scheduleWarmUp, WARM_UP_DELAY_MS } from './warm-up';

describe('scheduleWarmUp', () => {
  it('fetches the deferred modules in a browser once the delay has passed and the page is idle, whatever fails', async () => {
    vi.useFakeTimers();
    const idle: Array<() => void> = [];
    const loaded: string[] = [];
    const modules = [
      async () => loaded.push('back'),
      () => Promise.reject(new Error('offline')),
      async () => loaded.push('markup'),
    ];
    let settled = false;
    void scheduleWarmUp({ isNative: false, modules, whenIdle: (fn) => idle.push(fn) }).then(() => (settled = true));

    vi.advanceTimersByTime(WARM_UP_DELAY_MS - 1);
    // With the delay of 2000 ms, nothing is queued at 1999; the last millisecond queues the idle
    // callback but loads nothing until that callback runs.
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual([]);
    idle[0]();
    await vi.waitFor(() => expect(loaded).toEqual(['back', 'markup']));
    // The promise resolves although the middle module rejected.
    await vi.waitFor(() => expect(settled).toBe(true));
    vi.useRealTimers();
  });

  it('leaves the phone alone: its modules are files of the app', () => {
    const later = vi.fn();
    void scheduleWarmUp({ isNative: true, modules: [vi.fn()], setTimeout: later });
    expect(later).not.toHaveBeenCalled();
  });
});
