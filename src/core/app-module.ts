import type { RouterHistory } from 'vue-router';
import { appConstants } from '@/core/constants/app-constants';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createNavigation } from '@/core/framework/navigation';
import { createServiceRegistry, type ServiceRegistry } from '@/core/framework/services';
import { createTranslator, loadBundledTranslations } from '@/core/i18n';
import { routeTable } from '@/core/routes/route-table';
import { createResolveComputer } from '@/core/routes/route-resolves';
import { registerStandIns } from '@/core/stand-ins';
import '@/core/framework/core-services';

export interface KestravaOptions {
  history?: RouterHistory;
}

/**
 * The application module: creates every service once, in dependency order, and registers it
 * under its name. Components reach them by name; tests build the few they need with fakes.
 */
export function createKestrava(options: KestravaOptions = {}): { services: ServiceRegistry } {
  const services = createServiceRegistry();
  const appState = createAppState();
  // Errors passed to this handler are logged with the event's name instead of being rethrown from
  // here.
  const eventBus = createEventBus((error, name) => console.error(`Listener of ${name} failed`, error));
  const translator = createTranslator({
    loadTable: loadBundledTranslations,
    onError: (error, context) => console.warn(`Translation ${context}`, error),
  });

  services.register('appConstants', appConstants);
  services.register('appState', appState);
  services.register('eventBus', eventBus);
  services.register('translator', translator);

  // An omitted history is passed on as undefined, which leaves the choice to createNavigation; a
  // caller can supply its own instead.
  const navigation = createNavigation({
    routes: routeTable,
    history: options.history,
    computeResolve: createResolveComputer({
      services,
      aboutViewHidden: appConstants.aboutViewHidden,
      // Wrapped so that window.history is touched only when a resolve goes back, not while the
      // services are built.
      historyBack: () => window.history.back(),
    }),
  });
  services.register('navigation', navigation);

  registerStandIns(services);
  return { services };
}
