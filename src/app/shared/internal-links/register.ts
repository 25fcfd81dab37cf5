/*
 * Registers the publication search under its service name and adds that name to the typed service
 * map; the implementation sits behind a dynamic import.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';
import type { InternalLinksService } from './internal-links-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    internalLinksService: InternalLinksService;
  }
}

/** The search of publications that tray responsibles link into their messages. */
export function registerInternalLinks(services: ServiceRegistry): void {
  // Taken at registration, so httpFactory has to be registered before this runs.
  const httpFactory = services.get('httpFactory');
  services.register(
    'internalLinksService',
    lazyAsyncService(() => import('./internal-links-service').then((m) => m.createInternalLinksService({ httpFactory })), { findContents: true }),
  );
}
