import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';
import type { ConversationsFactory } from './conversations-factory';

declare module '@/core/framework/services' {
  interface ServiceMap {
    conversationsFactory: ConversationsFactory;
  }
}

/** The requests' look-ups that their screens' routes resolve before entry. */
export function registerConversations(services: ServiceRegistry): void {
  const httpFactory = services.get('httpFactory');
  services.register(
    'conversationsFactory',
    lazyAsyncService(() => import('./conversations-factory').then((m) => m.createConversationsFactory({ httpFactory })), {
      getConversationById: true,
      getConversationAsResponsibleById: true,
    }),
  );
}
