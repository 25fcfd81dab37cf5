/*
 * Checks that local times come out as zero-padded 24-hour text and that a missing time gives empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { bubbleTime } from './bubble-time';

describe('bubbleTime', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 5).getTime(), '00:05'],
    [new Date(2026, 0, 1, 9, 7).getTime(), '09:07'],
    [new Date(2026, 0, 1, 23, 59).getTime(), '23:59'],
    [undefined, ''],
  ])('%s shows as %j', (sentOn, shown) => {
    expect(bubbleTime(sentOn)).toBe(shown);
  });
});
