/** What the follow-up of a refused change needs to know of the page's address. */
export interface PageAddress {
  /** The address the page shows ("#/inbox"). */
  current(): string;
  /** The address of the screen on display; none before the first screen. */
  ofScreenShown(): string | undefined;
  /** Listens for the page history's next step; returns the unsubscribe. */
  onHistoryStep(listener: () => void): () => void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** The longest wait for the page history to step back before the follow-up runs anyway. */
export const ADDRESS_SETTLE_LIMIT_MS = 500;

/**
 * Runs a follow-up change once the refused one has ended and the address is the shown screen's again.
 * A refused address typed into the page is undone by a step back in the page history that ends
 * later; a follow-up started before it ends would be undone by that step.
 */
export function deferUntilAddressSettles(address: PageAddress): (fn: () => void) => void {
  return (fn) => {
    address.setTimeout(() => {
      const shown = address.ofScreenShown();
      if (shown === undefined || address.current() === shown) {
        fn();
        return;
      }
      let done = false;
      const run = () => {
        if (done) return;
        done = true;
        stop();
        fn();
      };
      const stop = address.onHistoryStep(run);
      address.setTimeout(run, ADDRESS_SETTLE_LIMIT_MS);
    }, 0);
  };
}

/** The page's own address and history. */
export function windowAddress(win: Window, ofScreenShown: () => string | undefined): PageAddress {
  return {
    current: () => win.location.hash,
    ofScreenShown,
    onHistoryStep(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
  };
}
