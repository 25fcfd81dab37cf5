import type { ServiceRegistry } from '@/core/framework/services';
import { idSegment } from '@/core/http/api-path';
import { lazyService, loadService, preloadedService } from '@/core/lazy-service';
import type { TimeoffService } from './timeoff-service';
import type { HolidaysService } from './holidays-service';
import type { AbsencesService } from './absences-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    timeoffService: TimeoffService;
    holidaysService: HolidaysService;
    absencesService: AbsencesService;
  }
}

/**
 * Time off. The services carry synchronous helpers (requested-time texts, year groups, period
 * labels) that screens read while they render, so they are preloaded ones: a time-off screen
 * loads them first (`loadService`), and their code stays out of the start-up.
 */
export function registerTimeoff(services: ServiceRegistry): void {
  const timeoffService = preloadedService(async () =>
    (await import('./timeoff-service')).createTimeoffService({
      httpFactory: services.get('httpFactory'),
      // Registered by the media feature; looked up when a picture is first read.
      fileFactory: lazyService(services, 'fileFactory'),
      modalFactory: services.get('modalFactory'),
      translator: services.get('translator'),
      idSegment,
      logger: services.get('customLogger'),
      eventBus: services.get('eventBus'),
    }),
  );
  services.register('timeoffService', timeoffService);
  services.register(
    'holidaysService',
    preloadedService(async () => {
      await loadService(timeoffService);
      return (await import('./holidays-service')).createHolidaysService({ timeoffService });
    }),
  );
  services.register(
    'absencesService',
    preloadedService(async () => {
      await loadService(timeoffService);
      return (await import('./absences-service')).createAbsencesService({ timeoffService, httpFactory: services.get('httpFactory') });
    }),
  );
}
