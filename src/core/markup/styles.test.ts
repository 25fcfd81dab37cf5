/*
 * Pins down the sign check on style values and the style filter that relies on it. The first table
 * feeds single values to mayBeNegative, the second passes whole style attributes through
 * filterStyle and compares the exact text that remains.
 */
import { describe, expect, it } from 'vitest';
import { filterStyle, mayBeNegative } from './styles';

describe('negative values in kept styles', () => {
  // False needs every token to pass, while one doubtful token gives true. So "1e-3px" is 0.001 and
  // passes, but "1px-2px" splits into 1px and -2px and fails.
  it.each([
    // value, may be negative
    ['10px', false],
    ['0', false],
    ['-0', false],
    ['1.5em 2px 0 auto', false],
    ['+.5rem', false],
    ['1e-3px', false],
    ['50%', false],
    ['-1px', true],
    ['0 -2px', true],
    ['-.5em', true],
    ['-1e3px', true],
    ['calc(1px*-500)', true],
    ['calc(1px * -500)', true],
    ['calc(-1 * 100px)', true],
    ['calc(10px - 20px)', true],
    ['calc(10px + 20px)', false],
    ['calc(100% / 3)', false],
    ['calc(1px*(2 - 3))', true],
    ['calc(calc(2px * 3) + 1em)', false],
    ['calc(calc(2px*-3))', true],
    ['min(1px, -2px)', true],
    ['max(1px, 2em)', false],
    ['clamp(0px, 1vw, 10px)', false],
    ['calc(-infinity * 1px)', true],
    ['-webkit-calc(10px)', true],
    ['sign(-1px)', true],
    ['env(safe-area-inset-top)', true],
    ['var(--x)', true],
    ['1px-2px', true],
  ])('%s', (value, negative) => {
    expect(mayBeNegative(value)).toBe(negative);
  });

  // Only the offending declaration goes: "letter-spacing: -2px; font-weight: bold" keeps its
  // second half.
  it.each([
    ['margin-top:calc(1px*-500)', ''],
    ['margin: 0 auto; color: red', 'margin: 0 auto; color: red'],
    ['margin-left: calc(10px + 2em)', 'margin-left: calc(10px + 2em)'],
    ['text-indent: calc(0px - 9999px)', ''],
    ['letter-spacing: -2px; font-weight: bold', 'font-weight: bold'],
    ['margin-top: var(--gap)', ''],
    // Other properties keep their negative values: they move nothing out of place.
    ['vertical-align: -2px', 'vertical-align: -2px'],
  ])('%s keeps "%s"', (style, kept) => {
    expect(filterStyle(style)).toBe(kept);
  });
});
