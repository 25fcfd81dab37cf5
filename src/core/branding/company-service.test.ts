/*
 * Follows a login brand from its choice, through the request for its configuration, to the
 * pictures shown, and checks how it is taken out of the page address. The service is tested with a
 * mock loader and the loader with a fake HTTP client, so the two are checked apart. Storage,
 * history and location are handed in as plain objects, which lets the tests run without a server
 * or a real page address.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCompanyLoginConfigurationLoader } from './company-login-configuration';
import { createCompanyService } from './company-service';
import { removeLocationQueryParam } from './location-query';
import { getWebappLoginConfiguration, PACKAGED_LOGIN_BACKGROUND, PACKAGED_LOGIN_BACKGROUND_LOGO } from './login-imagery';

describe('companyService.getConfigurationFromCompanyBrandParam', () => {
  it.each([
    ['the remembered brand', '', 'acme', false, 'other', 'acme'],
    ['the build brand before the remembered one', 'fixed', 'acme', false, undefined, 'fixed'],
    ['the route brand only in the browser build', '', 'acme', true, 'other', 'other'],
    ['no route brand in the browser build', '', 'acme', true, undefined, 'acme'],
  ])('uses %s', async (_case, buildBrand, remembered, isWebApp, param, expected) => {
    // Echoes the brand it receives as `company`, so the resolved value reveals which source won.
    const getCompanyLoginConfiguration = vi.fn(async (brand: string | null | undefined) => ({ company: brand ?? undefined }));
    const service = createCompanyService({
      externalLoginCompanyName: buildBrand,
      storage: { getItem: () => remembered },
      isWebApp: () => isWebApp,
      getCompanyLoginConfiguration,
    });
    await expect(service.getConfigurationFromCompanyBrandParam(param)).resolves.toEqual({ company: expected });
  });

  // The route brand is passed over because this is not the browser build, and the build brand and
  // storage are both empty. The choice ends in an empty text, which must give null without calling
  // the loader.
  it('gives null without any brand, and asks nothing', async () => {
    const getCompanyLoginConfiguration = vi.fn();
    const service = createCompanyService({
      externalLoginCompanyName: '',
      storage: { getItem: () => null },
      isWebApp: () => false,
      getCompanyLoginConfiguration,
    });
    await expect(service.getConfigurationFromCompanyBrandParam('ignored')).resolves.toBeNull();
    expect(getCompanyLoginConfiguration).not.toHaveBeenCalled();
  });
});

describe('the company login configuration request', () => {
  // Takes a function rather than a promise, so a rejection arises only once the loader has made
  // its request and can catch it.
  function setup(reply: () => Promise<{ data: unknown }>) {
    const client = { get: vi.fn(reply) };
    const storage = { removeItem: vi.fn() };
    const removeBrandFromLocation = vi.fn();
    const load = createCompanyLoginConfigurationLoader({
      client: client as never,
      constApiUrl: 'https://api.test/api/',
      storage,
      removeBrandFromLocation,
      // Replaces the default `console.error`, which would print the expected failures into the
      // test output.
      logError: () => undefined,
    });
    return { load, client, storage, removeBrandFromLocation };
  }

  // The parameters must match as a whole, so losing `skipAccessToken` fails the test even if the
  // reply is right.
  it('asks without the bearer token and marks the reply with its brand', async () => {
    const { load, client } = setup(async () => ({ data: { appName: 'Acme', loginConfiguration: { ssoConfigs: [] } } }));
    await expect(load('acme')).resolves.toEqual({ appName: 'Acme', loginConfiguration: { ssoConfigs: [] }, company: 'acme' });
    expect(client.get).toHaveBeenCalledWith('https://api.test/api//companies/configuration', { params: { brand: 'acme' }, skipAccessToken: true });
  });

  // An ordinary Error given the flag and response that axios puts on its own errors, so the loader
  // can read a status from it.
  const replyError = (status: number) => Object.assign(new Error(String(status)), { isAxiosError: true, response: { status, data: {} } });
  // The last column says whether the brand is forgotten. 404 and 400 lie in the range 400 to 499
  // and clear it; 503 and a missing reply say nothing about the brand, so it stays.
  it.each([
    ['the server does not know the brand', replyError(404), true],
    ['the brand is refused as malformed', replyError(400), true],
    ['the server fails', replyError(503), false],
    ['no reply arrives', Object.assign(new Error('Network Error'), { isAxiosError: true }), false],
  ])('gives an empty record when %s, forgetting the brand: %s', async (_case, error, forgets) => {
    const { load, storage, removeBrandFromLocation } = setup(async () => Promise.reject(error));
    await expect(load('nobody')).resolves.toEqual({});
    // The storage entry and the address parameter must go together or stay together, hence the
    // same expectation for both mocks.
    expect(storage.removeItem.mock.calls.length > 0).toBe(forgets);
    if (forgets) expect(storage.removeItem).toHaveBeenCalledWith('lastUserLoginBrand');
    expect(removeBrandFromLocation.mock.calls.length > 0).toBe(forgets);
  });

  it('gives an empty record at once without a brand', async () => {
    const { load, client } = setup(async () => ({ data: {} }));
    await expect(load('')).resolves.toEqual({});
    expect(client.get).not.toHaveBeenCalled();
  });
});

describe('removeLocationQueryParam', () => {
  // The parameter may stand in the hash route's query or in the search part. When it was the only
  // one, its question mark goes too.
  it.each([
    ['https://app.test/#/login?c=acme&redirect=x', 'https://app.test/#/login?redirect=x'],
    ['https://app.test/#/login?c=acme', 'https://app.test/#/login'],
    ['https://app.test/?c=acme#/login', 'https://app.test/#/login'],
  ])('%s becomes %s', (before, after) => {
    // A state with content shows that the router's own entry is handed back unchanged.
    const history = { state: { back: null }, replaceState: vi.fn() };
    removeLocationQueryParam('c', { location: { href: before } as Location, history: history as unknown as History });
    expect(history.replaceState).toHaveBeenCalledWith(history.state, '', after);
  });

  // The hash query is rebuilt even when the name is absent; since the text comes out the same,
  // history must not be touched.
  it('leaves an address without the parameter alone', () => {
    const history = { state: null, replaceState: vi.fn() };
    removeLocationQueryParam('c', { location: { href: 'https://app.test/#/login?redirect=x' } as Location, history: history as unknown as History });
    expect(history.replaceState).not.toHaveBeenCalled();
  });
});

describe('getWebappLoginConfiguration', () => {
  // A disabled configuration gives the packaged pictures although it names a logo of its own, and
  // hiding the background logo wins over a logo that is set.
  it.each([
    ['no configuration', undefined, { logoUrl: null, backgroundImageUrl: PACKAGED_LOGIN_BACKGROUND, backgroundLogoUrl: PACKAGED_LOGIN_BACKGROUND_LOGO }],
    ['a disabled one', { enabled: false, loginLogoUrl: 'l' }, { logoUrl: null, backgroundImageUrl: PACKAGED_LOGIN_BACKGROUND, backgroundLogoUrl: PACKAGED_LOGIN_BACKGROUND_LOGO }],
    [
      'an enabled one with its own pictures',
      { enabled: true, loginLogoUrl: 'l', loginBackgroundImageUrl: 'b', loginBackgroundLogoUrl: 'bl', imageLayoutKind: 2 },
      { logoUrl: 'l', backgroundImageUrl: 'b', backgroundLogoUrl: 'bl', imageLayoutKind: 2 },
    ],
    [
      'an enabled one hiding the background logo',
      { enabled: true, hideBackgroundLogo: true, loginBackgroundLogoUrl: 'bl' },
      { logoUrl: null, backgroundImageUrl: PACKAGED_LOGIN_BACKGROUND, backgroundLogoUrl: null, imageLayoutKind: undefined },
    ],
  ])('%s', (_case, webApp, imagery) => {
    // `toEqual` treats a key holding undefined like a missing one, so this does not tell the two
    // apart for `imageLayoutKind`.
    expect(getWebappLoginConfiguration(webApp)).toEqual(imagery);
  });
});
