import { randomBytes } from 'node:crypto';

export type TokenCheck =
  | { kind: 'valid'; userId: number }
  | { kind: 'expired'; userId: number }
  | { kind: 'unknown' };

interface TokenEntry {
  userId: number;
  expiresAt: number;
}

export interface TokenStore {
  issue(userId: number): string;
  check(token: string): TokenCheck;
  revoke(token: string): void;
  /** Expires every live token, or only those of the given users; returns how many. */
  expire(userIds?: readonly number[]): number;
  clear(): void;
  /** Tokens that are neither expired nor revoked. */
  live(): { token: string; userId: number; expiresAt: number }[];
}

// Expired tokens are remembered for a day so that they keep answering as expired, not unknown.
const EXPIRED_MEMORY_MS = 24 * 60 * 60 * 1000;

export function createTokenStore({ ttlMs, now }: { ttlMs: number; now: () => number }): TokenStore {
  const tokens = new Map<string, TokenEntry>();

  function forgetLongExpired(): void {
    const limit = now() - EXPIRED_MEMORY_MS;
    for (const [token, entry] of tokens) if (entry.expiresAt < limit) tokens.delete(token);
  }

  return {
    issue(userId) {
      forgetLongExpired();
      const token = randomBytes(32).toString('base64url');
      tokens.set(token, { userId, expiresAt: now() + ttlMs });
      return token;
    },
    check(token) {
      const entry = tokens.get(token);
      if (!entry) return { kind: 'unknown' };
      return entry.expiresAt > now() ? { kind: 'valid', userId: entry.userId } : { kind: 'expired', userId: entry.userId };
    },
    revoke(token) {
      tokens.delete(token);
    },
    expire(userIds) {
      const at = now();
      let count = 0;
      for (const entry of tokens.values()) {
        if (entry.expiresAt <= at) continue;
        if (userIds && !userIds.includes(entry.userId)) continue;
        entry.expiresAt = at;
        count += 1;
      }
      return count;
    },
    clear() {
      tokens.clear();
    },
    live() {
      const at = now();
      return [...tokens].filter(([, entry]) => entry.expiresAt > at).map(([token, entry]) => ({ token, ...entry }));
    },
  };
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function readBearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
