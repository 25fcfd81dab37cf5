/*
 * Tests the logout from the server request to the login screen, and the alert shown when the
 * server refuses. Nearly every fake writes a line into one shared call log, so a test can compare
 * the order of steps across storage, chat, events and navigation, and not just whether they
 * happened. The server's answer is a promise chosen by each test, which lets it confirm, refuse or
 * keep the request open. The alert has its own tests with a fake alert controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createLogoutService, LIST_STAMPS, type LogoutServiceDeps } from './logout-service';
import { createLogoutErrorAlert } from './logout-alert';

/** Browser storage whose changes land in the shared call log. */
function recordingStorage(calls: string[], initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // Uses ?? so that a stored empty text is returned as it is and only an absent key gives null,
    // as browser storage does. The cases with an empty brand depend on this difference.
    getItem: (key: string) => items.get(key) ?? null,
    // The comma expression logs first and then changes the map; reads are not logged, so the log
    // holds changes only.
    setItem: (key: string, value: string) => void (calls.push(`storage set ${key}=${value}`), items.set(key, value)),
    removeItem: (key: string) => void (calls.push(`storage remove ${key}`), items.delete(key)),
    clear: () => void (calls.push('storage clear'), items.clear()),
  };
}

/**
 * Builds a service signed in as one user, with every dependency faked. By default the server
 * confirms, the last login brand is known and no corporate app is configured. Whatever promise is
 * given as `server` is returned by each post, so repeated logouts in one test share its answer.
 */
function build({ brand = 'acme' as string | null, server = Promise.resolve({}) as Promise<unknown>, externalAppLoginConfig = '', isIOS = false } = {}) {
  const calls: string[] = [];
  const initial: Record<string, string> = { loggedUser: '{"id":1}', activeModules: '["chat"]', ssoConfigId: '3', lastResource: 'phone-1' };
  // A null brand leaves the key out altogether, which is a different case from a brand stored as
  // empty text.
  if (brand !== null) initial.lastUserLoginBrand = brand;
  const storage = recordingStorage(calls, initial);
  const appState = createAppState();
  appState.loggedUser = { id: 1, user: 'Ana García', initials: 'AG', company: {}, subsidiaryCompany: {} };
  // The stamps need some value other than null, or the check that logout resets them would prove
  // nothing.
  for (const stamp of LIST_STAMPS) appState[stamp] = 1700000000000;
  const deps = {
    httpFactory: {
      post: vi.fn((path: string) => {
        // Logged when the request is sent, not when it is answered, so later entries can be placed
        // before or after the server's reply.
        calls.push(`POST ${path}`);
        return server;
      }),
    },
    authFactory: { removeAccessToken: vi.fn(() => void calls.push('token removed')) },
    databaseFactory: { setItem: vi.fn(async (column: string, value: unknown) => void calls.push(`settings ${column}=${value}`)) },
    storage,
    appState,
    brandingService: { resetColors: vi.fn(() => void calls.push('own colours')) },
    eventBus: { broadcast: vi.fn((name: string) => void calls.push(`event ${name}`)) },
    globalService: {
      redirectToLogin: vi.fn(() => void calls.push(`login screen (user ${JSON.stringify(appState.loggedUser)})`)),
      openExternalLoginApp: vi.fn((scheme: string, url: string) => void calls.push(`open ${scheme} ${url}`)),
    },
    chatXmppService: { disconnect: vi.fn(() => void calls.push('chat disconnected')) },
    pushNotificationsFactory: { clearBadge: vi.fn(() => void calls.push('badge cleared')) },
    showLogoutError: vi.fn(() => void calls.push('alert')),
    externalAppLoginConfig,
    isIOS,
  };
  // The fakes carry only the members that the service calls, hence the cast through unknown.
  const service = createLogoutService(deps as unknown as LogoutServiceDeps);
  // Stands for the caches that other parts register; its log line shows when the hooks run within
  // the clearing.
  service.onLogout(() => void calls.push('caches dropped'));
  return { service, deps, calls, storage, appState };
}

