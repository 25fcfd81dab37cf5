import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';
import type { ExperiencesService } from './experiences-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    experiencesService: ExperiencesService;
  }
}

/** The experiences' look-up that their screen's route resolves before entry. */
export function registerExperiences(services: ServiceRegistry): void {
  const httpFactory = services.get('httpFactory');
  services.register(
    'experiencesService',
    lazyAsyncService(async () => (await import('./experiences-service')).createExperiencesService({ httpFactory }), {
      getExperienceById: true,
    }),
  );
}
