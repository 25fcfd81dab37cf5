import type { ServiceRegistry } from '@/core/framework/services';
import { lazyFacade } from '@/core/lazy-service';
import type { DataFactory } from './data-factory';

/**
 * `dataFactory` loads with its first call: the section badges of the first screen after sign-in,
 * which comes before any screen of publications asks for its cards.
 */
export function registerPublicationsApi(services: ServiceRegistry): void {
  services.register(
    'dataFactory',
    lazyFacade<DataFactory>(async () => (await import('./data-factory-wiring')).wireDataFactory(services)),
  );
}
