/** First character in upper case, the rest in lower case; the empty text for an absent value. */
export function capitalizeFilter(value: string | null | undefined): string {
  if (!value) return '';
  const text = String(value);
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Lower-case `br` tags (with or without a closing slash) become line break characters. */
export function formatLineBreaks(markup: string | null | undefined): string {
  if (markup == null) return '';
  return String(markup).replace(/<br\s*\/?>/g, '\n');
}

/** Every "<br", spaces, slashes and ">" becomes one blank. */
export function removeLineBreaks(markup: string | null | undefined): string {
  if (markup == null) return '';
  return String(markup).replace(/<br *\/*>/g, ' ');
}

/** "+m" when v exceeds m, else v itself. */
export function maxValueDisplayed<T extends number | string>(value: T, max: number): T | string {
  return Number(value) > max ? `+${max}` : value;
}

/**
 * The web view's conversion of a local file address into one it may load; any other address
 * comes back unchanged from the converter. Without a converter (browser build) nothing changes.
 */
export function imageNormalizeFilter(url: string, convertFileSrc?: (url: string) => string): string {
  return convertFileSrc ? convertFileSrc(url) : url;
}
