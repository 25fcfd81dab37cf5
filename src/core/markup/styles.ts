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
const NO_NEGATIVE = /^(margin|text-indent|letter-spacing|word-spacing)/;

// One token of a value: a number with its unit, a word, a function's name with its bracket,
// a bracket, a comma, an operator or blanks. Numbers take their own sign ("-5px", "+.5em").
const TOKEN = /\s+|[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?(?:%|[a-z]+)?|-?[a-z][a-z0-9-]*\(?|[(),*/+-]/iy;
// Functions whose result cannot be negative when none of their parts is.
const SIGN_KEEPING = new Set(['calc(', 'min(', 'max(', 'clamp(']);

/**
 * Whether a value could come out negative, read token by token: it is taken as never negative
 * only when every number in it is positive or zero, no subtraction or minus sign appears, and it
 * uses no function but calc(), min(), max() and clamp() (nested or not). Anything else counts as
 * possibly negative.
 */
export function mayBeNegative(value: string): boolean {
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < value.length) {
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(value);
    if (!match || match.index !== at) return true;
    const token = match[0].toLowerCase();
    if (/^\s/.test(token)) continue;
    if (/^[+-]?[\d.]/.test(token)) {
      if (parseFloat(token) < 0) return true;
    } else if (token === '-' || token.startsWith('-')) {
      return true;
    } else if (token.endsWith('(') && token !== '(' && !SIGN_KEEPING.has(token)) {
      return true;
    }
  }
  return false;
}

/** The declarations of a style attribute that the allow-list keeps, as a style text ("" when none). */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const match = /^\s*([a-zA-Z-]+)\s*:\s*([^]*?)\s*$/.exec(declaration);
    if (!match) continue;
    const property = match[1].toLowerCase();
    const value = match[2].replace(/\s*!important$/i, '');
    if (!value || !ALLOWED_PROPERTIES.has(property) || UNSAFE_VALUE.test(value)) continue;
    if (NO_NEGATIVE.test(property) && mayBeNegative(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
