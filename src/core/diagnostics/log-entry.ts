import dayjs from 'dayjs';
import { redactText, redactValue } from './redact';

export type LogType = 'log' | 'info' | 'warn' | 'error';

export interface LogEntry {
  message: string;
  type: LogType;
}

function hasMessageOrStack(value: object): value is { message?: unknown; stack?: unknown } {
  return 'message' in value || 'stack' in value;
}

/** A logged value as text: errors keep only message and stack, records and lists become JSON. */
export function formatLogValue(value: unknown): unknown {
  if (value !== null && typeof value === 'object') {
    if (hasMessageOrStack(value)) {
      return JSON.stringify({ message: redactValue(value.message), stack: redactValue(value.stack) });
    }
    try {
      return JSON.stringify(redactValue(value));
    } catch {
      return String(value);
    }
  }
  return typeof value === 'string' ? redactText(value) : value;
}

export function buildLogMessage(values: readonly unknown[], now: Date = new Date()): string {
  return `[${dayjs(now).format('DD/MM/YYYY HH:mm:ss.SSS')}] ${values.map(formatLogValue).join('\n')}`;
}

/** The clipboard text of the viewer: "[TYPE] message" entries separated by a blank line. */
export function formatLogsForClipboard(entries: readonly LogEntry[]): string {
  return entries.map((entry) => `[${entry.type.toUpperCase()}] ${entry.message}`).join('\n\n');
}
