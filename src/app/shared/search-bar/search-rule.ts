/** Fewer trimmed characters than this search for nothing. */
export const SEARCH_MIN_LENGTH = 3;
export const SEARCH_DEBOUNCE_MS = 700;

/**
 * What a debounced text asks of the host: the text itself once it is long enough, the empty
 * text once when it falls below, nothing otherwise. `previous` is the last trimmed length.
 */
export function searchRequest(text: string, previous: number): { search: string | undefined; length: number } {
  const length = text.trim().length;
  if (length >= SEARCH_MIN_LENGTH) return { search: text, length };
  return { search: previous >= SEARCH_MIN_LENGTH ? '' : undefined, length };
}
