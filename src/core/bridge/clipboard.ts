import { Capacitor } from '@capacitor/core';

export interface ClipboardBridge {
  write(text: string): Promise<void>;
}

export function createBrowserClipboard(nav: Navigator = navigator): ClipboardBridge {
  return {
    async write(text) {
      if (!nav.clipboard) throw new Error('Clipboard unavailable');
      await nav.clipboard.writeText(text);
    },
  };
}

export function createClipboard(): ClipboardBridge {
  if (!Capacitor.isNativePlatform()) return createBrowserClipboard();
  // The plug-in (with its browser part) loads with the first copy; the browser never needs it.
  return {
    async write(text) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    },
  };
}
