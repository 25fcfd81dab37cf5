/*
 * Tests three parts of the sign-on code: the handling of SAML returns, the choice of the stored
 * login configuration, and the UUID fallback. The SAML tests run the service on a real event bus
 * with the callbacks of a started sign-on attached, so an outcome is observed the way a screen
 * would see it. The configuration tests replace both storages with plain records. Network and
 * browser calls are mocks in both groups.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { silentLogger } from '@/core/diagnostics/app-logger';
import type { HttpClient } from '@/core/http/lazy-http-client';
import { createSaml2AuthService } from './saml2-auth-service';
import { createExternalAuthenticationService } from './external-authentication-service';

/**
 * Builds the service and starts a sign-on at once; `check` plays the server's answer to the token
 * check.
 */
function samlWorld(check: () => Promise<unknown>) {
  const eventBus = createEventBus();
  const client = { get: vi.fn(check) };
  const authFactory = { saveAuthorizationToken: vi.fn(), setAccessToken: vi.fn(), setUser: vi.fn() };
  const globalService = { openUrlInNativeBrowser: vi.fn(async () => undefined) };
  const service = createSaml2AuthService({
    appConstants: { constApiUrl: 'http://api.test/api/' },
    returnPrefix: 'brightfolk://',
    appState: createAppState({ loggedUser: { id: 1 } as never }),
    eventBus,
    client: client as unknown as Pick<HttpClient, 'get'>,
    authFactory,
    globalService,
    crashlyticsService: { sendNonFatalCrash: vi.fn() },
    logger: silentLogger,
  });
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  // Without this start no listener would be attached, and neither callback could report the
  // outcome of a return.
  service.authenticate('https://idp.example/saml2/login', onSuccess, onFailure);
  return { service, client, authFactory, globalService, onSuccess, onFailure };
}

describe('SAML returns', () => {
  it('opens the login page with the relay state of the app', () => {
    const w = samlWorld(async () => ({}));
    expect(w.globalService.openUrlInNativeBrowser).toHaveBeenCalledWith('https://idp.example/saml2/login?RelayState=brightfolk%3A%2F%2F');
  });

  it('checks the returned token even with a user in memory, and keeps only what the check gave', async () => {
    // The user in memory has id 1 and the check answers id 5, so the callback shows which of the
    // two was used. The authorization header in the reply selects the branch that saves the fresh
    // token.
    const w = samlWorld(async () => ({ status: 200, headers: { authorization: 'Bearer fresh' }, data: { id: 5, username: 'sso.employee' } }));
    await w.service.handleAuthorizeRedirection('brightfolk://saml2-success?access_token=returned');
    // The base address of this world ends with a slash and the path begins with one, hence the two
    // in a row.
    expect(w.client.get).toHaveBeenCalledWith('http://api.test/api//authentication/app', {
      headers: { Authorization: 'Bearer returned' },
      skipAccessToken: true,
    });
    expect(w.authFactory.saveAuthorizationToken).toHaveBeenCalledWith(expect.objectContaining({ headers: { authorization: 'Bearer fresh' } }));
    expect(w.onSuccess).toHaveBeenCalledWith({ id: 5, username: 'sso.employee' });
  });

  it('takes no second return while one is checked', async () => {
    // Assigned inside the promise below when the service asks for the check. The "!" tells the
    // compiler that it has a value by the time it is called.
    let answer!: (reply: unknown) => void;
    const w = samlWorld(() => new Promise((resolve) => (answer = resolve)));
    const first = w.service.handleAuthorizeRedirection('brightfolk://saml2-success?access_token=returned');
    // Can be awaited although the check is still open, because an ignored return ends without
    // asking the server.
    await w.service.handleAuthorizeRedirection('brightfolk://saml2-success?access_token=other');
    // With no authorization header in the reply, the service keeps the returned token itself, and
    // the expectation below shows that it is the first one.
    answer({ status: 200, headers: {}, data: { id: 5 } });
    await first;
    expect(w.client.get).toHaveBeenCalledOnce();
    expect(w.authFactory.setAccessToken).toHaveBeenCalledWith('returned');
    expect(w.onSuccess).toHaveBeenCalledOnce();
    expect(w.onFailure).not.toHaveBeenCalled();
  });

  // The two cases take different ways to the same end: the forged token is rejected by the check,
  // while the address without a token ends before any request.
  it.each([
    ['a token the check refuses', 'brightfolk://saml2-success?access_token=forged'],
    ['no token', 'brightfolk://saml2-success'],
  ])('ends %s in the failure callback and keeps nothing', async (_case, url) => {
    const w = samlWorld(async () => Promise.reject({ status: 401 }));
    await w.service.handleAuthorizeRedirection(url);
    expect(w.onFailure).toHaveBeenCalledOnce();
    expect(w.authFactory.setAccessToken).not.toHaveBeenCalled();
    expect(w.authFactory.saveAuthorizationToken).not.toHaveBeenCalled();
    expect(w.authFactory.setUser).not.toHaveBeenCalled();
  });
});

