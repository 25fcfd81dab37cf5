/*
 * Checks which support-site settings yield article addresses and which leave them empty.
 */
import { describe, expect, it } from 'vitest';
import { supportArticles } from './startup-settings';

describe('help articles of the support site', () => {
  it.each([
    [{}, '', ''],
    [{ VITE_LOGIN_HELP_PATH: '/hc/login' }, '', ''],
    [{ VITE_SUPPORT_SITE_URL: 'https://support.example.com' }, '', 'https://support.example.com/external/knowledge-base/article/115'],
    [{ VITE_SUPPORT_SITE_URL: 'https://support.example.com/', VITE_LOGIN_HELP_PATH: '/hc/login' }, 'https://support.example.com/hc/login', 'https://support.example.com/external/knowledge-base/article/115'],
    [{ VITE_SUPPORT_SITE_URL: ' javascript:alert(1)', VITE_LOGIN_HELP_PATH: 'x' }, '', ''],
    [{ VITE_SUPPORT_SITE_URL: '   ', VITE_LOGIN_HELP_PATH: 'x' }, '', ''],
  ])('%j gives %j and %j', (env, loginHelpUrl, anonymousManagementUrl) => {
    // A trailing slash on the site is cut before joining, so the fourth row has one slash before
    // hc. The javascript row fails the http(s) check, which empties even the fixed article's
    // address.
    expect(supportArticles(env)).toEqual({ loginHelpUrl, anonymousManagementUrl });
  });
});
