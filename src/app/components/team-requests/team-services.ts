import type { ServiceRegistry } from '@/core/framework/services';
import { loadService } from '@/core/lazy-service';
import type { TimeoffService } from '@/app/components/holidays-absences/timeoff-service';
import type { AbsencesService } from '@/app/components/holidays-absences/absences-service';

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    /** A team request changed state: the team list reloads. */
    'kestrava:refreshTeamRequests': void;
  }
}

export interface TeamTimeoff {
  timeoffService: TimeoffService;
  absencesService: AbsencesService;
  /** The services' modules; the rows read their quick helpers while they render. */
  ready(): Promise<void>;
}

export function teamTimeoff(services: ServiceRegistry): TeamTimeoff {
  const timeoffService = services.get('timeoffService');
  const absencesService = services.get('absencesService');
  return {
    timeoffService,
    absencesService,
    ready: async () => {
      await Promise.all([loadService(timeoffService), loadService(absencesService)]);
    },
  };
}
