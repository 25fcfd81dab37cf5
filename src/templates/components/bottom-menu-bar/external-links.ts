/** A company link of the more submenu, as the server sends it. */
export interface ExternalLink {
  name?: string;
  /** An icon class. */
  icon?: string;
  /** May hold placeholders ("{{username}}"). */
  url?: string;
  externalApp?: boolean;
  /** Android package of an app. */
  bundleId?: string;
  urlScheme?: string;
  iOSMarketLink?: string;
}

const schemeOf = (url: string) => /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();

// Addresses from server data: browser views take only web pages, the system also its own handlers.
const BROWSER_SCHEMES = new Set(['http', 'https']);
const SYSTEM_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'geo', 'maps']);
const NEVER_LAUNCHED = new Set(['javascript', 'vbscript', 'data', 'file', 'blob', 'about', 'content']);

/** An address without a scheme is left to the opener, which completes it. */
export const isBrowserViewAddress = (url: string) => {
  const scheme = schemeOf(url);
  return scheme === undefined || BROWSER_SCHEMES.has(scheme);
};

export const isSystemAddress = (url: string) => SYSTEM_SCHEMES.has(schemeOf(url) ?? '');

/** Another app's own scheme or a store address: anything but schemes that run or read content. */
export const isAppLaunchAddress = (url: string) => {
  const scheme = schemeOf(url);
  return scheme !== undefined && !NEVER_LAUNCHED.has(scheme);
};

export const ANDROID_MARKET_PREFIX = 'market://details?id=';
