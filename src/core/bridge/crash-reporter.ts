import { Capacitor } from '@capacitor/core';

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

function asMessage(error: unknown): string {
  return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
}

function createNativeCrashReporter(): CrashReporter {
  // The plug-in loads with the first report.
  const plugin = async () => (await import('@capacitor-firebase/crashlytics')).FirebaseCrashlytics;
  return {
    available: true,
    setUserId: async (userId) => (await plugin()).setUserId({ userId }),
    setCustomKey: async (key, value) => (await plugin()).setCustomKey({ key, value, type: 'string' }),
    log: async (message) => (await plugin()).log({ message }),
    recordNonFatal: async (error) => (await plugin()).recordException({ message: asMessage(error) }),
  };
}

export function createAbsentCrashReporter(): CrashReporter {
  const skip = async () => undefined;
  return { available: false, setUserId: skip, setCustomKey: skip, log: skip, recordNonFatal: skip };
}

export function createCrashReporter(): CrashReporter {
  return Capacitor.isNativePlatform() ? createNativeCrashReporter() : createAbsentCrashReporter();
}
