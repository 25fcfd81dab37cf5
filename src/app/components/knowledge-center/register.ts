/*
 * Registers the knowledge centre's service without a static import of its code: only the type is
 * imported here, and the module arrives through a dynamic import.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';
import type { KnowledgeCenterService } from './knowledge-center-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    knowledgeCenterService: KnowledgeCenterService;
  }
}

/** The knowledge centre's server calls, loaded with its first screen. */
export function registerKnowledgeCenter(services: ServiceRegistry): void {
  // Both are looked up at registration and kept by the closure, so the later import builds the
  // service with these instances.
  const httpFactory = services.get('httpFactory');
  const appState = services.get('appState');
  services.register(
    'knowledgeCenterService',
    lazyAsyncService(() => import('./knowledge-center-service').then((m) => m.createKnowledgeCenterService({ httpFactory, appState })), {
      getKnowledgePills: true,
      getCategories: true,
      getHighlightedItems: true,
      getRecentKnowledgePills: true,
    }),
  );
}
