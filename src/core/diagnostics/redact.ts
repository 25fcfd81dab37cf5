/**
 * Removes credentials from what goes to the debug log and to crash reports: the access token,
 * passwords, the Authorization header and single-sign-on tokens never leave the app this way.
 */
export const MASK = '******';

const SECRET_KEYS = new Set(['authorization', 'password', 'accesstoken', 'jwttoken', 'access_token', 'id_token', 'refresh_token']);

const TEXT_RULES: Array<[RegExp, string]> = [
  // Form-encoded fields: the login's password and the single-sign-on exchange's token.
  [/((?:^|[&?"\s])password=)[^&"\s]*/gi, `$1${MASK}`],
  [/((?:^|[&?"\s])jwtToken=)[^&"\s]*/gi, `$1${MASK}`],
  [/(Bearer\s+)[A-Za-z0-9\-._~+/=]+/g, `$1${MASK}`],
];

export function redactText(text: string): string {
  return TEXT_RULES.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of the value with secret members masked and secret patterns removed from texts. */
export function redactValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? MASK : redactValue(member, seen);
  }
  return out;
}
