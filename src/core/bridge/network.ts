/*
 * Reports the connection from one of two sources chosen at creation. On the phone, the plug-in's
 * events and queries all pass through one function that stores the last type, which synchronous
 * callers then read. In a browser nothing is stored: each question and each event reads the
 * navigator afresh.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** The device's connection: the last known type for synchronous checks, a fresh query, and changes. */
export interface NetworkStatus {
  /** The last type the device reported; "none" means no connection. */
  connectionType(): ConnectionType;
  /** Asks the device now (also updates the last known type). */
  getStatus(): Promise<ConnectionStatus>;
  /** Every change of the connection; returns the function that stops listening. */
  onChange(listener: (status: ConnectionStatus) => void): () => void;
}

type Listener = (status: ConnectionStatus) => void;

function createNativeNetworkStatus(): NetworkStatus {
  let last: ConnectionType = 'unknown';
  // A Set keeps a function once: registered twice, it is called once per change, and the first
  // stop ends both.
  const listeners = new Set<Listener>();
  const remember = (status: ConnectionStatus) => {
    last = status.connectionType;
    return status;
  };
  void Network.addListener('networkStatusChange', (status) => {
    remember(status);
    // Loops over a copy, so a listener may add or remove listeners while it is being called
    // without changing this round.
    for (const listener of [...listeners]) listener(status);
  });
  // Fills in the first type without waiting for a change. A failed query is ignored and the type
  // stays "unknown".
  void Network.getStatus().then(remember, () => undefined);
  return {
    connectionType: () => last,
    getStatus: async () => remember(await Network.getStatus()),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

interface NavigatorConnection {
  type?: string;
}

export function createBrowserNetworkStatus(win: Window = window): NetworkStatus {
  const read = (): ConnectionStatus => {
    if (!win.navigator.onLine) return { connected: false, connectionType: 'none' };
    const type = (win.navigator as Navigator & { connection?: NavigatorConnection }).connection?.type;
    // Browsers may name other types or none: "ethernet" becomes "unknown", yet still counts as
    // connected.
    const connectionType: ConnectionType = type === 'wifi' || type === 'cellular' ? type : 'unknown';
    return { connected: true, connectionType };
  };
  return {
    connectionType: () => read().connectionType,
    getStatus: async () => read(),
    onChange(listener) {
      // One handler per subscription, kept in this closure, because removal needs the very
      // function that was added.
      const handler = () => listener(read());
      win.addEventListener('online', handler);
      win.addEventListener('offline', handler);
      return () => {
        win.removeEventListener('online', handler);
        win.removeEventListener('offline', handler);
      };
    },
  };
}

export function createNetworkStatus(): NetworkStatus {
  return Capacitor.isNativePlatform() ? createNativeNetworkStatus() : createBrowserNetworkStatus();
}
