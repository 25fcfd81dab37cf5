import { Capacitor } from '@capacitor/core';
import { nativePlugin } from './native';

/** The crash-reporting service's phone plug-in, as the app uses it. */
export interface CrashReporter {
  /** False in a browser: every call is then skipped. */
  readonly available: boolean;
  setUserId(userId: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  /** A line of the next report's log. */
  log(message: string): Promise<void>;
  recordNonFatal(error: unknown): Promise<void>;
}

export function createAbsentCrashReporter(): CrashReporter {
  const skip = async () => undefined;
  return { available: false, setUserId: skip, setCustomKey: skip, log: skip, recordNonFatal: skip };
}

export function createCrashReporter(): CrashReporter {
  if (!Capacitor.isNativePlatform()) return createAbsentCrashReporter();
  return { available: true, ...nativePlugin('crashReporter', { setUserId: true, setCustomKey: true, log: true, recordNonFatal: true }) };
}
