/*
 * Signs in with a recognisable token and password, provokes a failing request, and then searches
 * browser storage, the debug log and the crash reports for both texts. The helper wires the real
 * interceptor and loggers around a fake server, and the suite runs it once per build type. It also
 * asserts that the diagnostics recorded something, since an empty log would pass the search
 * without proving anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeCrashReporter } from '@/core/bridge/testing';
import { createAppLogger } from '@/core/diagnostics/app-logger';
import { createCrashlyticsService } from '@/core/diagnostics/crashlytics-service';
import { createLoggingFactory } from '@/core/diagnostics/logging-factory';
import { createRequestInterceptor } from '@/core/http/request-interceptor';
import { API, createAuthHarness } from './testing/auth-harness';

/** Sign-in through the real interceptor, debug log and crash reports, in a debug and a release build. */
async function signInAndFail(debug: boolean) {
  // Only the login succeeds; every other request gets a 500, which gives the diagnostics something
  // to record.
  const h = createAuthHarness((r) =>
    r.url.endsWith('/users/login')
      ? { status: 200, data: { id: 1, name: 'ana', surname: 'g', username: 'ana' }, headers: { authorization: 'Bearer tok-secret' } }
      : { status: 500, data: { error: 'Boom' } },
  );
  const loggingFactory = createLoggingFactory({
    appConstants: { constDebugEnabled: debug, constMaxLogItems: 100 },
    appState: h.appState,
    viewer: { open: vi.fn() },
  });
  const logger = createAppLogger({ loggingFactory, console: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } });
  const crashReporter = createFakeCrashReporter();
  // Installed before the login, so both the login request with the password and the later failure
  // pass through it.
  createRequestInterceptor({
    appConstants: { constApiUrl: API },
    authFactory: h.auth,
    crashlyticsService: createCrashlyticsService({ appConstants: { constDebugEnabled: debug }, crashReporter, currentRoute: () => undefined }),
    serverErrorBar: { init: vi.fn(), showInfo: vi.fn(), clear: vi.fn() },
    logger,
    appState: h.appState,
    network: h.network,
    platform: { isNative: true },
  }).install(h.deps.client);

  const reply = await h.auth.login('ana', 'pw-secret');
  // login alone stores nothing about the session; these two calls complete the sign-in, so the
  // next request can carry the token.
  h.auth.saveAuthorizationToken(reply);
  h.auth.setUser(reply.data);
  await expect(h.deps.client.get(`${API}/timeline`)).rejects.toMatchObject({ status: 500 });
  // Waits one timer turn so that promise callbacks still pending, such as storage writes, finish
  // before the test looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { h, loggingFactory, crashReporter };
}

describe('credentials at rest and in diagnostics', () => {
  it.each([
    ['a debug build', true],
    ['a release build', false],
  ])('the token and the password reach neither browser storage, the debug log nor a crash report in %s', async (_label, debug) => {
    const { h, loggingFactory, crashReporter } = await signInAndFail(debug);
    // Shows the token really was in use and in secure storage, so its absence elsewhere means
    // something.
    expect(h.seen.at(-1)?.headers.authorization).toBe('Bearer tok-secret');
    expect(h.secureStorage.entries.get('accessToken')).toBe('tok-secret');
    const places = {
      browserStorage: JSON.stringify({ ...localStorage }),
      debugLog: JSON.stringify(loggingFactory.entries()),
      crashReports: crashReporter.transcript(),
    };
    for (const text of Object.values(places)) {
      expect(text).not.toContain('tok-secret');
      expect(text).not.toContain('pw-secret');
    }
    // Each channel still recorded what its build records.
    expect(loggingFactory.entries().length > 0).toBe(debug);
    // The channels are opposite: a debug build fills the log and reports no non-fatal errors, a
    // release build does the reverse.
    expect(crashReporter.nonFatals().length > 0).toBe(!debug);
  });
});
