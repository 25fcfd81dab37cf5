import { shallowReactive } from 'vue';
import type { SettingsOf } from '@/core/http/settings';
import type { AppState } from '@/core/framework/app-state';
import { buildLogMessage, type LogEntry, type LogType } from './log-entry';

declare module '@/core/framework/app-state' {
  interface AppState {
    /** The entries the debug-log viewer shows, newest first. */
    errorLogs?: LogEntry[];
  }
}

/** Opens the debug-log viewer (a modal built by the modal service). */
export interface LogViewerOpener {
  open(): void;
}

type LogFn = (...values: unknown[]) => void;

export interface LoggingFactory {
  log: LogFn;
  info: LogFn;
  warn: LogFn;
  error: LogFn;
  showLogs(): void;
  clearLogs(): void;
  /** The current log, newest first. */
  entries(): readonly LogEntry[];
  /** The debug switch; the app's logger writes nothing while it is off. */
  enabled: boolean;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    loggingFactory: LoggingFactory;
  }
}

export interface LoggingFactoryDeps {
  appConstants: SettingsOf<'constDebugEnabled' | 'constMaxLogItems'>;
  appState: AppState;
  viewer: LogViewerOpener;
  now?: () => Date;
}

export function createLoggingFactory({ appConstants, appState, viewer, now = () => new Date() }: LoggingFactoryDeps): LoggingFactory {
  // Reactive so that an open viewer shows new entries; shallow because entries never change.
  const log = shallowReactive<LogEntry[]>([]);

  const add = (type: LogType) => (...values: unknown[]) => {
    log.unshift({ type, message: buildLogMessage(values, now()) });
    const max = appConstants.constMaxLogItems;
    if (log.length > max) log.splice(max);
  };

  const factory: LoggingFactory = {
    log: add('log'),
    info: add('info'),
    warn: add('warn'),
    error: add('error'),
    enabled: appConstants.constDebugEnabled,
    entries: () => log,
    showLogs() {
      appState.errorLogs = log;
      viewer.open();
    },
    clearLogs() {
      // Emptied in place: an open viewer shows the empty list and then the entries that follow.
      log.splice(0);
    },
  };
  return factory;
}
