import type { LoggingFactory } from './logging-factory';

/** The logger every service is given. */
export interface AppLogger {
  log(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    customLogger: AppLogger;
  }
}

type ConsoleLike = Pick<Console, 'log' | 'info' | 'warn' | 'error'>;

/** Console first, then the debug log; nothing at all while debugging is off. */
export function createAppLogger({
  loggingFactory,
  console: out = console,
}: {
  loggingFactory: Pick<LoggingFactory, 'enabled' | 'log' | 'info' | 'warn' | 'error'>;
  console?: ConsoleLike;
}): AppLogger {
  const level = (name: keyof AppLogger) => (...values: unknown[]) => {
    if (!loggingFactory.enabled) return;
    out[name](...values);
    loggingFactory[name](...values);
  };
  return { log: level('log'), info: level('info'), warn: level('warn'), error: level('error') };
}

/** A logger that drops everything (for collaborators that need one in tests). */
export const silentLogger: AppLogger = { log() {}, info() {}, warn() {}, error() {} };
