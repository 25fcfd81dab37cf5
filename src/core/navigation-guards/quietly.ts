/**
 * Runs a call whose outcome concerns nobody on screen (a report, a bridge call): at once, and
 * neither its throw nor its rejection reaches the caller.
 */
export function quietly(fn: () => unknown): void {
  try {
    void Promise.resolve(fn()).catch(() => undefined);
  } catch {
    // nothing to undo
  }
}
