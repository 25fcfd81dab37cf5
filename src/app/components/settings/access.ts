/*
 * Binds the module and role filters to one registry's app state and stored session values, so a
 * controller passes only a module or role name.
 */
import { isModuleActiveFilter, isUserAllowedFilter } from '@/core/formatters/access';
import type { ServiceRegistry } from '@/core/framework/services';

/** The module and role tests of the templates' formatters, for controllers. */
export function accessChecks(services: ServiceRegistry) {
  const sessionService = services.get('sessionService');
  // The arrow calls getItem on sessionService itself, which keeps its receiver.
  const sources = { state: services.get('appState'), readStored: (key: string) => sessionService.getItem(key) };
  return {
    isModuleActive: (module: string) => isModuleActiveFilter(module, sources),
    isUserAllowed: (role: string) => isUserAllowedFilter(role, sources),
  };
}
