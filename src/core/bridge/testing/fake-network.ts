/*
 * Simulates the network with one current type, a set of listeners and a queue of unanswered
 * queries. A query rejects if a failure is set, waits if queries are held, and otherwise resolves
 * at once with the current type.
 */
import type { ConnectionStatus, ConnectionType, NetworkStatus } from '../network';

export interface FakeNetworkStatus extends NetworkStatus {
  /** Changes the type and tells the listeners. */
  setType(type: ConnectionType): void;
  /** Holds the answers of `getStatus` until `answerStatus` (for tests of late answers). */
  holdStatusQueries(): void;
  answerStatus(type?: ConnectionType): void;
  failStatusQueries(error?: Error): void;
}

const statusOf = (connectionType: ConnectionType): ConnectionStatus => ({
  connected: connectionType !== 'none',
  connectionType,
});

export function createFakeNetworkStatus(initial: ConnectionType = 'wifi'): FakeNetworkStatus {
  let type = initial;
  let held = false;
  let failure: Error | undefined;
  const listeners = new Set<(status: ConnectionStatus) => void>();
  const waiting: Array<(status: ConnectionStatus) => void> = [];
  return {
    connectionType: () => type,
    getStatus() {
      // Checked before `held`, so a failure also wins while queries are held.
      if (failure) return Promise.reject(failure);
      if (!held) return Promise.resolve(statusOf(type));
      return new Promise((resolve) => waiting.push(resolve));
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setType(next) {
      type = next;
      // The copy fixes who is told in this round, even if a listener subscribes or unsubscribes
      // others meanwhile.
      for (const listener of [...listeners]) listener(statusOf(next));
    },
    holdStatusQueries: () => {
      held = true;
    },
    answerStatus(answer = type) {
      held = false;
      // splice(0) empties the queue, so each query is answered once; the given answer does not
      // change `type`.
      for (const resolve of waiting.splice(0)) resolve(statusOf(answer));
    },
    failStatusQueries: (error = new Error('network query failed')) => {
      failure = error;
    },
  };
}
