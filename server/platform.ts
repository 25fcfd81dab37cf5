import { createSessionStore, type SessionStore } from './auth/sessions.js';
import { createIdentityProvider, type IdentityProvider } from './auth/identity-provider.js';
import { createTokenStore, type TokenStore } from './auth/tokens.js';
import { createFaultRules, type FaultRules } from './control/faults.js';
import { createRequestLog, type RequestLog } from './control/request-log.js';
import { createSeedData, type PlatformData } from './data/seed.js';

/** Everything the server holds in memory; rebuilt at start and by a reset. */
export interface Platform {
  data: PlatformData;
  tokens: TokenStore;
  /** Browser sessions (the cookie of the login). */
  sessions: SessionStore;
  faults: FaultRules;
  requests: RequestLog;
  /** The companies' identity providers, played by this server. */
  identityProvider: IdentityProvider;
  now(): number;
  sleep(ms: number): Promise<void>;
  /** New demo data, no fault rules, an empty request log; sessions go too unless kept. */
  reset(options?: { keepTokens?: boolean }): void;
}

export interface PlatformOptions {
  tokenTtlMs: number;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  requestLogSize: number;
}

export function createPlatform(options: PlatformOptions): Platform {
  const platform: Platform = {
    data: createSeedData(options.now()),
    tokens: createTokenStore({ ttlMs: options.tokenTtlMs, now: options.now }),
    sessions: createSessionStore(),
    faults: createFaultRules(),
    requests: createRequestLog(options.requestLogSize),
    identityProvider: createIdentityProvider({ now: options.now }),
    now: options.now,
    sleep: options.sleep,
    reset({ keepTokens = false } = {}) {
      platform.data = createSeedData(options.now());
      platform.faults.clear();
      platform.requests.clear();
      platform.identityProvider.clear();
      if (!keepTokens) {
        platform.tokens.clear();
        platform.sessions.clear();
      }
    },
  };
  return platform;
}
