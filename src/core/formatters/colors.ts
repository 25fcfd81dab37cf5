/** A 24-bit colour written as one decimal integer (red in the high byte) as "#rrggbb". */
export function decimalToHex(value: number): string {
  return `#${('00000' + Number(value).toString(16)).slice(-6)}`;
}

export const decimalToHexFilter = decimalToHex;

/** "rgb(r, g, b)", or with a fourth component when the whole part of `alpha` (a percentage) is not 0. */
export function decimalToRGBAFilter(value: number, alpha?: number | string | null): string {
  const hex = decimalToHex(value);
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  const whole = alpha == null ? 0 : Math.trunc(Number(alpha));
  const alphaPart = Number.isFinite(whole) && whole !== 0 ? `, ${whole / 100}` : '';
  return `rgb(${channels.join(', ')}${alphaPart})`;
}
