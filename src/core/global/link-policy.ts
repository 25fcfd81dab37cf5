/**
 * Where an address from server data may go: web addresses to the browser views, a few
 * schemes to the phone's own handlers, nothing else (no script, file or intent addresses).
 */
export type LinkTarget = 'browser' | 'system' | 'refused';

const SYSTEM_SCHEMES = new Set(['tel', 'mailto', 'geo', 'maps']);

export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase();
}

export function linkTarget(url: string): LinkTarget {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return 'browser';
  return scheme && SYSTEM_SCHEMES.has(scheme) ? 'system' : 'refused';
}

/** Encoded as a URI unless it already holds escapes (then it is taken as encoded). */
export function encodeUnlessEncoded(url: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    return url;
  }
  return decoded === url ? encodeURI(url) : url;
}

const decodeSafely = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

const encodePart = (text: string) => encodeURIComponent(decodeSafely(text));

/**
 * A mail address with every recipient and header value percent-encoded, so that nothing in
 * them can add recipients or headers of its own.
 */
export function encodeMailto(url: string): string {
  const rest = url.trim().slice('mailto:'.length);
  const mark = rest.indexOf('?');
  const to = mark < 0 ? rest : rest.slice(0, mark);
  const recipients = to
    .split(',')
    .map((address) => encodePart(address).replace(/%40/g, '@'))
    .join(',');
  if (mark < 0) return `mailto:${recipients}`;
  const headers = rest
    .slice(mark + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals < 0 ? encodePart(pair) : `${encodePart(pair.slice(0, equals))}=${encodePart(pair.slice(equals + 1))}`;
    });
  return headers.length ? `mailto:${recipients}?${headers.join('&')}` : `mailto:${recipients}`;
}

/** Whether the host, without a leading "www.", ends with one of the hosts (a plain test of the text's end). */
export function isInAppHost(url: string, hosts: readonly string[]): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  return hosts.some((candidate) => bare.endsWith(candidate));
}
