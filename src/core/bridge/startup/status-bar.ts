import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarLook {
  backgroundColor: string;
  /** Dark text and icons, for a light background. */
  darkContent: boolean;
}

export interface StatusBarBridge {
  apply(look: StatusBarLook): Promise<void>;
}

function createNativeStatusBar(): StatusBarBridge {
  return {
    async apply({ backgroundColor, darkContent }) {
      await StatusBar.setStyle({ style: darkContent ? Style.Light : Style.Dark });
      // Android only; iOS draws the web view under the bar.
      if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: backgroundColor });
    },
  };
}

export function createStatusBarBridge(): StatusBarBridge {
  return Capacitor.isNativePlatform() ? createNativeStatusBar() : { apply: async () => undefined };
}
