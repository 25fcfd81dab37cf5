// Demo pictures drawn as SVG, so the server needs no binary assets. Records refer to them
// by origin-relative paths under "/media/"; replies turn those into absolute addresses.

export interface MediaFile {
  contentType: string;
  body: string | Buffer;
}

export const MEDIA_PREFIX = '/media/';
/** Files of publications, served only with the session cookie. */
export const FILES_PREFIX = '/files/';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(width: number, height: number, inner: string): MediaFile {
  return {
    contentType: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`,
  };
}

export function logoSvg(label: string, color: string): MediaFile {
  return svg(
    240,
    80,
    `<rect width="240" height="80" rx="12" fill="${color}"/>` +
      `<text x="120" y="50" font-family="sans-serif" font-size="28" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(label)}</text>`,
  );
}

export function avatarSvg(initials: string, color: string): MediaFile {
  return svg(
    128,
    128,
    `<rect width="128" height="128" fill="${color}"/>` +
      `<text x="64" y="80" font-family="sans-serif" font-size="48" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>`,
  );
}

export function backgroundSvg(from: string, to: string): MediaFile {
  return svg(
    800,
    1200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="800" height="1200" fill="url(#g)"/>`,
  );
}

/** Replaces every text that starts with "/media/" or "/files/" by the same address on the given origin. */
export function withMediaOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') {
    return (value.startsWith(MEDIA_PREFIX) || value.startsWith(FILES_PREFIX) ? origin + value : value) as T;
  }
  if (Array.isArray(value)) return value.map((item) => withMediaOrigin(item, origin)) as T;
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = withMediaOrigin(item, origin);
    return out as T;
  }
  return value;
}
