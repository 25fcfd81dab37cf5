/** The number's shortest decimal notation written out without an exponent: 1e-7 → "0.0000001". */
function plainDecimal(n: number): string {
  const text = String(Math.abs(n));
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const digits = match[1] + (match[2] ?? '');
  const point = match[1].length + Number(match[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Rounds a plain decimal text half up (away from zero) to `places` decimals, on its digits. */
function roundHalfUp(text: string, places: number): string {
  const [whole, fraction = ''] = text.split('.');
  if (fraction.length <= places) return text;
  const kept = (whole + fraction.slice(0, places)).split('').map(Number);
  if (Number(fraction[places]) >= 5) {
    let i = kept.length - 1;
    while (i >= 0 && kept[i] === 9) kept[i--] = 0;
    if (i < 0) kept.unshift(1);
    else kept[i] += 1;
  }
  const digits = kept.join('');
  const cut = digits.length - places;
  return places === 0 ? digits : `${digits.slice(0, cut)}.${digits.slice(cut)}`;
}

/**
 * n in the locale's number format with as many decimals as n has, at most `max` (0 counts as the
 * default 2), rounded half up on the decimal text so that 2.125 gives 2.13. Absent, 0 and values
 * that are not numbers give the number 0.
 */
export function decimalLocalizedFilter(n: unknown, max?: number | null, locale?: string): string | 0 {
  const value = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : NaN;
  if (!value || !Number.isFinite(value)) return 0;
  const limit = max ? max : 2;
  const text = plainDecimal(value);
  const decimals = text.includes('.') ? text.split('.')[1].length : 0;
  const places = Math.min(decimals, limit);
  const rounded = Number(roundHalfUp(text, places)) * Math.sign(value);
  // The rounded value has at most `places` decimals, so the formatter has nothing left to round.
  return new Intl.NumberFormat(locale, { minimumFractionDigits: places, maximumFractionDigits: places }).format(rounded);
}
