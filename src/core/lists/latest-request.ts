/** A ticket for one request; it stops being current as soon as a newer request begins. */
export interface RequestTicket {
  isCurrent(): boolean;
}

/**
 * Tells replies to superseded requests apart (a new search, filter, tab or page start), so that
 * a late reply never overwrites what a newer request shows.
 */
export function createLatestRequest() {
  let generation = 0;
  return {
    begin(): RequestTicket {
      const mine = ++generation;
      return { isCurrent: () => mine === generation };
    },
    /** Makes every running request superseded without starting a new one. */
    cancel(): void {
      generation += 1;
    },
  };
}

export type LatestRequest = ReturnType<typeof createLatestRequest>;
