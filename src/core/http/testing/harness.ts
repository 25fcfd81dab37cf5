/*
 * Builds the HTTP client, request interceptor and HTTP factory together for a test, with fakes for
 * the services they depend on. One axios client carries all traffic: calls made through the
 * factory, through the client directly and by the fake auth object end at the scripted route and
 * appear in the returned list of requests. The auth object holds the current token as mutable
 * state, which its remove and save methods change. The fakes are returned too, so that a test can
 * set them up and inspect them afterwards.
 */
import { vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { createAppState } from '@/core/framework/app-state';
import { createFakeCrashReporter, createFakeNetworkStatus } from '@/core/bridge/testing';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import { createCrashlyticsService } from '@/core/diagnostics/crashlytics-service';
import { createHttpClient } from '../http-client';
import { createHttpFactory, type HttpReply } from '../http-factory';
import { toHttpReply } from '../http-reply';
import { createRequestInterceptor } from '../request-interceptor';
import { createFakeAdapter, type FakeRoute } from './fake-adapter';

export const API = 'https://api.example.test/api/';

export interface HarnessOptions {
  token?: string;
  credentials?: { username?: string | null; password?: string | null } | Error;
  isNative?: boolean;
  /** After the interceptor drops the token, another recovery stores this one. */
  tokenStoredMeanwhile?: string;
}

export function recordingLogger() {
  const lines: Array<{ level: string; values: unknown[] }> = [];
  const logger: AppLogger = {
    log: (...values) => lines.push({ level: 'log', values }),
    info: (...values) => lines.push({ level: 'info', values }),
    warn: (...values) => lines.push({ level: 'warn', values }),
    error: (...values) => lines.push({ level: 'error', values }),
  };
  // Puts the whole log into one string, a line for each call, so a test can search it for a text
  // wherever it was logged. Strings stay as they are and other values become JSON: the values
  // "sent" and { id: 1 } give the line: sent {"id":1}.
  const text = () => lines.map((line) => line.values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' ')).join('\n');
  return { logger, lines, text };
}

/** Server access wired as in the app, with fakes around it and a scripted server behind it. */
export function createHttpHarness(route: FakeRoute, options: HarnessOptions = {}) {
  const client: AxiosInstance = createHttpClient();
  const fake = createFakeAdapter(route);
  // Must be set on this client's defaults, because the interceptor, the factory and the fake auth
  // object share the client; without it their requests would go to the real network.
  client.defaults.adapter = fake.adapter;

  const appState = createAppState({ isAppOffline: false });
  const network = createFakeNetworkStatus('wifi');
  const crashReporter = createFakeCrashReporter();
  const crashlyticsService = createCrashlyticsService({
    appConstants: { constDebugEnabled: false },
    crashReporter,
    currentRoute: () => ({ name: 'frame.inbox', params: {} }),
  });
  const log = recordingLogger();
  const serverErrorBar = { init: vi.fn(), showInfo: vi.fn(), clear: vi.fn() };
  const noConnectionBar = { showError: vi.fn() };
  const globalService = { redirectToLogin: vi.fn() };

  const auth = {
    token: options.token as string | undefined,
    getAccessToken: () => auth.token,
    removeAccessToken: vi.fn(() => {
      // Normally this leaves no token. With tokenStoredMeanwhile set, the next getAccessToken call
      // returns that token, as if a parallel recovery had finished first.
      auth.token = options.tokenStoredMeanwhile;
    }),
    authenticateUser: vi.fn(async (): Promise<HttpReply> => toHttpReply(await client.get(`${API}/authentication/app`))),
    login: vi.fn(
      async (username: string, password: string): Promise<HttpReply> =>
        toHttpReply(
          await client.post(`${API}/users/login`, `username=${username}&password=${password}&rememberme=false`, {
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          }),
        ),
    ),
    saveAuthorizationToken: vi.fn((reply: Pick<HttpReply, 'headers'>) => {
      // A reply without this header leaves the current token in place. The prefix is cut off
      // because the token is held bare: "Bearer abc" is stored as "abc".
      const header = reply.headers.authorization;
      if (header) auth.token = header.replace(/^Bearer /, '');
    }),
    setUser: vi.fn(),
  };
  const databaseFactory = {
    getUser: vi.fn(async () => {
      // An Error given as credentials makes the lookup reject, which plays a failing database.
      // With no credentials the result is still an object, with both fields null.
      if (options.credentials instanceof Error) throw options.credentials;
      return options.credentials ?? { username: null, password: null };
    }),
  };

  const interceptor = createRequestInterceptor({
    appConstants: { constApiUrl: API },
    authFactory: auth,
    crashlyticsService,
    serverErrorBar,
    logger: log.logger,
    appState,
    network,
    platform: { isNative: options.isNative ?? false },
  });
  interceptor.install(client);

  const http = createHttpFactory({
    appConstants: { constApiUrl: API, constMaxLoginAttempts: 10, REQUEST_ERROR_CODES: { OFFLINE: 1 } },
    client,
    network,
    noConnectionBar,
    authFactory: auth,
    databaseFactory,
    globalService,
  });

  return { client, http, seen: fake.seen, appState, network, crashReporter, log, serverErrorBar, noConnectionBar, globalService, auth, databaseFactory };
}
