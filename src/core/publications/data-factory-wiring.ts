/*
 * Builds the data factory from the registered services, with one `appState` serving both as the
 * store it writes to and as the source of the signed-in user.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { getThumbnail } from '@/core/media/video-links';
import { createDataFactory, type DataFactory } from './data-factory';

export function wireDataFactory(services: ServiceRegistry): DataFactory {
  const appState = services.get('appState');
  return createDataFactory({
    httpFactory: services.get('httpFactory'),
    appConstants: services.get('appConstants'),
    appState,
    // Read at each call, so a user set after the wiring is still found.
    loggedUser: () => appState.loggedUser,
    getCompanyLoginConfiguration: services.get('companyService').getCompanyLoginConfiguration,
    getThumbnail,
  });
}
