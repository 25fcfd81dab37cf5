/** Where the video platform's pictures and short links live (build settings of this build). */
export interface VideoLinkSettings {
  /** The thumbnail image host, ending in "/". */
  thumbnailHost: string;
  /** The host name of the platform's short links. */
  shortLinkHost: string;
}

export const VIDEO_LINK_SETTINGS: VideoLinkSettings = Object.freeze({
  thumbnailHost: 'https://img.youtube.com/',
  shortLinkHost: 'youtu.be',
});

/** Addresses of video thumbnails, which need no credentials. */
export const VIDEO_THUMBNAIL_PREFIX = `${VIDEO_LINK_SETTINGS.thumbnailHost}vi/`;

/** The player interface script, only ever from this fixed https address. */
export const VIDEO_PLAYER_SCRIPT_URL = 'https://www.youtube.com/iframe_api';

const after = (text: string, marker: string): string | undefined => {
  const at = text.indexOf(marker);
  return at < 0 ? undefined : text.slice(at + marker.length);
};

/** The video's identifier in a link, or false when it holds none. */
export function getVideoId(link: unknown, settings: VideoLinkSettings = VIDEO_LINK_SETTINGS): string | false {
  if (typeof link !== 'string') return false;
  const watch = link.split('?v=')[1];
  if (watch !== undefined && watch.length > 1) return watch.split('&')[0]!;
  const short = after(link, `${settings.shortLinkHost}/`);
  if (short !== undefined && short.length > 1) return short.split('?')[0]!;
  const shorts = after(link, '/shorts/');
  if (shorts) return shorts;
  const embed = after(link, '/embed/');
  if (embed) return embed;
  return false;
}

/** The address of the video's thumbnail picture, or "" when the link holds no identifier. */
export function getThumbnail(link: unknown, settings: VideoLinkSettings = VIDEO_LINK_SETTINGS): string {
  const id = getVideoId(link, settings);
  // The identifier is one path segment of the thumbnail address, never a way out of it.
  if (!id || id === '.' || id === '..') return '';
  return `${settings.thumbnailHost}vi/${encodeURIComponent(id)}/hqdefault.jpg`;
}
