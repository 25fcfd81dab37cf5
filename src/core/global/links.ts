/*
 * Chooses where an address opens: the in-app browser view, a new desktop tab or the system's own
 * handler. The address is encoded first and then classified by linkTarget. Addresses that are not
 * for a browser, or that the in-app view cannot take, go through toSystem, which classifies again
 * and drops refused ones. The opener holds no state between calls.
 */
import type { BrowserViews, OpenWindow } from './browser-views';
import { encodeMailto, encodeUnlessEncoded, isInAppHost, linkTarget, schemeOf } from './link-policy';

export interface LinkOpener {
  openUrlInNativeBrowser(url: string, onClose?: () => void, newTab?: boolean): Promise<void>;
  openUrlInSystemBrowser(url: string, onClose?: () => void): void;
  openExternalLoginApp(scheme: string, url: string): Promise<void>;
}

export interface LinkOpenerDeps {
  /** True inside the phone wrapper. */
  isNative: boolean;
  browserViews: BrowserViews;
  /** Hosts whose pages open in the in-app browser view. */
  inAppHosts: readonly string[];
  /** The desktop browser's tab opener. */
  openWindow?: OpenWindow;
  log?: { log(...values: unknown[]): void; warn(...values: unknown[]): void; error(...values: unknown[]): void };
}

export function createLinkOpener(deps: LinkOpenerDeps): LinkOpener {
  const log = deps.log ?? console;
  // The arrow reads window only when a tab is opened, so creating the opener does not need one.
  const openWindow = deps.openWindow ?? ((url, target, features) => window.open(url, target, features));

  function toSystem(url: string, onClose?: () => void): void {
    const target = linkTarget(url);
    if (target === 'refused') {
      log.warn('Address not opened: its scheme is not allowed', schemeOf(url) ?? '(none)');
      return;
    }
    deps.browserViews.openSystem(schemeOf(url) === 'mailto' ? encodeMailto(url) : url, onClose);
  }

  async function inAppViewAvailable(): Promise<boolean> {
    try {
      // The await keeps a rejection inside this try; a bare return would pass it to the caller.
      return await deps.browserViews.isInAppAvailable();
    } catch (error) {
      log.error(error);
      return false;
    }
  }

  return {
    async openUrlInNativeBrowser(address, onClose, newTab) {
      const url = encodeUnlessEncoded(address);
      const target = linkTarget(url);
      // Refused addresses take this branch too: toSystem logs their scheme and opens nothing.
      if (target !== 'browser') {
        toSystem(url, onClose);
        return;
      }
      if (!deps.isNative) {
        if (newTab) openWindow(url, '_blank');
        else toSystem(url, onClose);
        return;
      }
      if ((await inAppViewAvailable()) && isInAppHost(url, deps.inAppHosts)) {
        try {
          await deps.browserViews.openInApp(url, onClose);
        } catch (error) {
          log.error(error);
        }
        return;
      }
      toSystem(url, onClose);
    },
    openUrlInSystemBrowser: toSystem,
    async openExternalLoginApp(scheme, url) {
      // Stays false when the check below throws, so a failed check counts as not installed.
      let installed = false;
      try {
        installed = await deps.browserViews.canOpenScheme(scheme);
      } catch (error) {
        log.error(error);
      }
      // The login app's address comes from the build, so its own scheme is allowed here.
      if (installed) deps.browserViews.openSystem(url);
      else log.log(`App ${scheme} is not available`);
    },
  };
}
