/*
 * Checks that quick changes to one preference reach the server in order and leave the screen
 * agreeing with it. A fixture joins a single on/off value, the save queue and a server whose
 * replies the test holds back. Each tap flips the value and queues a save under the same key, and
 * the test then settles the calls in the order it wants. Flushing between steps matters, because a
 * save is sent from a promise callback and not during the tap itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANGES_SAVED, createPreferenceSaves, GENERIC_ERROR } from './preference-saves';

/** A server whose replies the test releases one by one, in any order. */
function slowServer() {
  const calls: Array<{ value: boolean; resolve: () => void; reject: (error: unknown) => void }> = [];
  return {
    calls,
    send: (value: boolean) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ value, resolve, reject });
      }),
  };
}

function fixture() {
  const deps = { showShortToast: vi.fn(), showLongToast: vi.fn(), logError: vi.fn() };
  const saves = createPreferenceSaves(deps);
  const shown = { on: false };
  const server = slowServer();
  // Follows the order `save` expects: remember the old value, change the screen, then save. Taking
  // `before` after the flip would make a refused change restore the wrong value.
  const tap = () => {
    const before = shown.on;
    shown.on = !shown.on;
    return saves.save('record', before, { read: () => shown.on, write: (value) => (shown.on = value), send: server.send });
  };
  return { deps, shown, server, tap };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preference saves', () => {
  it('sends a change made while an earlier one is under way only after it, with what the screen shows then', async () => {
    const { shown, server, tap } = fixture();
    const first = tap();
    await flush();
    const second = tap();
    await flush();
    // The second tap has already set the screen to false, but its send waits until the first call
    // settles.
    expect(server.calls.map((c) => c.value)).toEqual([true]);
    server.calls[0]!.resolve();
    await flush();
    // The second save reads the screen at its turn and so sends false.
    expect(server.calls.map((c) => c.value)).toEqual([true, false]);
    server.calls[1]!.resolve();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(shown.on).toBe(false);
  });

  // Traced from off: a lone refusal of true restores false. With a refusal then a success, the
  // first does not restore because one save is pending, and the second sends false. With a success
  // then a refusal, true is confirmed, so refusing false puts true back.
  it.each([
    ['a refused change with nothing after it', [false], false],
    ['a refused change followed by one the server takes', [false, true], false],
    ['a change taken, then one refused', [true, false], true],
  ])('%s leaves the screen as the server has it', async (_name, outcomes, expected) => {
    const { shown, server, tap, deps } = fixture();
    const taps: Array<Promise<boolean>> = [];
    for (const _outcome of outcomes) {
      taps.push(tap());
      await flush();
    }
    for (const [index, ok] of outcomes.entries()) {
      // The call at this index exists only once the one before it has settled and the next turn
      // has started.
      await flush();
      if (ok) server.calls[index]!.resolve();
      else server.calls[index]!.reject(new Error('500'));
    }
    await Promise.all(taps);
    expect(shown.on).toBe(expected);
    // What was sent last is what the server holds, and the screen agrees with it.
    const last = server.calls.filter((_call, index) => outcomes[index]).at(-1);
    if (last) expect(last.value).toBe(shown.on);
    // Each refusal is reported, even when a later save is still waiting and the screen is not put
    // back.
    expect(deps.showLongToast).toHaveBeenCalledTimes(outcomes.filter((ok) => !ok).length);
    expect(deps.showLongToast).toHaveBeenCalledWith(GENERIC_ERROR);
  });

  it('says "Changes saved" for each change the server takes', async () => {
    const { server, tap, deps } = fixture();
    const saved = tap();
    await flush();
    server.calls[0]!.resolve();
    await saved;
    expect(deps.showShortToast).toHaveBeenCalledWith(CHANGES_SAVED);
    expect(deps.showLongToast).not.toHaveBeenCalled();
  });
});
