/*
 * Passes errors to the crash reporter together with the route on which they happened. A report is
 * up to two context lines followed by the error, with the texts run through the redact helpers
 * before they are handed over. The calls are not awaited, so callers carry on at once.
 */
import type { SettingsOf } from '@/core/http/settings';
import type { CrashReporter } from '@/core/bridge/crash-reporter';
import { redactText, redactValue } from './redact';

export interface CurrentRoute {
  name: string;
  params?: Record<string, unknown>;
}

export interface CrashlyticsService {
  setInitialInfo(userName: string, appVersion: string): void;
  sendNonFatalCrash(error: unknown, extraText?: string): void;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    crashlyticsService: CrashlyticsService;
  }
}

export interface CrashlyticsDeps {
  appConstants: SettingsOf<'constDebugEnabled'>;
  crashReporter: CrashReporter;
  currentRoute: () => CurrentRoute | undefined;
}

/** The error as the report carries it: errors keep message and stack, never credentials. */
export function serializeCrashError(error: unknown): unknown {
  const safe = redactValue(error);
  // Message and stack of an Error are not enumerable, so `redactValue`, which walks
  // Object.entries, would lose them; they are read by name instead.
  const value =
    error instanceof Error ? { message: redactText(error.message), stack: redactText(error.stack ?? '') } : safe;
  try {
    const text = JSON.stringify(value);
    // For undefined or a function JSON.stringify returns undefined rather than throwing, and the
    // value itself is sent.
    return text === undefined ? safe : text;
  } catch {
    return safe;
  }
}

export function createCrashlyticsService({ appConstants, crashReporter, currentRoute }: CrashlyticsDeps): CrashlyticsService {
  // A report that the plug-in cannot take is lost; it must never break the caller.
  const quietly = (work: Promise<void>) => void work.catch(() => undefined);

  return {
    setInitialInfo(userName, appVersion) {
      if (!crashReporter.available) return;
      quietly(crashReporter.setUserId(userName));
      quietly(crashReporter.setCustomKey('appVersion', appVersion));
    },
    sendNonFatalCrash(error, extraText) {
      if (!crashReporter.available || appConstants.constDebugEnabled) return;
      const route = currentRoute();
      const context: string[] = [];
      if (route) {
        context.push(`Current state: ${route.name}`);
        context.push(`State params: ${JSON.stringify(route.params ?? {})}`);
      }
      // The context lines are issued before the error so that they precede it in the reporter's
      // log; an empty extra text or a missing route sends no line.
      if (extraText) quietly(crashReporter.log(redactText(extraText)));
      if (context.length) quietly(crashReporter.log(redactText(context.join(' | '))));
      quietly(crashReporter.recordNonFatal(serializeCrashError(error)));
    },
  };
}
