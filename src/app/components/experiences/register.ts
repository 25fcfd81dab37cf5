/*
 * Registers the experiences service so that its module is imported on demand, while its type is
 * known to the service registry at compile time.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';
import type { ExperiencesService } from './experiences-service';

/**
 * Merges into the registry's map, which is what types services.get('experiencesService').
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    experiencesService: ExperiencesService;
  }
}

/** The experiences' list and the look-up that the detail's route resolves before entry. */
export function registerExperiences(services: ServiceRegistry): void {
  // Looked up at registration, so the HTTP factory has to be registered before this runs.
  const httpFactory = services.get('httpFactory');
  services.register(
    'experiencesService',
    lazyAsyncService(async () => (await import('./experiences-service')).createExperiencesService({ httpFactory }), {
      getExperiences: true,
      getExperienceById: true,
    }),
  );
}
