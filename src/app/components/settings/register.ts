/*
 * Puts the settings service in the registry behind a lazy wrapper, whose factory imports the
 * implementation dynamically and hands it the HTTP factory.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';
import type { SettingsService } from './settings-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    settingsService: SettingsService;
  }
}

/** The company's external links and the employee's time-tracking mode. */
export function registerSettings(services: ServiceRegistry): void {
  const httpFactory = services.get('httpFactory');
  // The flags repeat the method names of SettingsService; keep both in step.
  services.register(
    'settingsService',
    lazyAsyncService(async () => (await import('./settings-service')).createSettingsService({ httpFactory }), {
      getExternalLinks: true,
      getTimeTrackingPreferences: true,
      updateTimeTrackingPreferences: true,
    }),
  );
}
