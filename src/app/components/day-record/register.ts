import type { ServiceRegistry } from '@/core/framework/services';
import { preloadedService } from '@/core/lazy-service';
import { idSegment } from '@/core/http/api-path';
import type { DayRecordService } from './day-record-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    DayRecordService: DayRecordService;
  }
}

/**
 * Time tracking. The service holds rules that its widgets read while they render, so it is a
 * preloaded one: whoever shows the day-record widget or a time-tracking screen loads it first
 * (`loadService`), and its code stays out of the start-up.
 */
export function registerDayRecord(services: ServiceRegistry): void {
  services.register(
    'DayRecordService',
    preloadedService(async () =>
      (await import('./day-record-service')).createDayRecordService({
        httpFactory: services.get('httpFactory'),
        appState: services.get('appState'),
        sessionService: services.get('sessionService'),
        idSegment,
      }),
    ),
  );
}
