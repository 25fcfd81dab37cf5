/*
 * Table tests for the colour and text formatters, with the edge cases as rows: missing values,
 * numbers beyond the colour range and unusual spellings of the line break tag.
 */
import { describe, expect, it } from 'vitest';
import { decimalToHexFilter, decimalToRGBAFilter } from './colors';
import { capitalizeFilter, formatLineBreaks, imageNormalizeFilter, maxValueDisplayed, removeLineBreaks } from './text';

describe('colour formatters', () => {
  // Only the low 24 bits count: 0x1abcdef loses its leading 1, and small numbers are padded to six
  // digits.
  it.each([
    [255, '#0000ff'],
    [0, '#000000'],
    [16777215, '#ffffff'],
    [0x1abcdef, '#abcdef'],
    [0xff0000, '#ff0000'],
  ])('decimalToHexFilter(%d) is %s', (value, hex) => {
    expect(decimalToHexFilter(value)).toBe(hex);
  });

  // The second argument is a percentage whose fraction is cut: 75.9 becomes 75 and then 0.75. Both
  // 0 and 0.5 give a colour without an alpha part.
  it.each([
    [255, undefined, 'rgb(0, 0, 255)'],
    [255, 20, 'rgb(0, 0, 255, 0.2)'],
    [255, 0, 'rgb(0, 0, 255)'],
    [255, 0.5, 'rgb(0, 0, 255)'],
    [0x336699, 75.9, 'rgb(51, 102, 153, 0.75)'],
  ])('decimalToRGBAFilter(%d, %s) is %s', (value, alpha, rgb) => {
    expect(decimalToRGBAFilter(value, alpha)).toBe(rgb);
  });
});

describe('text formatters', () => {
  it.each([
    ['sEPTiembre', 'Septiembre'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('capitalizeFilter(%s) is %s', (value, text) => {
    expect(capitalizeFilter(value)).toBe(text);
  });

  // The tag is matched in lower case only, so `<BR>` stays as it is.
  it.each([
    ['one<br>two', 'one\ntwo'],
    ['one<br/>two<br  />three', 'one\ntwo\nthree'],
    ['one<BR>two', 'one<BR>two'],
    [undefined, ''],
  ])('formatLineBreaks(%s)', (markup, text) => {
    expect(formatLineBreaks(markup)).toBe(text);
  });

  it.each([
    ['one<br>two<br/>three', 'one two three'],
    ['one<br  //>two', 'one two'],
    [null, ''],
  ])('removeLineBreaks(%s)', (markup, text) => {
    expect(removeLineBreaks(markup)).toBe(text);
  });

  // The plus form starts above the maximum; 9 of 9 is still returned as the number.
  it.each([
    [12, 9, '+9'],
    [9, 9, 9],
    [0, 9, 0],
  ])('maxValueDisplayed(%d, %d) is %s', (value, max, shown) => {
    expect(maxValueDisplayed(value, max)).toBe(shown);
  });

  it('imageNormalizeFilter converts only through the web view when there is one', () => {
    expect(imageNormalizeFilter('file:///data/a.png')).toBe('file:///data/a.png');
    expect(imageNormalizeFilter('file:///data/a.png', (url) => url.replace('file://', 'https://localhost/_capacitor_file_'))).toBe(
      'https://localhost/_capacitor_file_/data/a.png',
    );
  });
});
