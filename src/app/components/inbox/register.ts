import type { ServiceRegistry } from '@/core/framework/services';
import { loadOnce } from '@/core/lazy-service';

/**
 * The publication screens find their services by name. The texts of unavailable content come
 * with the shell's list services; where the shell has not registered them, the publication
 * screens register the same factory, loaded with its first use.
 */
export function registerPublications(services: ServiceRegistry): void {
  if (services.has('localizedErrorsFactory')) return;
  const translator = services.get('translator');
  const navigation = services.get('navigation');
  const factory = loadOnce(async () =>
    (await import('@/core/lists/localized-errors')).createLocalizedErrorsFactory({
      translate: (key) => translator.instant(key),
      toast: { long: (text) => services.get('toastFactory').showLongToast(text) },
      bus: services.get('eventBus'),
      appState: services.get('appState'),
      go: (name) => navigation.go(name),
      goBack: () => services.get('backButtonFactory').goToBackView(),
    }),
  );
  services.register('localizedErrorsFactory', {
    showLocalizedToast: (...args) => void factory().then((errors) => errors.showLocalizedToast(...args)),
    getLoginLocalizedError: (code) => translator.instant(`login.error.${code}`),
  });
}
