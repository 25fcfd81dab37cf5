/**
 * The build settings that differ per customer build and come from the build environment.
 * Without them the app talks to the local platform server, which serves the app and its API
 * on the page's own origin.
 */

export interface BuildEnvironmentInput {
  VITE_API_URL?: string;
  VITE_BACKOFFICE_URL?: string;
  VITE_WEBAPP_URL?: string;
  VITE_WS_API_URL?: string;
  VITE_SETTINGS_DATABASE_KEY?: string;
  VITE_DEBUG?: string;
}

export interface BuildEnvironment {
  constApiUrl: string;
  constBackofficeUrl: string;
  constWebappUrl: string;
  constWSApiUrl: string;
  settingsDatabaseKey: string;
  constDebugEnabled: boolean;
}

const LOCAL_CHAT_HOST = 'localhost';

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Every base URL is joined with relative paths, so it must end with "/". */
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function originOf(url: string, fallback: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return fallback;
  }
}

export function isTrueFlag(value: string | undefined): boolean {
  return ['true', '1', 'yes'].includes((value ?? '').trim().toLowerCase());
}

/**
 * @param pageOrigin the origin the page was loaded from (the local server's when unset).
 */
export function resolveBuildEnvironment(env: BuildEnvironmentInput, pageOrigin: string): BuildEnvironment {
  const apiUrl = given(env.VITE_API_URL);
  const constApiUrl = withTrailingSlash(apiUrl ?? `${pageOrigin}/api/`);
  // The back office lives on the API's host.
  const apiOrigin = originOf(constApiUrl, pageOrigin);
  return {
    constApiUrl,
    constBackofficeUrl: withTrailingSlash(given(env.VITE_BACKOFFICE_URL) ?? `${apiOrigin}/`),
    constWebappUrl: withTrailingSlash(given(env.VITE_WEBAPP_URL) ?? `${apiOrigin}/webapp/`),
    constWSApiUrl: given(env.VITE_WS_API_URL) ?? LOCAL_CHAT_HOST,
    settingsDatabaseKey: env.VITE_SETTINGS_DATABASE_KEY ?? '',
    constDebugEnabled: isTrueFlag(env.VITE_DEBUG),
  };
}

/** The page's origin, or the local server's when there is no page (tools, tests without a DOM). */
export function currentPageOrigin(): string {
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}
