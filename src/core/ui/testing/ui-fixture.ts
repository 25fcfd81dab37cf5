/*
 * Builds the surroundings in which shared widgets are mounted in tests. sharedUiForTests fills in
 * the collaborators, with a real bus and app state, and createUiFixture adds a service registry
 * whose bar services broadcast on that same bus. A test can therefore listen on the returned bus
 * to see what a widget asked for.
 */
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { sharedUiKey, type SharedUiDeps } from '../shared-ui';
import { createNoConnectionStatusBarService, createServerErrorStatusBarService } from '../status-bars/status-bar-services';

const unexpected = (name: string) => () => {
  throw new Error(`${name} was not expected in this test`);
};

/** Every collaborator of the shared widgets; the ones a test does not hand in fail when called. */
export function sharedUiForTests(overrides: Partial<SharedUiDeps> = {}): SharedUiDeps {
  // The overrides are spread last, so they win over the defaults. A key passed explicitly as
  // undefined also replaces its default.
  return {
    bus: createEventBus(),
    appState: createAppState(),
    // Returns the key itself, so expectations can name translation keys.
    translate: (key) => key,
    checkConnection: unexpected('checkConnection'),
    onOnline: unexpected('onOnline'),
    avatarBGColor: unexpected('avatarBGColor'),
    goToBackView: unexpected('goToBackView'),
    isDevice: false,
    isIOS: false,
    goToRoute: unexpected('goToRoute'),
    openWindow: unexpected('openWindow'),
    appName: 'Kestrava',
    downloadNewVersion: unexpected('downloadNewVersion'),
    sessionStorage: { setItem: unexpected('sessionStorage.setItem') },
    getImageSrcFromUrl: unexpected('getImageSrcFromUrl'),
    videoThumbnailPrefix: 'https://thumbnails.example.test/vi/',
    openFile: unexpected('openFile'),
    ...overrides,
  };
}

/** A bus, a state, the bar services and the shared widgets' collaborators, for mounting widgets in tests. */
export function createUiFixture(overrides: Partial<SharedUiDeps> = {}) {
  const deps = sharedUiForTests(overrides);
  const services = createServiceRegistry();
  services.register('noConnectionStatusBarService', createNoConnectionStatusBarService({ bus: deps.bus }));
  services.register('serverErrorStatusBarService', createServerErrorStatusBarService({ bus: deps.bus }));
  // Goes into the mount call's global option: widgets inject their collaborators and the registry
  // by these two keys.
  const global = { provide: { [sharedUiKey as symbol]: deps, [serviceRegistryKey as symbol]: services } };
  return { deps, bus: deps.bus, appState: deps.appState, services, global };
}
