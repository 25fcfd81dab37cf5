import type { ServiceRegistry } from '@/core/framework/services';
import type { CompanyService } from '@/core/branding/company-service';

/**
 * Services whose features are not part of this build yet. Each answers the way the route
 * resolves need, so that their routes fail cleanly instead of breaking start-up.
 */
export interface ConversationsResolve {
  getConversationById(id: string): Promise<unknown>;
  getConversationAsResponsibleById(id: string): Promise<unknown>;
}
export interface ExperiencesResolve {
  getExperienceById(id: string): Promise<unknown>;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    companyService: CompanyService;
    conversationsFactory: ConversationsResolve;
    experiencesService: ExperiencesResolve;
  }
}

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available in this build`));

export function registerStandIns(registry: ServiceRegistry): void {
  if (!registry.has('conversationsFactory')) {
    registry.register('conversationsFactory', {
      getConversationById: unavailable('Requests'),
      getConversationAsResponsibleById: unavailable('Requests'),
    });
  }
  if (!registry.has('experiencesService')) {
    registry.register('experiencesService', { getExperienceById: unavailable('Experiences') });
  }
}
