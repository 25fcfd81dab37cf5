import type { RouteChange, RouteState } from '@/core/framework/navigation';

/** What the counter needs of the navigation. */
export interface HistorySource {
  onSuccess(hook: (to: RouteState, from: RouteState | undefined, change: RouteChange) => void): () => void;
  back(): void;
  /** Told after every change attempt, entered or not. */
  router: { afterEach(hook: () => void): () => void };
}

export interface HistoryCounter {
  /** Entries of the app's own history before the current one. */
  readonly depth: number;
  /** One step back; settles when that change has been entered or refused. Does nothing at depth 0. */
  back(): Promise<void>;
  stop(): void;
}

/** A step back whose change never arrives (the page had nothing to go back to) still settles. */
export const BACK_SETTLE_MS = 1000;

/**
 * Counts the entries the app itself has put in the page history, so that "nothing to go back to"
 * is known: the page history's own length also counts pages before the app and entries ahead.
 */
export function createHistoryCounter(source: HistorySource): HistoryCounter {
  let depth = 0;
  const stop = source.onSuccess((_to, from, change) => {
    // The first screen of a run replaces the page's entry: nothing lies before it.
    depth = from ? Math.max(0, depth + change.delta) : 0;
  });
  return {
    get depth() {
      return depth;
    },
    back() {
      if (depth === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          off();
          resolve();
        };
        const off = source.router.afterEach(done);
        const timer = setTimeout(done, BACK_SETTLE_MS);
        source.back();
      });
    },
    stop,
  };
}
