/*
 * Checks the pure rating rules with tables of input and result: rounding, the row of stars, the
 * form a score travels in and the drawing kind of a user.
 */
import { describe, expect, it } from 'vitest';
import { RATING_KIND } from '@/core/constants/enumerations';
import { ratingKindOf, roundedScore, scoreValue, setStars } from './rating';

describe('ratings', () => {
  // Scores out of range are dropped, not clamped: 5.4 gives floor(5.9) = 5, but 5.5 gives 6 and so
  // no score.
  it.each([
    [3.5, 4],
    [4.49, 4],
    [0.4, undefined],
    [5.4, 5],
    [5.5, undefined],
    ['', undefined],
    [null, undefined],
  ])('%o draws the score %o', (value, score) => {
    expect(roundedScore(value)).toBe(score);
  });

  it.each([
    [3, '★★★☆☆'],
    [2.5, '★★★☆☆'],
    [undefined, '☆☆☆☆☆'],
  ])('stars of %o', (value, stars) => {
    // Each code starts with the three characters of `&#x`; what follows is the code point in
    // hexadecimal.
    expect(setStars(value).map((code) => String.fromCodePoint(parseInt(code.slice(3), 16))).join('')).toBe(stars);
  });

  it.each([
    [RATING_KIND.EMOJI, 3, '3'],
    [RATING_KIND.STAR, 3, 3],
  ])('a score travels by its kind', (kind, position, value) => {
    expect(scoreValue(kind, position)).toBe(value);
  });

  // A missing user or configuration means faces, while a configuration without a kind becomes NaN
  // and draws nothing.
  it.each([
    [null, RATING_KIND.EMOJI],
    [{}, RATING_KIND.EMOJI],
    [{ company: { configuration: { ratingKind: 2 } } }, RATING_KIND.STAR],
    [{ company: { configuration: {} } }, undefined],
  ])('the drawing kind of %o', (user, kind) => {
    expect(ratingKindOf(user)).toBe(kind);
  });
});
