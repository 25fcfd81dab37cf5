/*
 * Pins what abbreviateTime produces: the text for different lengths, the unit labels by language,
 * and the exact markup.
 */
import { describe, expect, it } from 'vitest';
import { abbreviateTime } from './abbreviate-time';

// The markup reduced to what a person reads: numbers and units together, parts one blank apart.
const read = (markup: string) => markup.replace(/<[^>]+>/g, '');

describe('abbreviateTime', () => {
  // Seconds are cut, not rounded: 3661 is 1 h 1 min and 59 reads 0h. Hours do not roll over into
  // days, so 90,000 reads 25h, and -5400 loses its sign.
  it.each([
    [0, false, '0h'],
    [0, true, '0h 00min'],
    [3900, false, '1h 5min'],
    [7200, false, '2h'],
    [7200, true, '2h 00min'],
    [1800, false, '30min'],
    [1800, true, '0h 30min'],
    [-5400, false, '1h 30min'],
    [90_000, false, '25h'],
    [59, false, '0h'],
    [3661, false, '1h 1min'],
  ])('%i s (always %s) reads %s', (seconds, always, text) => {
    expect(read(abbreviateTime(seconds, always, 'en'))).toBe(text);
  });

  // 3900 seconds are 1 h 5 min; languages other than sk and zh, ca_ES among them, get the default
  // labels.
  it.each([
    ['sk', '1hod. 5min.'],
    ['zh', '1小时 5分钟'],
    ['es', '1h 5min'],
    ['ca_ES', '1h 5min'],
  ])('labels in %s', (language, text) => {
    expect(read(abbreviateTime(3900, false, language))).toBe(text);
  });

  it('takes a duration record and puts each number and unit in its own run', () => {
    const markup = abbreviateTime({ seconds: 3900 }, false, 'en');
    // Compared without read, so the class names and the single blank between the parts are held
    // too.
    expect(markup).toBe(
      '<span class="abbreviate-time__value">1</span><small class="abbreviate-time__unit">h</small> ' +
        '<span class="abbreviate-time__value">5</span><small class="abbreviate-time__unit">min</small>',
    );
  });
});