describe('getLoginConfiguration', () => {
  // The ids are numbers while the storage holds text, so the lookup has to match "302" with 302.
  const options = [{ id: 301 }, { id: 302 }];
  // `setItem` writes into the same record that `getItem` reads, so a second call sees what the
  // first one kept.
  function externalWorld(local: Record<string, string>, session: Record<string, string> = {}) {
    const sessionStorage = { getItem: (key: string) => session[key] ?? null, setItem: vi.fn((key: string, value: string) => void (session[key] = value)) };
    const getCompanyLoginConfiguration = vi.fn(async () => ({ loginConfiguration: { ssoConfigs: options } }));
    const service = createExternalAuthenticationService({
      appConstants: { externalLoginCompanyName: '' },
      oAuthAuthenticationService: { authorize: vi.fn(), authorizeExternalApp: vi.fn() },
      saml2AuthService: { authenticate: vi.fn() },
      getCompanyLoginConfiguration,
      localStorage: { getItem: (key: string) => local[key] ?? null },
      sessionStorage,
    });
    return { service, sessionStorage, getCompanyLoginConfiguration };
  }

  it('finds the stored option of the last brand and keeps it for the rest of the run', async () => {
    const w = externalWorld({ lastUserLoginBrand: 'acme-sso', ssoConfigId: '302' });
    await expect(w.service.getLoginConfiguration()).resolves.toEqual({ id: 302 });
    await expect(w.service.getLoginConfiguration()).resolves.toEqual({ id: 302 });
    // Two calls with one load: the second answer comes from what the first call kept.
    expect(w.getCompanyLoginConfiguration).toHaveBeenCalledOnce();
    expect(w.getCompanyLoginConfiguration).toHaveBeenCalledWith('acme-sso');
  });

  // The columns are the case, the local storage, the expected option (undefined means that the
  // call must reject) and whether the choice is kept for the run. Id "999" matches neither 301 nor
  // 302, so the first option is given but not stored.
  it.each([
    ['an unknown option: the first, not kept', { lastUserLoginBrand: 'acme-sso', ssoConfigId: '999' }, { id: 301 }, false],
    ['no option id', { lastUserLoginBrand: 'acme-sso' }, undefined, false],
    ['no brand', { ssoConfigId: '301' }, undefined, false],
  ])('%s', async (_case, local, expected, kept) => {
    const w = externalWorld(local);
    if (expected) await expect(w.service.getLoginConfiguration()).resolves.toEqual(expected);
    else await expect(w.service.getLoginConfiguration()).rejects.toThrow();
    expect(w.sessionStorage.setItem.mock.calls.length > 0).toBe(kept);
  });
});

describe('randomUUID', () => {
  it('draws a version-4 UUID from the random source when randomUUID is missing', async () => {
    const { randomUUID } = await import('./oauth-authentication-service');
    const original = crypto.randomUUID;
    // Hides the platform's function, so that the `typeof` test in `randomUUID` fails and the UUID
    // is built from random bytes.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = [randomUUID(), randomUUID()];
      // The fixed "4" and the class "[89ab]" check the version and variant bits that the fallback
      // sets by hand.
      for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(ids[0]).not.toBe(ids[1]);
    } finally {
      // Restored even when an expectation fails, or later code in the same run would keep using
      // the fallback.
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});
