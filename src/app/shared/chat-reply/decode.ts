/** The quoted message's markup, or the text itself as plain text when its URI encoding is malformed. */
export type DecodedQuote = { markup: string } | { plain: string };

export function decodeQuote(text: string | null | undefined): DecodedQuote {
  const value = text ?? '';
  try {
    return { markup: decodeURIComponent(value) };
  } catch {
    return { plain: value };
  }
}
