/*
 * Runs the crash service against a fake crash reporter that records its calls, so the tests can
 * compare what was sent and in which order. They cover the make-up of a report, the conditions
 * that suppress it, the initial user data, masking and values that JSON cannot express.
 */
import { describe, expect, it } from 'vitest';
import { createFakeCrashReporter } from '@/core/bridge/testing';
import { createCrashlyticsService, type CurrentRoute } from './crashlytics-service';

function setup({ debug = false, available = true, route }: { debug?: boolean; available?: boolean; route?: CurrentRoute } = {}) {
  const crashReporter = createFakeCrashReporter(available);
  const service = createCrashlyticsService({ appConstants: { constDebugEnabled: debug }, crashReporter, currentRoute: () => route });
  return { service, crashReporter };
}

describe('crashlyticsService', () => {
  it('sends a report with the extra text first, then the route and its parameters', () => {
    // JSON.stringify drops the undefined `kind`, which is why the expected parameters hold the id
    // alone.
    const { service, crashReporter } = setup({ route: { name: 'frame.detail', params: { id: '12', kind: undefined } } });
    service.sendNonFatalCrash({ status: 500 }, 'Error initializing push notification service');
    expect(crashReporter.calls).toEqual([
      { kind: 'log', message: 'Error initializing push notification service' },
      { kind: 'log', message: 'Current state: frame.detail | State params: {"id":"12"}' },
      { kind: 'nonFatal', error: '{"status":500}' },
    ]);
  });

  it.each([
    ['a debug build', { debug: true }],
    ['a browser without the plug-in', { available: false }],
  ])('sends nothing in %s', (_label, options) => {
    const { service, crashReporter } = setup(options);
    service.sendNonFatalCrash(new Error('x'));
    service.setInitialInfo('ana', '8.18.0');
    // Only the non-fatal reports are compared, because `setInitialInfo` depends on `available`
    // alone and still sends its two values in a debug build.
    expect(crashReporter.nonFatals()).toEqual([]);
  });

  it('sets the user name and the version text', () => {
    const { service, crashReporter } = setup();
    service.setInitialInfo('ana', '8.18.0');
    expect(crashReporter.calls).toEqual([
      { kind: 'userId', value: 'ana' },
      { kind: 'key', key: 'appVersion', value: '8.18.0' },
    ]);
  });

  it('sends an error with its message and stack, and never credentials', () => {
    const { service, crashReporter } = setup({ route: { name: 'frame.inbox', params: {} } });
    const failure = { status: 500, config: { headers: { Authorization: 'Bearer tok-secret' }, data: 'username=a&password=pw-secret&rememberme=false' } };
    service.sendNonFatalCrash(failure, 'token Bearer tok-secret');
    // The stack is overwritten with a fixed text, since a real one would differ with the place the
    // error is created.
    service.sendNonFatalCrash(Object.assign(new Error('boom'), { stack: 'at y' }));
    expect(crashReporter.nonFatals()[1]).toBe('{"message":"boom","stack":"at y"}');
    // The transcript is searched as well as the reports, so the extra text sent as a log line
    // counts too.
    expect(crashReporter.transcript()).not.toMatch(/tok-secret|pw-secret/);
  });

  it('sends a value that cannot be written as JSON unchanged', () => {
    const { service, crashReporter } = setup();
    // JSON.stringify throws on a bigint, which leads into the catch branch of
    // `serializeCrashError`.
    service.sendNonFatalCrash(10n);
    expect(crashReporter.nonFatals()).toEqual([10n]);
  });
});
