/*
 * Builds the conversations and experiences services on the same HttpFactory, enters both in the
 * registry and adds their types to the service map.
 */
import type { HttpFactory } from '@/core/http/http-factory';
import type { ServiceRegistry } from '@/core/framework/services';
import { createConversationsFactory, type ConversationsFactory } from '@/app/components/conversations/conversations-factory';
import { createExperiencesService, type ExperiencesService } from '@/app/components/experiences/experiences-service';

declare module '@/core/framework/services' {
  // Merges with the framework's interface instead of replacing it; a key here has to match the
  // name registered below.
  interface ServiceMap {
    conversationsFactory: ConversationsFactory;
    experiencesService: ExperiencesService;
  }
}

/** The look-ups of requests and experiences that their screens' routes resolve before entry. */
export function registerFeatureServices(registry: ServiceRegistry, httpFactory: HttpFactory): void {
  registry.register('conversationsFactory', createConversationsFactory({ httpFactory }));
  registry.register('experiencesService', createExperiencesService({ httpFactory }));
}
