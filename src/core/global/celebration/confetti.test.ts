/*
 * Checks the life of the confetti by time alone: how many pieces exist at given moments, what a
 * piece is made of, and what stopping cleans up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFETTI_COLORS, launchConfetti } from './confetti';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function launch(random: () => number = Math.random) {
  const card = document.createElement('div');
  // The frame request never calls back, so drawing stays out of these tests; Date.now follows the
  // fake timers.
  const confetti = launchConfetti(card, { random, now: () => Date.now(), requestFrame: () => 1, cancelFrame: () => undefined });
  return { card, confetti };
}

describe('launchConfetti', () => {
  it('adds a piece every 25 ms, removes each after 3 s and adds none after 6 s', () => {
    const { confetti } = launch();
    vi.advanceTimersByTime(250);
    expect(confetti.pieces()).toHaveLength(10);
    // At 3000 ms there are 3000 / 25 = 120 pieces; the first, born at 25 ms, leaves at 3025.
    vi.advanceTimersByTime(2750);
    expect(confetti.pieces()).toHaveLength(120);
    // From now on each new piece replaces one that falls out.
    vi.advanceTimersByTime(1500);
    expect(confetti.pieces()).toHaveLength(120);
    // At 7500 ms adding has been over for 1500 ms, so only pieces born after 4500 ms remain.
    vi.advanceTimersByTime(3000);
    expect(confetti.pieces().length).toBeLessThan(120);
    vi.advanceTimersByTime(1500);
    expect(confetti.pieces()).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(confetti.pieces()).toHaveLength(0);
  });

  // With 0.999 the colour index is floor(0.999 * 6) = 5 and the size index floor(0.999 * 3) = 2,
  // which is size 9.
  it.each([
    [0, { color: CONFETTI_COLORS[0], speed: 'slow', left: 0, size: 7 }],
    [0.999, { color: CONFETTI_COLORS[5], speed: 'fast', left: 99.9, size: 9 }],
  ])('with random %s draws a piece of %j', (value, piece) => {
    const { confetti } = launch(() => value);
    vi.advanceTimersByTime(25);
    expect(confetti.pieces()[0]).toMatchObject(piece);
  });

  // Stopping must also end the adding, or new pieces would appear in the second that follows.
  it('puts its layer in the card and takes it away when stopped', () => {
    const { card, confetti } = launch();
    expect(card.contains(confetti.layer)).toBe(true);
    vi.advanceTimersByTime(100);
    confetti.stop();
    expect(card.contains(confetti.layer)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(confetti.pieces()).toHaveLength(0);
  });
});
