/*
 * Exercises the auth factory through its public methods, with a harness per test that replaces the
 * server, the network and the secure storage. A test may pass a function that produces the
 * server's reply, plus options such as constants or remembered credentials. Results are then read
 * back from the requests in `seen`, the secure storage entries, localStorage, appState and the
 * mocked collaborators. The groups follow a sign-in: the login request, the handling of the token,
 * the silent login and finally setUser, which derives the app's state from the server's user.
 */
import { describe, expect, it } from 'vitest';
import { API, createAuthHarness } from './testing/auth-harness';
import type { CompanyConfiguration, ServerUser } from './types';

/**
 * A zero timeout runs after the promise callbacks already queued, so storage writes and reads that
 * a method starts without returning their promise have a chance to finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('authFactory.login', () => {
  it('sends the form-encoded login after recording the brand', async () => {
    // Captured inside the server's reply function, because a check after login could not tell
    // whether the brand was stored before or after the request went out.
    let brandWhenSent: string | null = null;
    const { auth, seen } = createAuthHarness(() => {
      brandWhenSent = localStorage.getItem('lastUserLoginBrand');
      return { status: 200, data: { id: 1 }, headers: { authorization: 'Bearer t-1' } };
    });
    const reply = await auth.login('ana@x.es', 'p&ss word', { company: 'acme' });
    // The values are percent-encoded: the ampersand becomes %26, so it cannot split the password
    // into a second field, and the space becomes %20 rather than a plus sign.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: `${API}/users/login`,
      body: 'username=ana%40x.es&password=p%26ss%20word&rememberme=false&companyId=57',
    });
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(brandWhenSent).toBe('acme');
    expect(reply).toMatchObject({ status: 200, data: { id: 1 }, headers: { authorization: 'Bearer t-1' } });
  });

  // The company of the given configuration wins over the fixed name: 'acme' is stored although
  // 'ext' is set. Without a configuration the fixed name is used.
  it.each([
    ['the configuration’s company', { company: 'acme' }, 'ext', 'acme'],
    ['the fixed sign-in brand', undefined, 'ext', 'ext'],
    ['an empty text', null, '', ''],
  ])('records %s as the brand', async (_label, configuration, external, brand) => {
    const { auth } = createAuthHarness(undefined, { constants: { externalLoginCompanyName: external } });
    await auth.login('ana', 'pw', configuration);
    expect(localStorage.getItem('lastUserLoginBrand')).toBe(brand);
  });

  it('leaves the company out of the form when the build has none', async () => {
    const { auth, seen } = createAuthHarness(undefined, { constants: { companyId: '' } });
    await auth.login('ana', 'pw');
    // The whole body is compared, so the companyId field has to be absent, not merely sent without
    // a value.
    expect(seen[0].body).toBe('username=ana&password=pw&rememberme=false');
  });

  // The refusal comes before any request. Its status sits at the top level of the rejected object,
  // whereas a server refusal carries it under response.status, as the next test shows; callers can
  // tell the two apart by that.
  it('is refused offline: status 1 and the bar, nothing sent', async () => {
    const { auth, seen, network, deps } = createAuthHarness();
    network.setType('none');
    await expect(auth.login('ana', 'pw')).rejects.toEqual({ status: 1 });
    expect(deps.noConnectionBar.showError).toHaveBeenCalled();
    expect(seen).toHaveLength(0);
  });

  it('fails with the client’s failure when the server refuses', async () => {
    const { auth } = createAuthHarness(() => ({ status: 403, data: { error: 'BadCredentialsException' } }));
    await expect(auth.login('ana', 'pw')).rejects.toMatchObject({ response: { status: 403 } });
  });
});

describe('authFactory: the access token', () => {
  // The token is stored without its 'Bearer ' prefix, and a bare header value is taken as it is. A
  // reply without the header must leave the former token alone, both in memory and in the secure
  // storage, or an ordinary reply would sign the user out.
  it.each([
    ['a header with the prefix', { authorization: 'Bearer new-1' }, 'new-1'],
    ['a header without the prefix', { authorization: 'new-2' }, 'new-2'],
    ['no header', {}, 'old'],
  ])('saveAuthorizationToken with %s', async (_label, headers, token) => {
    const { auth, secureStorage } = createAuthHarness();
    auth.setAccessToken('old');
    auth.saveAuthorizationToken({ headers });
    expect(auth.getAccessToken()).toBe(token);
    // The memory copy is readable at once, but the secure storage is written asynchronously, so
    // only the second check needs the wait.
    await flush();
    expect(secureStorage.entries.get('accessToken')).toBe(token);
  });

  it('keeps the token in the secure storage only, and removes it there', async () => {
    const { auth, secureStorage } = createAuthHarness();
    auth.setAccessToken('tok-secret');
    await flush();
    expect(secureStorage.entries.get('accessToken')).toBe('tok-secret');
    // Searches all of localStorage as text, so the token would be found under whatever key it was
    // stored.
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-secret');
    auth.removeAccessToken();
    await flush();
    expect(auth.getAccessToken()).toBeUndefined();
    expect(secureStorage.entries.has('accessToken')).toBe(false);
  });

  // The secure entry wins when both exist. A token found only in browser storage is moved: 'L'
  // ends up in memory and in the secure entry, and the browser copy is gone. In every case
  // localStorage holds no token afterwards.
  it.each([
    ['the secure entry', { secure: 'S' }, 'S', 'S'],
    ['a token of an earlier version', { legacy: 'L' }, 'L', 'L'],
    ['the secure entry before the earlier one', { secure: 'S', legacy: 'L' }, 'S', 'S'],
    ['nothing', {}, undefined, undefined],
  ])('restoreAccessToken reads %s and clears browser storage', async (_label, stored: { secure?: string; legacy?: string }, token, secureAfter) => {
    const { auth, secureStorage } = createAuthHarness();
    if (stored.secure) secureStorage.entries.set('accessToken', stored.secure);
    if (stored.legacy) localStorage.setItem('accessToken', stored.legacy);
    await auth.restoreAccessToken();
    expect(auth.getAccessToken()).toBe(token);
    expect(secureStorage.entries.get('accessToken')).toBe(secureAfter);
    expect(localStorage.getItem('accessToken')).toBeNull();
  });

  // A failing read resolves instead of rejecting, so a caller that awaits the restore can go on
  // without a token. The browser copy is removed all the same.
  it('restoreAccessToken leaves the app without a token when the secure storage fails', async () => {
    const { auth, secureStorage } = createAuthHarness();
    localStorage.setItem('accessToken', 'L');
    secureStorage.failOn('get');
    await expect(auth.restoreAccessToken()).resolves.toBeUndefined();
    expect(auth.getAccessToken()).toBeUndefined();
    expect(localStorage.getItem('accessToken')).toBeNull();
  });

  it('restoreAccessToken keeps a token set meanwhile', async () => {
    const { auth, secureStorage } = createAuthHarness();
    secureStorage.entries.set('accessToken', 'stale');
    // Not awaited yet, so that the new token is set while the restore is still pending. In
    // createAccessTokenStore the change counter goes from 0 to 1 in between, and the restore then
    // drops the 'stale' value it has read.
    const restoring = auth.restoreAccessToken();
    auth.setAccessToken('from-sign-on');
    await restoring;
    expect(auth.getAccessToken()).toBe('from-sign-on');
  });

  // The reply is returned with its headers, since a renewed token arrives there and
  // saveAuthorizationToken takes a reply of that shape.
  it('authenticateUser sends the token check and hands back the whole reply', async () => {
    const { auth, seen } = createAuthHarness(() => ({ status: 200, data: { id: 1 }, headers: { authorization: 'Bearer fresh' } }));
    const reply = await auth.authenticateUser();
    expect(seen[0]).toMatchObject({ method: 'GET', url: `${API}/authentication/app` });
    expect(reply.headers.authorization).toBe('Bearer fresh');
  });
});

describe('authFactory.loginUser (silent login)', () => {
  // One call does the work of a whole sign-in: it sends the remembered credentials, keeps the
  // token without its prefix and fills appState.loggedUser, then resolves with the user.
  it('signs in with the remembered credentials, stores the token and the user', async () => {
    const { auth, appState } = createAuthHarness(
      () => ({ status: 200, data: { id: 5, name: 'ana', surname: 'garcía', username: 'ana' }, headers: { authorization: 'Bearer s-1' } }),
      { credentials: { username: 'ana', password: 'pw' } },
    );
    await expect(auth.loginUser()).resolves.toMatchObject({ id: 5 });
    expect(auth.getAccessToken()).toBe('s-1');
    expect(appState.loggedUser?.user).toBe('ana garcía');
    expect(localStorage.getItem('lastUserLoginBrand')).toBe('');
  });

  // Both failures reject with undefined, so the caller learns no reason. The request count tells
  // them apart: a missing password stops before the server is asked, while refused credentials
  // cost one request.
  it.each([
    ['without remembered credentials', { username: 'ana', password: null }, 200],
    ['when the credentials are refused', { username: 'ana', password: 'pw' }, 403],
  ])('fails without a value %s', async (_label, credentials, status) => {
    const { auth, seen } = createAuthHarness(() => ({ status, data: {} }), { credentials });
    await expect(auth.loginUser()).rejects.toBeUndefined();
    expect(seen).toHaveLength(credentials.password ? 1 : 0);
  });
});

/**
 * The overrides are spread last and shallowly, so passing a nested object such as headquarter
 * replaces it whole. There is no company by default; tests that need one add it with the helper
 * below.
 */
