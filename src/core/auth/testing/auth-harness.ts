/*
 * Assembles an `authFactory` for tests, putting an HTTP client, token store, session service and
 * app state around a fake adapter, fake secure storage and a fake network. The token store, the
 * session service and the factory itself share the global `localStorage`, which is emptied on each
 * call, so a second harness wipes what the first one stored. The caller gets the factory back
 * together with its dependencies and fakes, to drive `auth` and then look at the spies and the
 * requests seen.
 */
import { vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createFakeNetworkStatus, createFakeSecureStorage } from '@/core/bridge/testing';
import { silentLogger } from '@/core/diagnostics/app-logger';
import { createHttpClient } from '@/core/http/http-client';
import { createFakeAdapter, type FakeRoute } from '@/core/http/testing/fake-adapter';
import { createAccessTokenStore } from '../access-token';
import { createAuthFactory, type AuthFactoryDeps } from '../auth-factory';
import { createSessionService } from '../session-service';

export const API = 'https://api.example.test/api/';

/**
 * Overrides are spread over this at the top level only: passing `REQUEST_ERROR_CODES` replaces the
 * whole group, not single codes.
 */
export const baseConstants: AuthFactoryDeps['appConstants'] = {
  constApiUrl: API,
  externalLoginCompanyName: '',
  companyId: '57',
  isOwnBranding: true,
  shareEmailCustom: '{}',
  REQUEST_ERROR_CODES: { OFFLINE: 1 },
  COMMENTS_CONFIG_STATES: { ENABLED: 1, DISABLED: 2, FORCE_ENABLED: 3, FORCE_DISABLED: 4 },
};

/** `authFactory` with real storage and token handling, fakes for the other services. */
export function createAuthHarness(
  route: FakeRoute = () => ({ status: 200, data: {} }),
  overrides: { constants?: Partial<AuthFactoryDeps['appConstants']>; storedLanguage?: string; credentials?: object } = {},
) {
  // Runs before the session service and token store are built, so neither can start from entries
  // an earlier test left behind.
  localStorage.clear();
  const client = createHttpClient();
  const fake = createFakeAdapter(route);
  client.defaults.adapter = fake.adapter;
  const secureStorage = createFakeSecureStorage();
  const network = createFakeNetworkStatus('wifi');
  const appState = createAppState();
  const sessionService = createSessionService({ storage: localStorage });
  const accessToken = createAccessTokenStore({ secureStorage, storage: localStorage, logger: silentLogger });
  // `satisfies` checks the object yet keeps its inferred type, so tests can still use members such
  // as `deps.eventBus.broadcast` as mocks.
  const deps = {
    appConstants: { ...baseConstants, ...overrides.constants },
    client,
    network,
    noConnectionBar: { showError: vi.fn() },
    accessToken,
    storage: localStorage,
    sessionService,
    databaseFactory: {
      getUser: vi.fn(async () => overrides.credentials ?? { username: null, password: null }),
      getItem: vi.fn(async () => overrides.storedLanguage),
      setItem: vi.fn(async () => undefined),
    },
    appState,
    eventBus: { broadcast: vi.fn() },
    globalService: { initializeAnniversariesModal: vi.fn() },
    brandingService: { loadCustomFont: vi.fn(), updateConfiguration: vi.fn() },
    colorTransformFactory: { decimalToHex: (n: number) => `#${`00000${n.toString(16)}`.slice(-6)}` },
    updateLanguage: vi.fn(),
    // Shows the key in the result, so "login.title" becomes "t(login.title)" and a test can check
    // the key without language texts.
    translate: (key: string) => `t(${key})`,
    logger: silentLogger,
  } satisfies AuthFactoryDeps;
  const auth = createAuthFactory(deps);
  return { auth, deps, seen: fake.seen, secureStorage, network, appState };
}
