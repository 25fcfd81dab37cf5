/*
 * Registers the users and profile services with loaders that fetch their code by dynamic import
 * and then build them from other services in the registry. The imports at the top are types or the
 * registration helpers, so the service modules stay out of the initial load.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService, preloadedService } from '@/core/lazy-service';
import type { UsersService } from './users-service';
import type { ProfileService } from './profile-service';

/**
 * Declaration merging adds the two names to the registry's own map, which gives them their types
 * there.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    usersService: UsersService;
    profileService: ProfileService;
  }
}

/** The users API: the people lists, the user's own file, public profiles and the person's card. */
export function registerUsers(services: ServiceRegistry): void {
  // These two are looked up during registration; the other services are looked up only when a
  // loader or callback runs.
  const httpFactory = services.get('httpFactory');
  const translator = services.get('translator');
  services.register(
    'usersService',
    lazyAsyncService(
      () =>
        import('./users-service').then((m) =>
          m.createUsersService({
            httpFactory,
            modalFactory: services.get('modalFactory'),
            // Looks the toast service up for each message, not when the users service is built.
            showLongToast: (text) => services.get('toastFactory').showLongToast(text),
            translate: (key) => translator.instant(key),
          }),
        ),
      {
        getActiveUsers: true,
        getActiveUsersByName: true,
        getAnniversaryUsers: true,
        getPersonalDataUserInfo: true,
        getCompanyDataUserInfo: true,
        getPublicUserInfo: true,
        openUserDialog: true,
      },
    ),
  );
  // The seniority text answers at once, so the profile screens load the service (loadService) before they show.
  services.register(
    'profileService',
    preloadedService(async () => {
      const globalService = services.get('globalService');
      return (await import('./profile-service')).createProfileService({
        httpFactory,
        client: services.get('httpClient'),
        apiUrl: services.get('appConstants').constApiUrl,
        openSystem: (url) => globalService.openUrlInSystemBrowser(url),
      });
    }),
  );
}
