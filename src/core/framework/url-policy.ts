/**
 * Image sources allowed in templates: http, https, ftp, file, blob and the web view's own
 * local-file scheme, or an inline data image. Anything else is neutralised.
 */
const allowedImage = /^\s*((https?|ftp|file|blob|capacitor|ionic):|data:image\/)/i;
const NEUTRAL = 'unsafe:';

export function isAllowedImageSource(src: string | null | undefined): boolean {
  if (!src) return false;
  if (allowedImage.test(src)) return true;
  return src.includes('data:image') && !/^\s*(javascript|vbscript):/i.test(src);
}

export function safeImageSource(src: string | null | undefined): string | undefined {
  if (src == null || src === '') return undefined;
  // Relative addresses resolve against the app itself.
  if (!/^\s*[a-z][a-z0-9+.-]*:/i.test(src)) return src;
  return isAllowedImageSource(src) ? src : `${NEUTRAL}${src}`;
}
