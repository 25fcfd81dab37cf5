/*
 * Registers the notifications service under its name and declares that name's type for the
 * registry. The service's own module is imported dynamically, so registering does not load its
 * code.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';
import type { NotificationsService } from './notifications-service';

/**
 * Adds to the registry's map by declaration merging, which gives
 * `services.get('notificationsService')` its type without the framework importing this feature.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    notificationsService: NotificationsService;
  }
}

/** The user's push and e-mail preferences, kept by the server. */
export function registerNotifications(services: ServiceRegistry): void {
  // Fetched at registration, not at first use, so `httpFactory` has to be registered before this
  // runs.
  const httpFactory = services.get('httpFactory');
  // The names passed along are the methods of `NotificationsService`; one added to the interface
  // belongs in this list too.
  services.register(
    'notificationsService',
    lazyAsyncService(async () => (await import('./notifications-service')).createNotificationsService({ httpFactory }), {
      getNotificationsConfig: true,
      getTraysNotificationsConfig: true,
      getTimeTrackingNotificationsConfig: true,
      setTimeTrackingNotifications: true,
      getChatRoomsNotificationsConfig: true,
      toggleNotificationSettings: true,
      getActiveCategories: true,
      toggleCategoryStatus: true,
      setCategoryNotifications: true,
      getEmailNotificationsConfig: true,
      setEmailNotificationsConfig: true,
    }),
  );
}
