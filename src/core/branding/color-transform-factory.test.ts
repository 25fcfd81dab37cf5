/*
 * Pins the exact texts of the colour conversions, calling the exported functions directly. Strings
 * are compared literally, so letter case, zero padding and separators count.
 */
import { describe, expect, it } from 'vitest';
import { decimalToHex, decreaseBrightness, hexToModernRGB, hexToRGB, hexToRGBString } from './color-transform-factory';

describe('colorTransformFactory', () => {
  it.each([
    [0, '#000000'],
    [255, '#0000ff'],
    [40157, '#009cdd'],
    [16777215, '#ffffff'],
    // Only the last six digits count.
    [0x1000000 + 0xabcdef, '#abcdef'],
    ['40157', '#009cdd'],
  ])('decimalToHex(%s) = %s', (value, hex) => {
    expect(decimalToHex(value)).toBe(hex);
  });

  // Alpha is a percentage: 80 becomes 0.8. Zero is falsy, so it drops the alpha part just as
  // undefined does.
  it.each([
    ['#009CDD', 80, '0, 156, 221, 0.8'],
    ['#009CDD', 0, '0, 156, 221'],
    ['#009CDD', undefined, '0, 156, 221'],
    ['009cdd', 100, '0, 156, 221, 1'],
  ])('hexToRGBString(%s, %s) = %s', (hex, alpha, text) => {
    expect(hexToRGBString(hex, alpha)).toBe(text);
  });

  it('wraps the channels for rgb() and writes them blank-separated for the modern form', () => {
    expect(hexToRGB('#ff8000', 50)).toBe('rgb(255, 128, 0, 0.5)');
    expect(hexToModernRGB('#009CDD')).toBe('0 156 221');
  });

  // At 40 percent the factor is 0.6 and fractions are cut off: 0x9c is 156, 156 * 0.6 = 93.6,
  // giving 93 or 5d.
  it.each([
    ['#ffffff', 40, '#999999'],
    ['#009cdd', 40, '#005d84'],
    ['#123456', 0, '#123456'],
    ['#123456', 100, '#000000'],
    // Not "#" and six digits: left as it is.
    ['fff', 40, 'fff'],
    ['#fff', 40, '#fff'],
  ])('decreaseBrightness(%s, %s) = %s', (hex, percent, result) => {
    expect(decreaseBrightness(hex, percent)).toBe(result);
  });
});
