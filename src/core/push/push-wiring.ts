/*
 * Connects the push factory to the application's services and the phone bridge.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { createPushBridge } from '@/core/bridge/push-notifications';
import { createPushNotificationsFactory, type PushNotificationsFactory } from './push-notifications-factory';

export function wirePushNotifications(services: ServiceRegistry): PushNotificationsFactory {
  const bridge = services.get('phoneBridge');
  const toastFactory = services.get('toastFactory');
  const databaseFactory = services.get('databaseFactory');
  return createPushNotificationsFactory({
    push: createPushBridge(),
    badge: bridge.badge,
    platform: bridge.platform,
    appName: services.get('appConstants').appName,
    appState: services.get('appState'),
    bus: services.get('eventBus'),
    navigation: services.get('navigation'),
    // The arrow functions keep each method attached to its own object, so `this` stays right when
    // the factory calls it.
    showLongToast: (text) => toastFactory.showLongToast(text),
    // Read on demand at each tap, so building the factory does not wait for device information.
    manufacturer: async () => (await bridge.device.getInfo()).manufacturer,
    clearPushInfoModalDate: () => databaseFactory.setItem('pushInfoModalDisplayDate', null),
    logger: services.get('customLogger'),
  });
}
