import { RATING_EMOJI_CODES, RATING_KIND, RATING_STARS_CODES, type RatingKind } from '@/core/constants/enumerations';

type StarCode = (typeof RATING_STARS_CODES)[keyof typeof RATING_STARS_CODES];

interface UserWithCompany {
  company?: { configuration?: { ratingKind?: number } | null } | null;
}

/**
 * How scores are drawn for the stored user: the company's choice, faces when no user or no
 * configuration is stored, and nothing when the configuration names no kind.
 */
export function ratingKindOf(user: UserWithCompany | null | undefined): RatingKind | undefined {
  const configuration = user?.company?.configuration;
  if (!user || !configuration) return RATING_KIND.EMOJI;
  const kind = Number(configuration.ratingKind);
  return kind === RATING_KIND.EMOJI || kind === RATING_KIND.STAR ? kind : undefined;
}

/** The value rounded half up, when that is a score from 1 to 5. */
export function roundedScore(value: unknown): number | undefined {
  if (value == null || value === '') return undefined;
  const rounded = Math.floor(Number(value) + 0.5);
  return rounded >= 1 && rounded <= 5 ? rounded : undefined;
}

/** Five star codes: ON up to the value rounded half up. */
export function setStars(value: unknown): StarCode[] {
  const set = value != null && value !== '' && Number.isFinite(Number(value));
  const rounded = set ? Math.floor(Number(value) + 0.5) : 0;
  return [1, 2, 3, 4, 5].map((position) => (set && rounded >= position ? RATING_STARS_CODES.ON : RATING_STARS_CODES.OFF));
}

/** The character of a code written as an HTML character reference without its semicolon. */
export function codeToChar(code: string): string {
  return String.fromCodePoint(parseInt(code.replace('&#x', ''), 16));
}

export function emojiOf(score: number): string {
  return codeToChar(RATING_EMOJI_CODES[score as keyof typeof RATING_EMOJI_CODES]);
}

/** What a score travels as: the digit as text with faces, the number with stars. */
export function scoreValue(kind: RatingKind, position: number): string | number {
  return kind === RATING_KIND.EMOJI ? String(position) : position;
}

export const ratingFactory = { setStars };
