/** Colour conversions between the server's decimal RGB numbers, "#rrggbb" texts and RGB texts. */
export interface ColorTransformFactory {
  decimalToHex(value: number | string): string;
  hexToRGBString(hex: string, alphaPercent?: number | null): string;
  hexToRGB(hex: string, alphaPercent?: number | null): string;
  hexToModernRGB(hex: string): string;
  decreaseBrightness(hex: string, percent: number): string;
}

const SIX_DIGITS = 0x1000000;

/** "#" and the last six hexadecimal digits of the number, lower case, zero-padded. */
export function decimalToHex(value: number | string): string {
  const whole = Math.trunc(Number(value));
  // The low 24 bits, also for negative numbers, so the text always has six digits.
  const low = Number.isFinite(whole) ? ((whole % SIX_DIGITS) + SIX_DIGITS) % SIX_DIGITS : 0;
  return `#${low.toString(16).padStart(6, '0')}`;
}

function channels(hex: string): [number, number, number] {
  const digits = hex.startsWith('#') ? hex.slice(1) : hex;
  return [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16)) as [number, number, number];
}

export function hexToRGBString(hex: string, alphaPercent?: number | null): string {
  const text = channels(hex).join(', ');
  return alphaPercent ? `${text}, ${alphaPercent / 100}` : text;
}

export function hexToRGB(hex: string, alphaPercent?: number | null): string {
  return `rgb(${hexToRGBString(hex, alphaPercent)})`;
}

/** Channels separated by blanks, for `rgb(var(--x) / 50%)`. */
export function hexToModernRGB(hex: string): string {
  return channels(hex).join(' ');
}

const FULL_HEX = /^#[0-9a-f]{6}$/i;

/** Each channel scaled by (100 - percent) %; a text that is not "#rrggbb" comes back unchanged. */
export function decreaseBrightness(hex: string, percent: number): string {
  if (!FULL_HEX.test(hex)) return hex;
  const factor = (100 - percent) / 100;
  const scaled = channels(hex).map((channel) => Math.min(255, Math.max(0, Math.trunc(channel * factor))));
  return `#${scaled.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

export function createColorTransformFactory(): ColorTransformFactory {
  return { decimalToHex, hexToRGBString, hexToRGB, hexToModernRGB, decreaseBrightness };
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    colorTransformFactory: ColorTransformFactory;
  }
}
