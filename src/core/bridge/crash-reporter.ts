import { Capacitor, registerPlugin } from '@capacitor/core';

/** The crash-reporting service's phone plug-in, as the app uses it. */
export interface CrashReporter {
  /** False without the phone plug-in: every call is then skipped. */
  readonly available: boolean;
  setUserId(userId: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  /** A line of the next report's log. */
  log(message: string): Promise<void>;
  recordNonFatal(error: unknown): Promise<void>;
}

/** Name under which the native side registers the plug-in. */
export const CRASH_REPORTER_PLUGIN = 'Crashlytics';

interface CrashlyticsPlugin {
  setUserId(options: { userId: string }): Promise<void>;
  setContext(options: { key: string; value: string; type: 'string' }): Promise<void>;
  addLogMessage(options: { message: string }): Promise<void>;
  recordException(options: { message: string }): Promise<void>;
}

function asMessage(error: unknown): string {
  return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
}

function createNativeCrashReporter(): CrashReporter {
  const plugin = registerPlugin<CrashlyticsPlugin>(CRASH_REPORTER_PLUGIN);
  return {
    available: true,
    setUserId: (userId) => plugin.setUserId({ userId }),
    setCustomKey: (key, value) => plugin.setContext({ key, value, type: 'string' }),
    log: (message) => plugin.addLogMessage({ message }),
    recordNonFatal: (error) => plugin.recordException({ message: asMessage(error) }),
  };
}

export function createAbsentCrashReporter(): CrashReporter {
  const skip = async () => undefined;
  return { available: false, setUserId: skip, setCustomKey: skip, log: skip, recordNonFatal: skip };
}

export function createCrashReporter(): CrashReporter {
  const present = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(CRASH_REPORTER_PLUGIN);
  return present ? createNativeCrashReporter() : createAbsentCrashReporter();
}
