import type { RequestFailure } from './request-failure';

/**
 * Identifiers put into API paths. Encoding alone does not keep an identifier in its segment:
 * the browser resolves "." and ".." (also written "%2e") as dot segments. A refused identifier
 * becomes a marker segment that `httpFactory` refuses before sending anything, so that a service
 * call built with it still answers with a failed promise instead of throwing.
 */

/** Stands for a refused identifier; encodeURIComponent never writes braces, so no real segment equals it. */
export const REFUSED_SEGMENT = '{refused}';

/** Status of a request refused before it was sent because of its path. */
export const REFUSED_PATH_STATUS = 400;

/** An identifier the server gives as a whole number: only digits (or a safe whole number) pass. */
export function idSegment(id: unknown): string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : REFUSED_SEGMENT;
  return typeof id === 'string' && /^\d{1,16}$/.test(id) ? id : REFUSED_SEGMENT;
}

/** Any other identifier, as one encoded segment; empty and dot segments are refused. */
export function textSegment(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return REFUSED_SEGMENT;
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return REFUSED_SEGMENT;
  return encodeURIComponent(text);
}

const decoded = (segment: string) => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

/** True when a path would leave its place: a refused identifier or a dot segment, in any spelling. */
export function isRefusedPath(path: string): boolean {
  const pathPart = path.split(/[?#]/, 1)[0];
  return pathPart.split('/').some((segment) => {
    if (segment === REFUSED_SEGMENT) return true;
    const plain = decoded(segment);
    return plain === '.' || plain === '..';
  });
}

export function refusedPathFailure(method: string, path: string): RequestFailure {
  return { status: REFUSED_PATH_STATUS, data: { error: 'RefusedPath' }, request: { method, url: path } };
}
