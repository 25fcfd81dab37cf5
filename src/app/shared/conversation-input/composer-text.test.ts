import { describe, expect, it } from 'vitest';
import { composerText } from './composer-text';

describe('composerText', () => {
  it.each([
    ['trailing empty blocks and breaks go', 'hola<div><br></div><br>', 'hola'],
    ['non-breaking blanks become blanks and the ends are trimmed', '&nbsp;hola&nbsp;equipo&nbsp;', 'hola equipo'],
    ['scripts and event attributes never leave the box', '<img src=x onerror="steal()"><script>steal()</script>hi', 'hi'],
    ['basic formatting and mentions stay', '<b>ok</b> <mention id="1001">Ana García</mention>', '<b>ok</b> <mention id="1001">Ana García</mention>'],
    ['only blanks give nothing', '<div>&nbsp;</div>', ''],
  ])('%s', (_name, markup, expected) => {
    expect(composerText(markup)).toBe(expected);
  });
});
