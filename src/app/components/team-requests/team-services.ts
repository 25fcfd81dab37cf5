import type { ServiceRegistry } from '@/core/framework/services';
import { loadService } from '@/core/lazy-service';
import type { TeamAbsencesService, TeamTimeoffService } from './team-timeoff';

declare module '@/core/framework/services' {
  interface ServiceMap {
    timeoffService: TeamTimeoffService;
    absencesService: TeamAbsencesService;
  }
}

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    /** A team request changed state: the team list reloads. */
    'kestrava:refreshTeamRequests': void;
  }
}

export interface TeamTimeoff {
  timeoffService: TeamTimeoffService;
  absencesService: TeamAbsencesService;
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
