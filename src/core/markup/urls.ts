/** Address checks of the markup allow-list. Every check trims the value first, as a browser would. */

const scheme = (value: string) => /^([a-z][a-z0-9+.-]*):/i.exec(value.trim())?.[1].toLowerCase();

/** Links keep only web, mail and telephone addresses. */
export function isSafeLinkUrl(value: string): boolean {
  const found = scheme(value);
  return found === 'http' || found === 'https' || found === 'mailto' || found === 'tel';
}

/** Web links that `hrefToJS` makes open through the app: lower-case scheme and no blank. */
export function isAppOpenedLink(value: string): boolean {
  return /^https?:\/\/\S+$/.test(value);
}

export function isSafeImageUrl(value: string): boolean {
  const found = scheme(value);
  return found === 'http' || found === 'https' || /^data:image\//i.test(value.trim());
}

/** An attachment preview's address: web or an object URL made by the app. */
export function isResourceUrl(value: string): boolean {
  const found = scheme(value);
  return found === 'http' || found === 'https' || found === 'blob';
}

/** The video player's embed hosts; frames from anywhere else are dropped. */
export const VIDEO_EMBED_HOSTS: readonly string[] = Object.freeze([
  'www.youtube.com',
  'youtube.com',
  'm.youtube.com',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
]);

export function isEmbedUrl(value: string, hosts: readonly string[] = VIDEO_EMBED_HOSTS): boolean {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return false;
  }
  return url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase()) && url.pathname.startsWith('/embed/');
}
