/*
 * Reads the external links and the time-tracking preferences over HTTP, and writes the tracking
 * mode back. The service holds no state, so each call is one request and its failure reaches the
 * caller as a rejected promise.
 */
import type { HttpFactory } from '@/core/http/http-factory';
import type { ExternalLink } from '@/templates/components/bottom-menu-bar/external-links';

export const TIME_TRACKING_MODE = Object.freeze({ MANUAL: 1, TIMER: 2 } as const);

export interface TimeTrackingPreferences {
  employeeTimeTrackingMode: 1 | 2;
  /** True while a timer runs. */
  timerInProgress: boolean;
}

export interface SettingsService {
  getExternalLinks(): Promise<ExternalLink[]>;
  getTimeTrackingPreferences(): Promise<TimeTrackingPreferences>;
  updateTimeTrackingPreferences(mode: number): Promise<unknown>;
}

export function createSettingsService({ httpFactory }: { httpFactory: Pick<HttpFactory, 'get' | 'patch'> }): SettingsService {
  return {
    getExternalLinks: () => httpFactory.get<ExternalLink[]>('external-links/mine/app'),
    getTimeTrackingPreferences: () => httpFactory.get<TimeTrackingPreferences>('users/time-tracking-preferences'),
    // A mode such as 1.5 or NaN comes back as a rejection, not a synchronous throw, so callers
    // handle one failure path.
    updateTimeTrackingPreferences(mode) {
      // The mode travels in the query; a value that is not a whole number never reaches the server.
      if (!Number.isInteger(mode)) return Promise.reject(new TypeError(`Not a time-tracking mode: ${String(mode)}`));
      return httpFactory.patch(`users/update-time-tracking-mode?mode=${mode}`);
    },
  };
}
