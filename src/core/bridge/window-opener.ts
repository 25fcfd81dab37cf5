import type { AppLauncher } from './app-launcher';
import type { InAppBrowser } from './in-app-browser';

/**
 * On the phone, pages opened with window.open (links inside shown content, for instance) go to
 * the in-app browser view, and those opened for "_system" to the system: the web view itself
 * never leaves the app.
 */
export function installWindowOpener(win: Pick<Window, 'open'>, deps: { inAppBrowser: InAppBrowser; appLauncher: AppLauncher }): void {
  win.open = ((url?: string | URL, target?: string) => {
    const address = url === undefined ? '' : String(url);
    if (!address) return null;
    const opened = target === '_system' ? deps.appLauncher.open(address) : deps.inAppBrowser.open(address);
    opened.catch(() => undefined);
    return null;
  }) as Window['open'];
}
