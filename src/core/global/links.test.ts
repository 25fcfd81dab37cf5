/*
 * Checks where the link opener sends an address and in what encoding, with the ways of opening
 * replaced by mocks. On the phone, scheme and host decide between the in-app view, the system and
 * refusal; in the desktop browser, the newTab argument decides between a new tab and the system
 * call. The setup function makes new mocks per call, so where and opened look at the calls of that
 * one opener.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BrowserViews } from './browser-views';
import { IN_APP_BROWSER_HOSTS } from './global-settings';
import { encodeMailto, encodeUnlessEncoded } from './link-policy';
import { createLinkOpener } from './links';

/**
 * The inApp value is the answer to isInAppAvailable, and an Error makes that question reject.
 */
function setup({ isNative = true, inApp = true }: { isNative?: boolean; inApp?: boolean | Error } = {}) {
  const views = {
    isInAppAvailable: vi.fn(async () => {
      if (inApp instanceof Error) throw inApp;
      return inApp;
    }),
    openInApp: vi.fn(async (_url: string, _onClosed?: () => void) => undefined),
    openSystem: vi.fn((_url: string, _onClosed?: () => void) => undefined),
    canOpenScheme: vi.fn(async (_scheme: string) => false),
  } satisfies BrowserViews;
  const openWindow = vi.fn((_url: string, _target: string, _features?: string) => null);
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const opener = createLinkOpener({ isNative, browserViews: views, inAppHosts: IN_APP_BROWSER_HOSTS, openWindow, log });
  // Looks in the order in-app, system, tab and reports the first that was called, so 'nowhere'
  // means that none of the three was.
  const where = () =>
    views.openInApp.mock.calls.length ? 'in-app' : views.openSystem.mock.calls.length ? 'system' : openWindow.mock.calls.length ? 'tab' : 'nowhere';
  const opened = () => views.openInApp.mock.calls[0]?.[0] ?? views.openSystem.mock.calls[0]?.[0] ?? openWindow.mock.calls[0]?.[0];
  return { opener, views, openWindow, log, where, opened };
}

