import type { AppState } from '@/core/framework/app-state';
import type { Navigation } from '@/core/framework/navigation';
import type { NetworkStatus } from '@/core/bridge/network';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { NoConnectionStatusBarService } from '@/core/ui/status-bars/status-bar-services';
import './startup-state';

/** What the start-up does with the chat connection when the device loses or regains it. */
export interface ChatConnection {
  pauseConnection(): void;
  resumeConnection(callback?: () => void): void;
}

export const CHAT_ROUTE = 'frame.user-chat';

export interface ConnectivityDeps {
  network: Pick<NetworkStatus, 'onChange'>;
  appState: AppState;
  noConnectionStatusBarService: Pick<NoConnectionStatusBarService, 'showSuccess'>;
  navigation: Pick<Navigation, 'is'>;
  chatXmppService: ChatConnection;
  logger: AppLogger;
  nextTurn?: (fn: () => void) => void;
}

/** Follows the device's connection until the process ends; returns the function that stops it. */
export function installConnectivityEvents(deps: ConnectivityDeps): () => void {
  const { appState, noConnectionStatusBarService, navigation, chatXmppService, logger } = deps;
  const nextTurn = deps.nextTurn ?? ((fn: () => void) => void setTimeout(fn, 0));
  let connected: boolean | undefined;

  const online = (type: string) => {
    logger.warn('Connection type is online');
    if (type !== 'none') {
      nextTurn(() => (appState.isAppOffline = false));
      noConnectionStatusBarService.showSuccess();
      // Elsewhere the chat screens resume the connection themselves when they are entered.
      if (navigation.is(CHAT_ROUTE)) chatXmppService.resumeConnection();
    }
    logger.log(`Connection type: ${type}`);
  };

  const offline = (type: string) => {
    logger.warn('Connection type is offline');
    if (type === 'none') {
      nextTurn(() => (appState.isAppOffline = true));
      chatXmppService.pauseConnection();
    }
    logger.log(`Connection type: ${type}`);
  };

  return deps.network.onChange((status) => {
    // The phone also reports changes between Wi-Fi and mobile data; only going on or off line counts.
    if (status.connected === connected) return;
    connected = status.connected;
    if (status.connected) online(status.connectionType);
    else offline(status.connectionType);
  });
}