const serverUser = (extra: Partial<ServerUser> = {}): ServerUser => ({
  id: 7,
  name: 'ana',
  surname: 'garcía',
  username: 'ana.garcia',
  avatarUrl: 'https://x/a.png',
  privateInfo: { nickname: 'anita', birthDate: '1990-02-03' },
  phoneNumber: { countryCode: { code: '34' }, number: '555' },
  headquarter: { id: 3, name: 'Madrid', address: 'Gran Vía' },
  groupsIds: [7, 9],
  ...extra,
});

/**
 * The colour is a plain number; the default 255 is 0000ff in hexadecimal, which the branding test
 * expects as '#0000ff'.
 */
const company = (configuration: CompanyConfiguration, color = 255) => ({ id: 1, name: 'Acme', color, configuration });

describe('authFactory.setUser', () => {
  // Traces the derived fields: name and surname give 'ana garcía' and the initials 'ag', the
  // country code 34 and the number give '+34 555', and a user without a company gets empty company
  // objects. As toMatchObject compares a subset, further fields on the stored user do not fail the
  // test.
  it('builds and stores the logged user', () => {
    const { auth, appState, deps } = createAuthHarness();
    const user = serverUser();
    auth.setUser(user);
    const expected = {
      id: 7,
      user: 'ana garcía',
      initials: 'ag',
      nickname: 'anita',
      birthDate: '1990-02-03',
      phoneNumber: '+34 555',
      headquarter: { id: 3, name: 'Madrid' },
      company: {},
      subsidiaryCompany: {},
    };
    expect(appState.loggedUser).toMatchObject(expected);
    expect(JSON.parse(localStorage.getItem('loggedUser') ?? '{}')).toMatchObject(expected);
    // The very object from the server is kept for getUser, apart from the reshaped user in
    // appState and localStorage.
    expect(auth.getUser()).toBe(user);
    expect(deps.globalService.initializeAnniversariesModal).toHaveBeenCalledWith(user);
  });

  // A module counts as active when its state is 1, as a number or as text; a state of 2 or a
  // missing one drops it. Without any module settings the list stays undefined rather than empty,
  // yet the event is still broadcast so that listeners can react.
  it.each([
    ['text and number states', { conversations: { state: 1 }, documents: { state: '1' }, chat: { state: 2 }, timeOff: {} }, ['conversations', 'documents']],
    ['no modules at all', undefined, undefined],
  ])('derives the active modules from %s', (_label, companyAppModules, modules) => {
    const { auth, appState, deps } = createAuthHarness();
    auth.setUser(serverUser({ company: company({ companyAppModules }) }));
    expect(appState.activeModules).toEqual(modules);
    expect(JSON.parse(localStorage.getItem('activeModules') ?? 'null')).toEqual(modules ?? null);
    expect(deps.eventBus.broadcast).toHaveBeenCalledWith('kestrava:initializeActiveViews');
  });

  // The three switches are independent. In these cases a value of 4 turns its switch off, while 1,
  // 2, 3 and a missing setting leave it on.
  it.each([
    [{ commentsDefault: 4, ratingDefault: 1, sharingDefault: 2 }, [false, true, true]],
    [{ commentsDefault: 3, ratingDefault: 4, sharingDefault: 4 }, [true, false, false]],
    [{}, [true, true, true]],
  ])('switches comments, ratings and sharing by %j', (configuration, [comments, rating, sharing]) => {
    const { auth, appState } = createAuthHarness();
    auth.setUser(serverUser({ company: company(configuration) }));
    expect([appState.isCommentModuleActive, appState.isRatingModuleActive, appState.isSharingModuleActive]).toEqual([comments, rating, sharing]);
  });

  // Own branding holds back the company's colour and appConfiguration, but the custom-colour flag
  // is set and the web-app configuration is handed on in both cases.
  it.each([
    ['own branding', true, undefined, undefined],
    ['the company’s branding', false, '#0000ff', { corporateColor: '#123456' }],
  ])('with %s sets the colour and the configuration accordingly', (_label, isOwnBranding, mainColor, appConfiguration) => {
    const { auth, appState, deps } = createAuthHarness(undefined, { constants: { isOwnBranding } });
    const configuration = { appConfiguration: { corporateColor: '#123456' }, applyCustomColor: true, appName: 'Acme', webAppConfiguration: { enabled: true, url: 'w' } };
    auth.setUser(serverUser({ company: company(configuration, 255) }));
    expect(appState.mainColor).toBe(mainColor);
    expect(appState.companyHasCustomcolors).toBe(true);
    const webApp = { enabled: true, url: 'w', appName: 'Acme', appStore: undefined, googlePlay: undefined };
    expect(deps.brandingService.updateConfiguration).toHaveBeenCalledWith(appConfiguration, webApp);
    expect(deps.databaseFactory.setItem).toHaveBeenCalledWith('webAppConfiguration', JSON.stringify(webApp));
  });

  it('stores a disabled web-app configuration when the company has none', () => {
    const { auth, deps } = createAuthHarness();
    auth.setUser(serverUser({ company: company({ appStore: 'ios-link' }) }));
    // The comparison is on JSON text, so key order counts, and keys whose value is undefined, such
    // as googlePlay here, vanish from it.
    expect(deps.databaseFactory.setItem).toHaveBeenCalledWith('webAppConfiguration', JSON.stringify({ enabled: false, appStore: 'ios-link' }));
  });

  // The font list is copied to the state even when empty, but the branding service is called only
  // if it has an entry.
  it.each([
    [[], 0],
    [[{ family: 'Brand', url: 'https://f/b.woff2' }], 1],
  ])('loads %j company fonts only when there are any', (customFonts, loads) => {
    const { auth, appState, deps } = createAuthHarness();
    auth.setUser(serverUser({ company: company({ customFonts }) }));
    expect(appState.companyCustomFonts).toEqual(customFonts);
    expect(deps.brandingService.loadCustomFont).toHaveBeenCalledTimes(loads);
  });

  // Names are chosen per title and per language. For 'en' the timeline has a company name, 'Feed',
  // while chatRooms has one only in 'es' and so falls back to its translation instead of showing
  // the Spanish name.
  it('uses the company’s section names for the user’s language, else the translations', () => {
    const { auth, appState, deps } = createAuthHarness();
    const customNamings = { 'timeline.title': { en: 'Feed', es: 'Noticias' }, 'chatRooms.title': { es: 'Charlas' } };
    auth.setUser(serverUser({ language: 'en', company: company({ customNamings }) }));
    expect(deps.updateLanguage).toHaveBeenCalledWith('en');
    expect(appState.sectionTitles).toEqual({
      timeline: 'Feed',
      knowledgeCenter: 't(KnowledgeCenter)',
      experiences: 't(experiences.title)',
      conversations: 't(conversations.title)',
      holidaysAbsences: 't(holidays.title)',
      teamRequests: 't(teamRequests.title)',
      contact: 't(contact.title)',
      documents: 't(documents.title)',
      chatRooms: 't(userChats.title)',
      employeesDirectory: 't(employeesDirectory.title)',
      timeTracking: 't(dayRecord.history.title)',
    });
  });

  it('without a language of its own, titles follow the stored language once it is read', async () => {
    const { auth, appState, deps } = createAuthHarness(undefined, { storedLanguage: 'es' });
    auth.setUser(serverUser({ company: company({ customNamings: { 'chatRooms.title': { es: 'Charlas' } } }) }));
    expect(deps.updateLanguage).not.toHaveBeenCalled();
    // The stored language is read asynchronously, so the titles are checked only after the wait.
    // 'Charlas' then comes from the company's 'es' names and the timeline, which has none, from
    // the translations.
    await flush();
    expect(appState.sectionTitles?.chatRooms).toBe('Charlas');
    expect(appState.sectionTitles?.timeline).toBe('t(Live)');
  });

  // The checkbox needs a configured group that the user belongs to. The id may be text: "9"
  // matches the numeric 9 in the groups. A user outside the group, or a configuration without one,
  // hides it.
  it.each([
    ['{"ccoEnabledGroupId":"9"}', [7, 9], true],
    ['{"ccoEnabledGroupId":9}', [7], false],
    ['{}', [7, 9], false],
  ])('shows the copy checkbox for %s and groups %j: %s', (shareEmailCustom, groupsIds, visible) => {
    const { auth, appState } = createAuthHarness(undefined, { constants: { shareEmailCustom } });
    auth.setUser(serverUser({ groupsIds }));
    expect(appState.shareEmailAddressCheckboxVisible).toBe(visible);
  });

  // A null company must skip the whole company branch: no module list, no broadcast and no
  // branding update.
  it('keeps the company-derived state unset for a user without a company', () => {
    const { auth, appState, deps } = createAuthHarness();
    auth.setUser(serverUser({ company: null }));
    expect(appState.activeModules).toBeUndefined();
    expect(deps.eventBus.broadcast).not.toHaveBeenCalled();
    expect(deps.brandingService.updateConfiguration).not.toHaveBeenCalled();
  });
});