describe('openUrlInNativeBrowser on the phone', () => {
  // A subdomain such as acme.zoom.us matches because the end of the host is compared;
  // youtube.com.evil.test ends differently and goes to the system browser. The schemes tel, geo,
  // maps and mailto go to the system as well, while those outside this set and http(s) open
  // nothing.
  it.each([
    ['https://www.youtube.com/watch?v=1', 'in-app'],
    ['https://youtu.be/1', 'in-app'],
    ['https://m.facebook.com/acme', 'in-app'],
    ['http://lnkd.in/abc', 'in-app'],
    ['https://acme.zoom.us/j/1', 'in-app'],
    ['https://teams.microsoft.com/l/meetup', 'in-app'],
    ['https://intranet.acme.test/news', 'system'],
    ['https://youtube.com.evil.test/', 'system'],
    ['tel:+34555123', 'system'],
    ['geo:41.38,2.17', 'system'],
    ['maps:?q=Barcelona', 'system'],
    ['mailto:ana@acme.test', 'system'],
    ['javascript:alert(1)', 'nowhere'],
    ['file:///etc/passwd', 'nowhere'],
    ['intent://scan#Intent;end', 'nowhere'],
    ['ftp://files.acme.test/a', 'nowhere'],
  ])('%s opens %s', async (url, expected) => {
    const { opener, where } = setup();
    await opener.openUrlInNativeBrowser(url);
    expect(where()).toBe(expected);
  });

  // The linkedin.com host is on the in-app list, so it is the missing view that sends this address
  // to the system browser.
  it.each([
    ['the in-app view is unavailable', false],
    ['the question fails', new Error('plugin missing')],
  ])('goes to the system browser when %s', async (_case, inApp) => {
    const { opener, where } = setup({ inApp });
    await opener.openUrlInNativeBrowser('https://www.linkedin.com/in/ana');
    expect(where()).toBe('system');
  });

  it('hands the close callback to the in-app view', async () => {
    const { opener, views } = setup();
    const onClose = vi.fn();
    await opener.openUrlInNativeBrowser('https://twitter.com/acme', onClose);
    views.openInApp.mock.calls[0][1]?.();
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('openUrlInNativeBrowser in the desktop browser', () => {
  it('opens a new tab when asked, else like the system browser', async () => {
    const tab = setup({ isNative: false });
    await tab.opener.openUrlInNativeBrowser('https://www.youtube.com/x', undefined, true);
    expect(tab.openWindow).toHaveBeenCalledWith('https://www.youtube.com/x', '_blank');
    expect(tab.views.isInAppAvailable).not.toHaveBeenCalled();

    const same = setup({ isNative: false });
    await same.opener.openUrlInNativeBrowser('https://www.youtube.com/x');
    expect(same.where()).toBe('system');
  });
});

describe('address encoding', () => {
  // The rows take the three ways through encodeUnlessEncoded. A text that decodes to itself is
  // encoded; one that decodes to something else is kept, since a second pass would turn %20 into
  // %2520; one that cannot be decoded, such as 100%, comes back as it was.
  it.each([
    ['https://acme.test/a b', 'https://acme.test/a%20b'],
    ['https://acme.test/a%20b', 'https://acme.test/a%20b'],
    ['https://acme.test/ñ', 'https://acme.test/%C3%B1'],
    ['https://acme.test/100%', 'https://acme.test/100%'],
  ])('%s is opened as %s', async (url, expected) => {
    const { opener, opened } = setup({ isNative: false });
    await opener.openUrlInNativeBrowser(url);
    expect(opened()).toBe(expected);
    expect(encodeUnlessEncoded(url)).toBe(expected);
  });

  // Parts are decoded before they are encoded, so %0D%0A comes out unchanged and not as
  // %250D%250A. A header is cut at its first = only: body=1+1=2 has the value 1+1=2, which becomes
  // 1%2B1%3D2.
  it.each([
    ['mailto:ana@acme.test', 'mailto:ana@acme.test'],
    ['mailto:ana@acme.test,luis@acme.test?subject=Hola equipo', 'mailto:ana@acme.test,luis@acme.test?subject=Hola%20equipo'],
    ['mailto:ana@acme.test?subject=a&body=1+1=2', 'mailto:ana@acme.test?subject=a&body=1%2B1%3D2'],
    ['mailto:a%0D%0Abcc:x@evil.test@acme.test', 'mailto:a%0D%0Abcc%3Ax@evil.test@acme.test'],
  ])('%s is handed over as %s', (url, expected) => {
    expect(encodeMailto(url)).toBe(expected);
  });

  it('hands mail addresses to the system percent-encoded', async () => {
    const { opener, opened } = setup();
    // The first ? starts the headers; the one at the end belongs to the subject and becomes %3F.
    await opener.openUrlInNativeBrowser('mailto:ana@acme.test?subject=¿Qué tal?');
    expect(opened()).toBe('mailto:ana@acme.test?subject=%C2%BFQu%C3%A9%20tal%3F');
  });
});

describe('openExternalLoginApp', () => {
  it('opens the address when the app is installed, else says so', async () => {
    const installed = setup();
    // Has to be set before the call, as the mock answers false by default and openSystem would not
    // be reached.
    installed.views.canOpenScheme.mockResolvedValue(true);
    await installed.opener.openExternalLoginApp('corplogin', 'corplogin://start');
    expect(installed.views.openSystem).toHaveBeenCalledWith('corplogin://start');

    const missing = setup();
    await missing.opener.openExternalLoginApp('corplogin', 'corplogin://start');
    expect(missing.views.openSystem).not.toHaveBeenCalled();
    expect(missing.log.log).toHaveBeenCalledWith('App corplogin is not available');
  });
});
