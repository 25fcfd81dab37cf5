/**
 * A base address and a path joined with exactly one "/" between them, whatever slashes either
 * side brings, so that no address gets a double or a missing "/".
 */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
