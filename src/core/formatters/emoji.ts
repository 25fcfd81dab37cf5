const EMOJI_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x1f1e6, 0x1f1ff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
  [0x1f900, 0x1f9ff],
  [0x1f018, 0x1f270],
  [0x238c, 0x2454],
  [0x20d0, 0x20ff],
];

const isVariationSelector = (cp: number) => cp >= 0xfe00 && cp <= 0xfe0f;
const isEmoji = (cp: number) => EMOJI_RANGES.some(([low, high]) => cp >= low && cp <= high);

/**
 * True when the trimmed text is exactly one emoji code point (variation selectors aside).
 * Modifiers, flags and joined sequences count as more than one, so they are false.
 */
export function isOnlyEmojiFilter(text: string | null | undefined): boolean {
  if (!text) return false;
  let count = 0;
  for (const char of String(text).trim()) {
    const cp = char.codePointAt(0)!;
    if (isVariationSelector(cp)) continue;
    if (!isEmoji(cp)) return false;
    count += 1;
  }
  return count === 1;
}
