import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { sharedUiKey, type SharedUiDeps } from '../shared-ui';
import { createNoConnectionStatusBarService, createServerErrorStatusBarService } from '../status-bars/status-bar-services';

/** A bus, a state, the bar services and the shared widgets' collaborators, for mounting widgets in tests. */
export function createUiFixture(overrides: Partial<SharedUiDeps> = {}) {
  const bus = createEventBus();
  const deps: SharedUiDeps = { bus, appState: createAppState(), translate: (key) => key, ...overrides };
  const services = createServiceRegistry();
  services.register('noConnectionStatusBarService', createNoConnectionStatusBarService({ bus: deps.bus }));
  services.register('serverErrorStatusBarService', createServerErrorStatusBarService({ bus: deps.bus }));
  const global = { provide: { [sharedUiKey as symbol]: deps, [serviceRegistryKey as symbol]: services } };
  return { deps, bus: deps.bus, appState: deps.appState, services, global };
}
