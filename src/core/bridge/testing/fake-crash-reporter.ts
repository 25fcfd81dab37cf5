/*
 * Records what is sent to the crash reporter in one shared list, in call order, from which
 * `nonFatals` and `transcript` are worked out anew on every call. The `available` flag is only
 * reported: calls are recorded when it is false too.
 */
import type { CrashReporter } from '../crash-reporter';

export type CrashCall =
  | { kind: 'userId'; value: string }
  | { kind: 'key'; key: string; value: string }
  | { kind: 'log'; message: string }
  | { kind: 'nonFatal'; error: unknown };

export interface FakeCrashReporter extends CrashReporter {
  readonly calls: CrashCall[];
  /** The errors sent as non-fatal reports, in order. */
  nonFatals(): unknown[];
  /** Everything the reports would carry, as one text (for "never contains" checks). */
  transcript(): string;
}

export function createFakeCrashReporter(available = true): FakeCrashReporter {
  const calls: CrashCall[] = [];
  return {
    available,
    calls,
    setUserId: async (value) => {
      calls.push({ kind: 'userId', value });
    },
    setCustomKey: async (key, value) => {
      calls.push({ kind: 'key', key, value });
    },
    log: async (message) => {
      calls.push({ kind: 'log', message });
    },
    recordNonFatal: async (error) => {
      calls.push({ kind: 'nonFatal', error });
    },
    // The `kind` test narrows the union so that `error` can be read; other kinds yield an empty
    // array, which flatMap drops.
    nonFatals: () => calls.flatMap((c) => (c.kind === 'nonFatal' ? [c.error] : [])),
    transcript: () => calls.map((c) => JSON.stringify(c)).join('\n'),
  };
}
