/**
 * Query strings as the server reads them: a list repeats its key (`sort=a&sort=b`), dates are
 * ISO texts, records are JSON, and absent values are left out.
 */
export type QueryValue = string | number | boolean | Date | null | undefined | object;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>;

// Keeps the characters the server has always received unencoded (and spaces as "+").
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%40/g, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%3B/gi, ';')
    .replace(/%20/g, '+');
}

function asText(value: QueryValue): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function serializeParams(params: object | undefined | null): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(params as QueryParams)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const value of values as QueryValue[]) {
      if (value === null || value === undefined) continue;
      parts.push(`${encodeQueryPart(key)}=${encodeQueryPart(asText(value))}`);
    }
  }
  return parts.join('&');
}
