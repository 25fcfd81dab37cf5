import type { ServiceMap, ServiceName, ServiceRegistry } from '@/core/framework/services';
import { late } from '@/core/startup/service-lookup';

/**
 * A stand-in that looks up the named service at the moment it is used. Services that need each
 * other (server access needs the login redirect, which needs server access) are wired this way.
 */
export function lazyService<K extends ServiceName>(services: ServiceRegistry, name: K): ServiceMap[K] {
  return late(() => services.get(name) as ServiceMap[K] & object);
}
