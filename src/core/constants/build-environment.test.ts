/*
 * Passes plain objects and a fixed origin to the resolver, so the results do not depend on the
 * real build environment. The cases go from nothing configured, through everything configured, to
 * only the API configured, and end with the debug flag.
 */
import { describe, expect, it } from 'vitest';
import { isTrueFlag, resolveBuildEnvironment } from './build-environment';

const origin = 'http://localhost:8080';

describe('resolveBuildEnvironment', () => {
  it('points at the local server on the page origin when nothing is configured', () => {
    // The API URL is built from the page origin, and the other two URLs from that API URL's
    // origin; the chat host is a bare name without scheme or port.
    expect(resolveBuildEnvironment({}, origin)).toEqual({
      constApiUrl: 'http://localhost:8080/api/',
      constBackofficeUrl: 'http://localhost:8080/',
      constWebappUrl: 'http://localhost:8080/webapp/',
      constWSApiUrl: 'localhost',
      settingsDatabaseKey: '',
      constDebugEnabled: false,
    });
  });

  it('takes configured hosts and keeps the trailing slash that paths are joined to', () => {
    const env = resolveBuildEnvironment(
      {
        VITE_API_URL: 'https://api.example.com/api',
        VITE_BACKOFFICE_URL: 'https://api.example.com',
        VITE_WEBAPP_URL: 'https://app.example.com/',
        VITE_WS_API_URL: 'chat.example.com',
        VITE_SETTINGS_DATABASE_KEY: 'abcdefghijkl',
      },
      origin,
    );
    // The first two URLs gain a slash, while the web app's already has one and must not get a
    // second.
    expect(env).toMatchObject({
      constApiUrl: 'https://api.example.com/api/',
      constBackofficeUrl: 'https://api.example.com/',
      constWebappUrl: 'https://app.example.com/',
      constWSApiUrl: 'chat.example.com',
      settingsDatabaseKey: 'abcdefghijkl',
    });
  });

  it('puts the back office and web app on the API host when only the API is configured', () => {
    // The single space is trimmed away and counts as not configured, so the web app falls back to
    // the API's origin plus "/webapp/".
    const env = resolveBuildEnvironment({ VITE_API_URL: 'https://api.example.com/api/', VITE_WEBAPP_URL: ' ' }, origin);
    // Only the origin of the API URL is used, so its "/api/" path is gone here.
    expect(env.constBackofficeUrl).toBe('https://api.example.com/');
    expect(env.constWebappUrl).toBe('https://api.example.com/webapp/');
  });

  it.each([
    ['true', true],
    ['1', true],
    ['TRUE', true],
    ['false', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('reads the debug flag %j as %s', (value, expected) => {
    expect(isTrueFlag(value)).toBe(expected);
    // The same value goes through the whole resolver, to show that the setting uses this reading.
    expect(resolveBuildEnvironment({ VITE_DEBUG: value }, origin).constDebugEnabled).toBe(expected);
  });
});
