import type { AppLauncher } from '@/core/bridge/app-launcher';
import type { PlatformInfo } from '@/core/bridge/platform';

/** WhatsApp on the phone, reached through the app launcher with its own send address. */
export interface WhatsAppSharer {
  isInstalled(): Promise<boolean>;
  canShare(message: string): Promise<boolean>;
  /** Fails when WhatsApp did not take the message. */
  share(message: string): Promise<void>;
}

export const WHATSAPP_SEND_ADDRESS = 'whatsapp://send?text=';

export function createWhatsAppSharer(deps: { platform: PlatformInfo; appLauncher: AppLauncher }): WhatsAppSharer {
  // iOS answers for a URL scheme, Android for a package; a browser has neither.
  const installedId = deps.platform.platform === 'ios' ? 'whatsapp://' : deps.platform.platform === 'android' ? 'com.whatsapp' : undefined;
  const isInstalled = async () => (installedId ? deps.appLauncher.canOpen(installedId) : false);
  return {
    isInstalled,
    canShare: async (message) => message.trim() !== '' && (await isInstalled()),
    share: (message) => deps.appLauncher.open(WHATSAPP_SEND_ADDRESS + encodeURIComponent(message)),
  };
}
