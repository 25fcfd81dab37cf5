import type { ServiceRegistry } from '@/core/framework/services';
import { loadOnce } from '@/core/lazy-service';
import { getThumbnail } from '@/core/media/video-links';
import type { DataFactory } from './data-factory';
import { getItemImageSrc, getItemTime, getSortedGalleryThumbnails } from './publication-display';

/**
 * `dataFactory`: its server calls load with the first of them (the timeline's first page, a
 * link tap); the card helpers are small and answer at once, as cards call them while rendering.
 */
export function registerPublicationsApi(services: ServiceRegistry): void {
  const appState = services.get('appState');
  const load = loadOnce(async () =>
    (await import('./data-factory')).createDataFactory({
      httpFactory: services.get('httpFactory'),
      appConstants: services.get('appConstants'),
      appState,
      loggedUser: () => appState.loggedUser,
      getCompanyLoginConfiguration: services.get('companyLoginConfiguration'),
      getThumbnail,
    }),
  );
  const later =
    <K extends keyof DataFactory>(name: K) =>
    (...args: Parameters<DataFactory[K]>) =>
      load().then((factory) => (factory[name] as (...a: unknown[]) => unknown)(...args));

  const dataFactory: DataFactory = {
    getContentByKind: later('getContentByKind') as DataFactory['getContentByKind'],
    getItem: later('getItem') as DataFactory['getItem'],
    syncMessages: later('syncMessages') as DataFactory['syncMessages'],
    searchMessages: later('searchMessages') as DataFactory['searchMessages'],
    getQuestion: later('getQuestion') as DataFactory['getQuestion'],
    readPublication: (id, kind) => void later('readPublication')(id, kind).catch(() => undefined),
    sharePublicationByMail: later('sharePublicationByMail') as DataFactory['sharePublicationByMail'],
    interactWithPublication: later('interactWithPublication') as DataFactory['interactWithPublication'],
    interactWithPublicationFile: later('interactWithPublicationFile') as DataFactory['interactWithPublicationFile'],
    interactWithPublicationLink: later('interactWithPublicationLink') as DataFactory['interactWithPublicationLink'],
    setPublicationRating: later('setPublicationRating') as DataFactory['setPublicationRating'],
    getUserCategories: later('getUserCategories') as DataFactory['getUserCategories'],
    updateUserLanguage: later('updateUserLanguage') as DataFactory['updateUserLanguage'],
    requestPasswordReset: later('requestPasswordReset') as DataFactory['requestPasswordReset'],
    // The login screens ask for it before anybody is signed in: the loader is there from the start.
    getCompanyLoginConfiguration: services.get('companyLoginConfiguration'),
    updateSectionsBadges: later('updateSectionsBadges') as DataFactory['updateSectionsBadges'],
    getItemImageSrc: (item) => getItemImageSrc(item, getThumbnail),
    getItemTime,
    getSortedGalleryThumbnails,
  };
  services.register('dataFactory', dataFactory);
}