describe('logoutService', () => {
  it('after the server confirms, clears in order and shows the login screen', async () => {
    const { service, calls, storage, appState } = build();
    await expect(service.logout()).resolves.toBe(true);
    // The order carries rules: the brand is written back after the clear, which would otherwise
    // wipe it, and the hooks and the event come before the login screen. That last entry prints
    // the user as {}, so the former user is already gone when the screen is asked for.
    expect(calls).toEqual([
      'POST logout',
      'settings password=null',
      'token removed',
      'storage remove lastResource',
      'storage clear',
      'storage set lastUserLoginBrand=acme',
      'own colours',
      'chat disconnected',
      'badge cleared',
      'caches dropped',
      'event kestrava:loggedOut',
      'login screen (user {})',
    ]);
    // The user, the modules and the other seeded keys went with the clear; the brand was read
    // before it and is put back.
    expect([...storage.items]).toEqual([['lastUserLoginBrand', 'acme']]);
    for (const stamp of LIST_STAMPS) expect(appState[stamp]).toBeNull();
  });

  it('in a browser keeps what the settings table keeps on the phone, forgets the company look and a pending link', async () => {
    const { service, storage, appState } = build();
    // The password is seeded on purpose: it is the one settings column left out of the copy taken
    // before the clear, so it must be missing below while the other three survive.
    for (const [key, value] of Object.entries({ username: 'ana.garcia', hasViewedTutorial: 'true', language: 'fr', password: 'x' })) storage.items.set(key, value);
    appState.companyHasCustomcolors = true;
    appState.pendingNavigation = { state: 'frame.detail', id: '5' };
    await service.logout();
    expect(Object.fromEntries(storage.items)).toEqual({ username: 'ana.garcia', hasViewedTutorial: 'true', language: 'fr', lastUserLoginBrand: 'acme' });
    expect(appState.companyHasCustomcolors).toBe(false);
    expect(appState.pendingNavigation).toBeUndefined();
  });

  // The brand is dropped when its key is absent or holds the literal text "null". An empty text is
  // kept, because the service compares with null and does not test for truthiness.
  it.each([
    ['a brand', 'acme', 'acme'],
    ['an empty brand', '', ''],
    ['the text "null"', 'null', undefined],
    ['no brand', null, undefined],
  ])('with %s kept, the last login brand afterwards is %j', async (_case, brand, kept) => {
    const { service, storage } = build({ brand });
    await service.logout();
    expect(storage.items.get('lastUserLoginBrand')).toBe(kept);
  });

  it('when the server refuses, shows the alert and changes nothing', async () => {
    const { service, deps, calls, storage, appState } = build({ server: Promise.reject({ status: 1 }) });
    await expect(service.logout()).resolves.toBe(false);
    // The log ends at the alert: no token, storage, chat or hook step may run after a refusal.
    expect(calls).toEqual(['POST logout', 'alert']);
    // All five seeded entries are still there: the four fixed ones and the brand.
    expect(storage.items.size).toBe(5);
    expect(appState.loggedUser?.id).toBe(1);
    expect(deps.globalService.redirectToLogin).not.toHaveBeenCalled();
  });

  it('runs one logout at a time: a second tap joins the request under way', async () => {
    let confirm!: () => void;
    // The request stays open until confirm is called, so the second logout is certain to arrive
    // while the first is running.
    const { service, deps, calls } = build({ server: new Promise((resolve) => (confirm = () => resolve({}))) });
    const first = service.logout();
    const second = service.logout();
    confirm();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(deps.httpFactory.post).toHaveBeenCalledTimes(1);
    expect(calls.filter((call) => call.startsWith('login screen'))).toHaveLength(1);

    // Joining ends with the request. Once it has settled, the service forgets it, so this call
    // posts again and brings the count to two.
    await service.logout();
    expect(deps.httpFactory.post).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['iOS', true, 'corp-ios'],
    ['Android', false, 'corp-android'],
  ])('for the corporate app on %s opens its success address at once, even when the server refuses', async (_platform, isIOS, scheme) => {
    const config = JSON.stringify({ ssoConfigId: 5, appUrl: 'corp://login', iOSScheme: 'corp-ios', androidScheme: 'corp-android', successUrl: 'corp://done' });
    let refuse!: () => void;
    // The request stays open until refuse is called, which lets the test look at the log before
    // the server has answered.
    const { service, calls } = build({ externalAppLoginConfig: config, isIOS, server: new Promise((_resolve, reject) => (refuse = () => reject({ status: 500 }))) });
    const done = service.logoutFromExternalApp();
    // Read without awaiting anything: the callback runs in the same call that sends the request,
    // so the corporate app is opened while the answer is still pending. The scheme follows the
    // platform; the address is the same for both.
    expect(calls).toEqual(['POST logout', `open ${scheme} corp://done`]);
    refuse();
    // A late refusal still resolves to false and shows the alert, although the corporate app has
    // already been opened.
    await expect(done).resolves.toBe(false);
    expect(calls.at(-1)).toBe('alert');
  });

  // Without a success address and a scheme the callback opens nothing, and the confirmed logout
  // goes on to the login screen as usual.
  it('for the corporate app without its configuration only logs out', async () => {
    const { service, deps } = build();
    await service.logoutFromExternalApp();
    expect(deps.globalService.openExternalLoginApp).not.toHaveBeenCalled();
    expect(deps.globalService.redirectToLogin).toHaveBeenCalled();
  });
});

describe('logout error alert', () => {
  it('shows the warning with one Accept button and registers it for bare-page taps', async () => {
    const alert = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    const alerts = { create: vi.fn(async () => alert) };
    const closePopupService = { register: vi.fn() };
    // The factory returns the function that shows the alert, so the trailing call runs it. The
    // translator marks each key with t:, which proves below that the texts went through
    // translation.
    createLogoutErrorAlert({ translate: (key) => `t:${key}`, closePopupService, alerts })();
    // The function returns nothing to await, as creating and presenting happen in a promise chain
    // of its own, so the test polls until the alert is presented.
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    expect(alerts.create).toHaveBeenCalledWith({
      header: 't:LogoutConfirmTitle',
      message: 't:login.error.UnhandledException',
      cssClass: 'confirmation-popup error-popup',
      buttons: [{ text: 't:AcceptButton', role: 'cancel', cssClass: 'button-dark button-outline' }],
    });
    // Registration comes just before presenting in the same step, so it is certain to have
    // happened once the wait above is over.
    expect(closePopupService.register).toHaveBeenCalledWith(alert);
  });
});
