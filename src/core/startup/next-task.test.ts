/*
 * Checks the order and timing of `inTasks` with hand-opened gates in place of real task switches.
 */
import { describe, expect, it, vi } from 'vitest';
import { inTasks } from './next-task';

describe('inTasks', () => {
  it('runs the first step at once and each next one only once a task has passed, in order', async () => {
    const ran: string[] = [];
    const gates: Array<() => void> = [];
    // Stores the resolver, so the next step stays held until the test opens that gate.
    const next = () => new Promise<void>((resolve) => gates.push(resolve));
    const done = inTasks(['a', 'b', 'c'].map((name) => () => void ran.push(name)), next);
    expect(ran).toEqual(['a']);
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    expect(ran).toEqual(['a']);
    gates[0]();
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    expect(ran).toEqual(['a', 'b']);
    gates[1]();
    await done;
    expect(ran).toEqual(['a', 'b', 'c']);
    // Three steps need two waits, because the first runs without one.
    expect(gates).toHaveLength(2);
  });

  it('settles at once without steps', async () => {
    await expect(inTasks([])).resolves.toBeUndefined();
  });
});
