import type { ServiceRegistry } from '@/core/framework/services';
import { loadOnce, loadService, preloadedService } from '@/core/lazy-service';

/**
 * The list services the screens reach by name: the list merge, the search filter bar and the
 * localized errors. Their code loads before the first screen of the frame is entered (the sign-in
 * screens need none of it), so that a screen can use them at once.
 */
export function registerListServices(services: ServiceRegistry): void {
  const translator = services.get('translator');
  const translate = (key: string) => translator.instant(key);
  const eventBus = services.get('eventBus');
  const navigation = services.get('navigation');
  const load = loadOnce(() =>
    Promise.all([import('@/core/lists/merge'), import('@/core/lists/filter-bar-service'), import('@/core/lists/localized-errors')]),
  );
  const lists = preloadedService(async () => (await load())[0].createInfiniteScrollListService());
  const filterBar = preloadedService(async () =>
    (await load())[1].createFilterBarService({
      translate,
      bus: eventBus,
      currentLocation: () => window.location.href,
      currentRouteName: () => navigation.current()?.name,
      go: (name) => navigation.go(name),
    }),
  );
  const errors = preloadedService(async () =>
    (await load())[2].createLocalizedErrorsFactory({
      translate,
      toast: { long: (text) => services.get('toastFactory').showLongToast(text) },
      bus: eventBus,
      appState: services.get('appState'),
      go: (name) => navigation.go(name),
      goBack: () => services.get('backButtonFactory').goToBackView(),
    }),
  );
  services.register('infiniteScrollListService', lists);
  services.register('filterBarService', filterBar);
  services.register('localizedErrorsFactory', errors);
  navigation.addGuard(async (to) => {
    if (!to.name.startsWith('frame')) return;
    // Offline in a browser a module may not come; the screen then finds out on first use.
    await Promise.all([lists, filterBar, errors].map(loadService)).catch(() => undefined);
  });
}
