/*
 * Registers two survey services whose modules come in through dynamic imports, so running
 * `registerSurveys` fetches neither of them. `httpFactory` and `closePopupService` are looked up
 * at registration and kept in the closures for when a module arrives.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService, lazyFacade } from '@/core/lazy-service';
import type { SurveyService } from './survey-service';
import type { SurveyExitPopup } from './exit-popup';

declare module '@/core/framework/services' {
  interface ServiceMap {
    surveyService: SurveyService;
    surveyExitPopup: SurveyExitPopup;
  }
}

/** The survey calls and the survey's exit popup, loaded with the survey screen or a survey picture. */
export function registerSurveys(services: ServiceRegistry): void {
  const httpFactory = services.get('httpFactory');
  const closePopupService = services.get('closePopupService');
  services.register(
    'surveyService',
    lazyFacade(() => import('./survey-service').then((m) => m.createSurveyService({ httpFactory }))),
  );
  // The confirmation component has a dynamic import of its own inside `loadComponent`, separate
  // from the popup's module.
  services.register(
    'surveyExitPopup',
    lazyAsyncService(
      () =>
        import('./exit-popup').then((m) =>
          m.createSurveyExitPopup({
            closePopupService,
            loadComponent: () => import('./survey-confirmation-popup.vue').then((c) => c.default),
          }),
        ),
      { open: true },
    ),
  );
}
