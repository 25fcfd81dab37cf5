/** The decoded payload of a JSON web token (its second part, base64url, UTF-8 JSON). Throws on a malformed token. */
export function parseJwt<T = Record<string, unknown>>(token: string): T {
  const part = token.split('.')[1];
  if (!part) throw new Error('Not a JSON web token');
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8').decode(bytes)) as T;
}
