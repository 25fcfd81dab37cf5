/*
 * Feeds `deviceTimeZone` made-up engine objects to pin its order of answers: Temporal, then the
 * date formatter, then UTC.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceTimeZone } from './time-zone';

const intlAnswering = (timeZone: string | undefined) => {
  // The mock is also returned by itself so that a test can check whether a date formatter was ever
  // built.
  const DateTimeFormat = vi.fn(() => ({ resolvedOptions: () => ({ timeZone }) }));
  return { Intl: { DateTimeFormat }, DateTimeFormat };
};

describe('deviceTimeZone', () => {
  it('takes the engine’s Temporal answer without building a date formatter', () => {
    const { Intl, DateTimeFormat } = intlAnswering('Europe/London');
    expect(deviceTimeZone({ Temporal: { Now: { timeZoneId: () => 'Europe/Madrid' } }, Intl })).toBe('Europe/Madrid');
    expect(DateTimeFormat).not.toHaveBeenCalled();
  });

  // An empty Temporal answer counts as none, because the function tests it for truthiness.
  it.each([
    ['no Temporal', undefined, 'Europe/Madrid', 'Europe/Madrid'],
    ['a Temporal without Now', {}, 'Atlantic/Canary', 'Atlantic/Canary'],
    ['an empty Temporal answer', { Now: { timeZoneId: () => '' } }, 'America/Bogota', 'America/Bogota'],
    ['no answer anywhere', undefined, undefined, 'UTC'],
  ])('falls back to the date formatter with %s', (_case, Temporal, intlZone, expected) => {
    expect(deviceTimeZone({ Temporal, ...intlAnswering(intlZone) })).toBe(expected);
  });

  it('answers the running engine’s own zone by default', () => {
    // The expected value is computed rather than fixed, since the zone depends on the machine.
    expect(deviceTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC');
  });
});
