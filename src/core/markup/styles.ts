/**
 * Inline styles keep text formatting, colours, spacing and sizes. Nothing that positions content
 * (position, offsets, z-index, transforms, floats, negative margins) or loads anything survives.
 */
const ALLOWED_PROPERTIES: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'font-family',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-transform',
  'text-indent',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'vertical-align',
  'white-space',
  'list-style-type',
  'width',
  'height',
  'max-width',
  'min-width',
  'max-height',
  'min-height',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-collapse',
  'border-spacing',
  'border-radius',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
]);

const UNSAFE_VALUE = /[\\<>]|\/\*|url\s*\(|image-set|expression|javascript:|@import|var\s*\(|attr\s*\(/i;
const NEGATIVE = /(^|[\s(,])-\s*\.?\d/;
const NO_NEGATIVE = /^(margin|text-indent|letter-spacing|word-spacing)/;

/** The declarations of a style attribute that the allow-list keeps, as a style text ("" when none). */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const match = /^\s*([a-zA-Z-]+)\s*:\s*([^]*?)\s*$/.exec(declaration);
    if (!match) continue;
    const property = match[1].toLowerCase();
    const value = match[2].replace(/\s*!important$/i, '');
    if (!value || !ALLOWED_PROPERTIES.has(property) || UNSAFE_VALUE.test(value)) continue;
    if (NO_NEGATIVE.test(property) && NEGATIVE.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
