/*
 * Tests the app logger and the logging factory together, with a real app state, a spied console
 * and a spied viewer. Values go in through the logger or straight into the factory, and the
 * entries are read back as text. The later tests follow the list itself through its limit, its
 * clearing and its use by an open viewer.
 */
import { computed } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createAppLogger } from './app-logger';
import { formatLogsForClipboard } from './log-entry';
import { createLoggingFactory } from './logging-factory';

/**
 * Months count from zero, so this is 2 January. It is built and printed in local time, which keeps
 * the expected prefix the same in every time zone.
 */
const at = new Date(2024, 0, 2, 3, 4, 5, 6);

function setup(enabled: boolean, max = 10000) {
  const appState = createAppState();
  const viewer = { open: vi.fn() };
  const loggingFactory = createLoggingFactory({
    appConstants: { constDebugEnabled: enabled, constMaxLogItems: max },
    appState,
    viewer,
    now: () => at,
  });
  const out = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const logger = createAppLogger({ loggingFactory, console: out });
  return { loggingFactory, logger, out, appState, viewer };
}

describe('the app logger and the debug log', () => {
  it('writes nothing at all in a release build', () => {
    const s = setup(false);
    s.logger.error('x');
    s.logger.info('y');
    expect(Object.values(s.out).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    // The switch is tested in the app logger, which returns before it reaches the console or the
    // factory; the factory's own methods add entries regardless.
    expect(s.loggingFactory.entries()).toHaveLength(0);
  });

  it('in a debug build writes to the console at the same level, then to the log, newest first', () => {
    const s = setup(true);
    s.logger.info('first', 1);
    s.logger.warn('second');
    expect(s.out.info).toHaveBeenCalledWith('first', 1);
    expect(s.out.warn).toHaveBeenCalledWith('second');
    // Values of one call are joined by a line break, so 'first' and 1 become two lines.
    expect(s.loggingFactory.entries()).toEqual([
      { type: 'warn', message: '[02/01/2024 03:04:05.006] second' },
      { type: 'info', message: '[02/01/2024 03:04:05.006] first\n1' },
    ]);
  });

  // The error's `code` is left out because only message and stack are kept, and `Authorization` is
  // masked because secret keys are compared in lower case.
  it.each([
    ['an error', Object.assign(new Error('bad'), { stack: 'at x', code: 7 }), '{"message":"bad","stack":"at x"}'],
    ['a record', { a: [1, 2] }, '{"a":[1,2]}'],
    ['a record holding credentials', { password: 'pw', Authorization: 'Bearer t', user: 'ana' }, '{"password":"******","Authorization":"******","user":"ana"}'],
    ['a text with a form password', 'username=ana&password=pw&rememberme=false', 'username=ana&password=******&rememberme=false'],
    ['a number', 42, '42'],
  ])('writes %s as text', (_label, value, text) => {
    const s = setup(true);
    s.loggingFactory.error(value);
    expect(s.loggingFactory.entries()[0].message).toBe(`[02/01/2024 03:04:05.006] ${text}`);
  });

  it('keeps the newest entries up to the limit', () => {
    const s = setup(true, 3);
    ['a', 'b', 'c', 'd'].forEach((v) => s.loggingFactory.log(v));
    // The fourth entry takes the list over its limit of 3 and the oldest, 'a', is cut from the
    // end. The last character of each message is the logged value, after the time stamp.
    expect(s.loggingFactory.entries().map((e) => e.message.slice(-1))).toEqual(['d', 'c', 'b']);
  });

  it('shows the log in the viewer and clears it to a new empty list', () => {
    const s = setup(true);
    s.loggingFactory.log('a');
    s.loggingFactory.showLogs();
    expect(s.viewer.open).toHaveBeenCalled();
    expect(s.appState.errorLogs).toHaveLength(1);
    s.loggingFactory.clearLogs();
    expect(s.appState.errorLogs).toEqual([]);
    // `showLogs` stored the factory's own list in the state, so the new entry appears there
    // without a second call.
    s.loggingFactory.log('b');
    expect(s.appState.errorLogs).toHaveLength(1);
  });

  it('an open viewer shows the cleared list and then the entries that come after', () => {
    const s = setup(true);
    s.loggingFactory.log('a');
    // A computed value is cached until something reactive it read changes, so the counts below are
    // right only if the list reports its changes.
    const shown = computed(() => s.loggingFactory.entries().length);
    expect(shown.value).toBe(1);
    s.loggingFactory.clearLogs();
    expect(shown.value).toBe(0);
    s.loggingFactory.log('b');
    s.loggingFactory.warn('c');
    expect(shown.value).toBe(2);
  });
});

describe('formatLogsForClipboard', () => {
  it('writes each entry as its type in brackets and its message, separated by a blank line', () => {
    expect(formatLogsForClipboard([{ type: 'error', message: 'x' }, { type: 'info', message: 'y' }])).toBe('[ERROR] x\n\n[INFO] y');
  });
});
