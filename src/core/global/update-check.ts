/**
 * Version comparison of the store check, quirks kept: parts are compared as decimal integers up
 * to the shorter length, and "major" looks only at the first character of each version.
 */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  if (typeof a !== 'string' || typeof b !== 'string') return 0;
  const left = a.split('.');
  const right = b.split('.');
  const shared = Math.min(left.length, right.length);
  for (let i = 0; i < shared; i++) {
    const l = parseInt(left[i], 10);
    const r = parseInt(right[i], 10);
    if (l > r) return 1;
    if (l < r) return -1;
  }
  if (left.length === right.length) return 0;
  return left.length < right.length ? -1 : 1;
}

export interface UpdateVerdict {
  /** The store holds a newer version (the update banner shows). */
  available: boolean;
  /** The user must update: first character of the running version lower than the store's. */
  major: boolean;
}

export function updateVerdict(running: string | undefined, store: string | undefined): UpdateVerdict {
  const available = compareVersions(store, running) === 1;
  const major = available && (running ?? '').charAt(0) < (store ?? '').charAt(0);
  return { available, major };
}
