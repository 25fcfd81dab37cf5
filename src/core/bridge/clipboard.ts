import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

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
  return { write: (text) => Clipboard.write({ string: text }) };
}
