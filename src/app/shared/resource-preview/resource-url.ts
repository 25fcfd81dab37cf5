/** Only web and in-memory addresses may be shown or opened from markup. */
export function safeResourceUrl(url?: string | null): string | undefined {
  const trimmed = (url ?? '').trim();
  return /^(https?:\/\/|blob:)/i.test(trimmed) ? trimmed : undefined;
}
