export * from './redact';
export * from './log-entry';
export * from './logging-factory';
export * from './app-logger';
export * from './crashlytics-service';
export * from './copy-logs';
export * from './log-gesture';
