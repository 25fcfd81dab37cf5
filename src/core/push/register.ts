import type { ServiceRegistry } from '@/core/framework/services';
import { lazyFacade } from '@/core/lazy-service';
import type { PushNotificationsFactory } from './push-notifications-factory';

/** `pushNotificationsFactory`, loaded with the device registration that sets it up. */
export function registerPush(services: ServiceRegistry): void {
  services.register(
    'pushNotificationsFactory',
    lazyFacade<PushNotificationsFactory>(async () => (await import('./push-wiring')).wirePushNotifications(services)),
  );
}
