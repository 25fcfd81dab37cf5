/*
 * Runs createCelebrations against an in-memory settings store and a fake presenter, with the clock
 * held at 10 June 2024. The tests follow a greeting from the choice by date, through the check of
 * its last showing, to the modal, the stored date and the delayed confetti. Fake timers drive that
 * delay, and the test itself decides when the modal goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { todayMidnight } from './celebration-dates';
import type { CelebrationView, ShownCelebration } from './celebration-types';
import { createCelebrations } from './celebrations';

const today = new Date(2024, 5, 10, 9, 0);
const daysAgo = (days: number) => new Date(2024, 5, 10 - days).getTime();

/**
 * Builds a fresh set of fakes for each call; `stored` fills the settings by column name, and the
 * returned handles let a test read what was shown, stored or started.
 */
function setup(stored: Record<string, unknown> = {}) {
  const settings = new Map(Object.entries(stored));
  const database = {
    getItem: vi.fn(async (column: string) => settings.get(column)),
    setItem: vi.fn(async (column: string, value: number) => void settings.set(column, value)),
  };
  // Dismiss callbacks are collected, not run, so that a test can close the modal before or after
  // the confetti delay.
  const dismissals: (() => void)[] = [];
  const card = document.createElement('div');
  const shown: CelebrationView[] = [];
  const presenter = {
    show: vi.fn(async (view: CelebrationView): Promise<ShownCelebration> => {
      shown.push(view);
      return { card, onDismiss: (fn) => void dismissals.push(fn) };
    }),
  };
  const stop = vi.fn();
  const launchConfetti = vi.fn(() => ({ layer: document.createElement('canvas'), pieces: () => [], stop }));
  // Echoes the key and its values, so an expected title also proves that the years arrive as the
  // number 12 and not as digits.
  const translate = (key: string, values?: Record<string, unknown>) => (values ? `${key}:${JSON.stringify(values)}` : key);
  // No setTimeout is passed: the default looks up the global one when it is called, so the fake
  // timers control it.
  const celebrations = createCelebrations({ database, presenter, translate, now: () => today, launchConfetti });
  return { celebrations, settings, database, shown, launchConfetti, stop, card, dismiss: () => dismissals.forEach((fn) => fn()) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('initializeAnniversariesModal', () => {
  // The seniority date lies three days back, inside the five-day window, in every row; only the
  // last showing decides the outcome.
  it.each([
    ['never shown', undefined, true],
    ['shown four days ago', daysAgo(4), false],
    ['shown seven days ago', daysAgo(7), true],
    ['shown today', todayMidnight(today), false],
  ])('a work anniversary three days ago, %s: opens %s', async (_case, lastShown, opens) => {
    const { celebrations, shown } = setup({ lastAnniversaryModalDisplayDate: lastShown });
    await celebrations.initializeAnniversariesModal({ seniorityDate: '2012-06-07' });
    expect(shown.length).toBe(opens ? 1 : 0);
  });

  it('shows the anniversary with its years and stores today as its last showing', async () => {
    const { celebrations, shown, settings } = setup();
    await celebrations.initializeAnniversariesModal({ seniorityDate: '2012-06-10' });
    expect(shown[0]).toMatchObject({
      kind: 'anniversary',
      years: ['1', '2'],
      title: 'birthdayModal.anniversary.title:{"years":12}',
      message: 'birthdayModal.anniversary.message',
      continueLabel: 'Continue',
    });
    // The write is not awaited by the code under test, so timers and pending promises are run out
    // before the setting is read.
    await vi.runAllTimersAsync();
    expect(settings.get('lastAnniversaryModalDisplayDate')).toBe(todayMidnight(today));
  });

  it('tests the birthday only with private information, each greeting on its own', async () => {
    // Both dates are in the window, but the anniversary was shown today; the birthday has its own
    // column, which is empty, so it still opens.
    const both = setup({ lastAnniversaryModalDisplayDate: todayMidnight(today) });
    await both.celebrations.initializeAnniversariesModal({ seniorityDate: '2012-06-10', privateInfo: { birthDate: '1990-06-08' } });
    expect(both.shown.map((view) => view.kind)).toEqual(['birthday']);
    expect(both.shown[0].title).toBe('birthdayModal.birthday.title');

    const withoutPrivate = setup();
    // 1 January is far outside the window and null private information skips the birthday test, so
    // neither greeting is due.
    await withoutPrivate.celebrations.initializeAnniversariesModal({ seniorityDate: '2000-01-01', privateInfo: null });
    expect(withoutPrivate.shown).toEqual([]);
  });

  it('opens a due greeting when its last showing cannot be read', async () => {
    const { celebrations, database, shown } = setup();
    // Only the first read fails; the failure counts as "never shown".
    database.getItem.mockRejectedValueOnce(new Error('SELECT ERROR'));
    await celebrations.initializeAnniversariesModal({ seniorityDate: '2012-06-10' });
    expect(shown).toHaveLength(1);
  });

  it('starts the confetti in the card 250 ms after showing and stops it when the modal goes', async () => {
    const { celebrations, launchConfetti, stop, card, dismiss } = setup();
    await celebrations.initializeAnniversariesModal({ seniorityDate: '2012-06-10' });
    // One millisecond short of the delay, so the next step proves the exact moment.
    vi.advanceTimersByTime(249);
    expect(launchConfetti).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(launchConfetti).toHaveBeenCalledWith(card);
    dismiss();
    expect(stop).toHaveBeenCalled();
  });

  it('starts no confetti when the modal is closed within 250 ms', async () => {
    const { celebrations, launchConfetti, dismiss } = setup();
    await celebrations.initializeAnniversariesModal({ seniorityDate: '2012-06-10' });
    // The timer still fires after this, but it finds the modal gone and starts nothing.
    dismiss();
    vi.advanceTimersByTime(1000);
    expect(launchConfetti).not.toHaveBeenCalled();
  });
});
