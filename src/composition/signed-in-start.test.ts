/*
 * Checks that the glob and the build's file list name the same modules, and how
 * preloadSignedInStart starts each stage. The fake loaders write their name to a log as they run,
 * so its content right after the call shows which ones started synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { SIGNED_IN_START_FILES } from './signed-in-start-files';
import { preloadSignedInStart, SIGNED_IN_START_SERVICES } from './signed-in-start';

describe('the modules of a start with a stored session', () => {
  it('are loaded ahead exactly as the build groups them', () => {
    expect(Object.keys(SIGNED_IN_START_SERVICES).sort()).toEqual([...SIGNED_IN_START_FILES].sort());
  });
});

describe('preloadSignedInStart', () => {
  const stages = (log: string[]) => ({
    'token-check': ['a', 'b'].map((name) => async () => void log.push(name)),
    'first-screen': ['menu', 'fab'].map((name) => async () => void log.push(name)),
  });

  it('starts the token check modules together and the first screen ones a task apart, ignoring failures', async () => {
    const log: string[] = [];
    preloadSignedInStart('token-check', stages(log));
    expect(log).toEqual(['a', 'b']);
    // Emptied in place, since the loaders hold on to this same array.
    log.length = 0;
    preloadSignedInStart('first-screen', stages(log));
    // Only the first load has started when the call returns; 'fab' follows in a later task, hence
    // the wait below.
    expect(log).toEqual(['menu']);
    await vi.waitFor(() => expect(log).toEqual(['menu', 'fab']));
    expect(() => preloadSignedInStart('token-check', { 'token-check': [() => Promise.reject(new Error('offline'))], 'first-screen': [] })).not.toThrow();
  });
});
