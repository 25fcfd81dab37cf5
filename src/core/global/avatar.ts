export const FIRST_PALETTE = Object.freeze(['#E24D48', '#D73965', '#9036AA', '#6141B1', '#4254AF', '#758DF1', '#4AA8EE', '#54BAD1']);
export const SECOND_PALETTE = Object.freeze(['#40B5A4', '#76AE66', '#97C05C', '#D0DA59', '#EBDA57', '#F6C244', '#F19C38', '#ED6337']);
export const FALLBACK_GREY = '#8C8C8C';

/** The first character of each blank-separated word, at most two. */
export function getInitials(name: string | null | undefined): string {
  if (!name) return '';
  return name
    .split(' ')
    .filter(Boolean)
    .map((word) => Array.from(word)[0])
    .slice(0, 2)
    .join('');
}

const LETTER_RANGES: readonly [string, string][] = [
  ['A', 'C'],
  ['D', 'F'],
  ['G', 'I'],
  ['J', 'L'],
  ['M', 'N'],
  ['O', 'Q'],
  ['R', 'T'],
  ['U', 'Z'],
];

const stripAccents = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/** The palette's colour for a letter (accents stripped, so "É" counts as "E" and "Ñ" as "N"); grey for others. */
export function pickAvatarColorByLetter(letter: string, palette: readonly string[]): string {
  const bare = stripAccents(letter);
  const index = bare.length === 1 ? LETTER_RANGES.findIndex(([from, to]) => bare >= from && bare <= to) : -1;
  return index < 0 ? FALLBACK_GREY : palette[index];
}

/**
 * The colour of an initials avatar: the first initial picks the palette (compared as text, so
 * lower-case and accented initials take the second), the second initial the colour.
 */
export function avatarBGColor(first: string | null | undefined, second: string | null | undefined): string | undefined {
  if (!second) return undefined;
  const palette = first && first >= 'A' && first <= 'M' ? FIRST_PALETTE : SECOND_PALETTE;
  return pickAvatarColorByLetter(second, palette);
}

export function getAvatarColor(name: string | null | undefined): string | undefined {
  const [first, second] = Array.from(getInitials(name));
  return avatarBGColor(first, second);
}
