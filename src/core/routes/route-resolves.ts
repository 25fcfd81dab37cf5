/*
 * Computes the values a route asks for, choosing the source by the spec's `compute` name and
 * passing on what the matching service returns.
 */
import type { ResolveComputer } from '@/core/framework/navigation';
import type { ServiceRegistry } from '@/core/framework/services';

export interface ResolveServices {
  services: ServiceRegistry;
  aboutViewHidden: boolean;
  historyBack: () => void;
  now?: () => Date;
}

/** Values computed before a screen is entered; a rejection fails the route change. */
export function createResolveComputer({ services, aboutViewHidden, historyBack, now = () => new Date() }: ResolveServices): ResolveComputer {
  return async (params, spec) => {
    switch (spec.compute) {
      case 'companyLoginConfiguration':
        return services.get('companyService').getConfigurationFromCompanyBrandParam(params.c);
      case 'copyright':
        if (aboutViewHidden) {
          // A hidden view leads back at once, and the text returned after it merely completes the
          // resolve.
          historyBack();
          return '';
        }
        // In 2026 this gives "2016 - 2026".
        return `2016 - ${now().getFullYear()}`;
      case 'conversation':
        return services.get('conversationsFactory').getConversationById(params.id ?? '');
      case 'conversationAsResponsible':
        return services.get('conversationsFactory').getConversationAsResponsibleById(params.id ?? '');
      case 'experience':
        return services.get('experiencesService').getExperienceById(params.id ?? '');
      default:
        // Thrown inside an async function, so it rejects and the route change fails.
        throw new Error(`Unknown resolve ${spec.compute}`);
    }
  };
}
