/*
 * Checks `ringArcs` through the length of ring that each offset leaves visible, which is easier to
 * read than the offset itself. The table covers the holiday options, and the last test covers the
 * white ones.
 */
import { describe, expect, it } from 'vitest';
import { ringArcs } from './circle-geometry';

const holidays = { carried: true, minimumOffset: true };
const white = { carried: false, minimumOffset: false };
/**
 * A larger offset draws less: an offset of 93.33 leaves 186.67 of the 280 visible. An undefined
 * offset stays undefined, meaning no arc at all.
 */
const drawn = (offset: number | undefined) => (offset === undefined ? undefined : Math.round((280 - offset) * 100) / 100);

describe('balance ring arcs', () => {
  it.each([
    ['the worked example', { startingDays: 30, availableDays: 20, previousPeriodDays: 5, previousPeriodRequestedDays: 0 }, 140, 186.67],
    ['a full balance without carried-over days', { startingDays: 23, availableDays: 23, previousPeriodDays: 0, previousPeriodRequestedDays: 0 }, 280, undefined],
    ['carried-over days and the whole balance available', { startingDays: 28, availableDays: 28, previousPeriodDays: 4, previousPeriodRequestedDays: 0 }, 235, 275],
    ['carried-over days all requested', { startingDays: 28, availableDays: 28, previousPeriodDays: 4, previousPeriodRequestedDays: 4 }, 280, undefined],
    ['nothing available', { startingDays: 23, availableDays: 0, previousPeriodDays: 0, previousPeriodRequestedDays: 0 }, undefined, undefined],
    ['a negative balance', { startingDays: 23, availableDays: -2, previousPeriodDays: 0, previousPeriodRequestedDays: 0 }, undefined, undefined],
    ['no total and days available', { startingDays: 0, availableDays: 3, previousPeriodDays: 2, previousPeriodRequestedDays: 0 }, 280, undefined],
    ['no total and nothing available', { availableDays: 0 }, undefined, undefined],
  ])('%s: the available arc draws %s, the carried-over one %s', (_case, consumed, available, carried) => {
    // In the worked example 20 of 30 days give an offset of 93.33, the carried-over arc. The 5
    // carried days add 46.67, so the available arc has offset 140 and draws 140.
    const arcs = ringArcs(consumed, holidays);
    expect([drawn(arcs.availableArc), drawn(arcs.carriedArc)]).toEqual([available, carried]);
  });

  it('never raises the offset nor draws the carried-over arc in the white variant', () => {
    const arcs = ringArcs({ startingDays: 28, availableDays: 28, previousPeriodDays: 4, previousPeriodRequestedDays: 0 }, white);
    // With `minimumOffset` off the length stays 0 instead of 5.
    expect([drawn(arcs.availableArc), arcs.carriedArc, arcs.availableDaysCircleLength]).toEqual([280, undefined, 0]);
  });
});
