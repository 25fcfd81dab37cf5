import { compilePathPattern, methodMatches } from './path-pattern.js';

/** What a browser test may read back about a request: never a password, token or body value. */
export interface RequestRecord {
  seq: number;
  at: number;
  method: string;
  /** The API path as the app names it ("users/login"). */
  path: string;
  /** The path as received, with the double slash after "api" when the app sent one. */
  url: string;
  query: Record<string, string | string[]>;
  contentType: string | null;
  /** Top-level keys of an object body (form fields, JSON members); null for no body or another shape. */
  bodyKeys: string[] | null;
  /** A bearer token was sent. */
  bearer: boolean;
  /** The user the token belonged to, when it was valid. */
  userId: number | null;
  status: number | null;
}

export interface RequestFilter {
  method?: string;
  path?: string;
  since?: number;
}

export interface RequestLog {
  start(record: Omit<RequestRecord, 'seq' | 'bodyKeys' | 'userId' | 'status'>): RequestRecord;
  list(filter?: RequestFilter): RequestRecord[];
  clear(): void;
}

const SECRET_QUERY_KEY = /token|password|secret|jwt/i;
const MASK = '******';

export function maskQuery(query: Record<string, string | string[]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(query)) out[key] = SECRET_QUERY_KEY.test(key) ? MASK : value;
  return out;
}

export function bodyKeysOf(body: unknown): string[] | null {
  return body && typeof body === 'object' && !Array.isArray(body) ? Object.keys(body) : null;
}

export function createRequestLog(limit: number): RequestLog {
  let records: RequestRecord[] = [];
  let seq = 0;
  return {
    start(partial) {
      const record: RequestRecord = { ...partial, query: maskQuery(partial.query), seq: ++seq, bodyKeys: null, userId: null, status: null };
      records.push(record);
      if (records.length > limit) records = records.slice(-limit);
      return record;
    },
    list({ method, path, since } = {}) {
      const pattern = path ? compilePathPattern(path) : undefined;
      return records.filter(
        (r) => methodMatches(method, r.method) && (!pattern || pattern.test(r.path)) && (since === undefined || r.seq > since),
      );
    },
    clear() {
      records = [];
    },
  };
}
