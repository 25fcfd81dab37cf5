import type { ServiceMap, ServiceName, ServiceRegistry } from '@/core/framework/services';

/**
 * A stand-in that looks up the named service at the moment it is used. Services that need each
 * other (server access needs the login redirect, which needs server access) are wired this way.
 */
export function lazyService<K extends ServiceName>(services: ServiceRegistry, name: K): ServiceMap[K] {
  return new Proxy({} as object, {
    get(_target, property) {
      const service = services.get(name) as Record<PropertyKey, unknown>;
      const value = service[property];
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(service) : value;
    },
  }) as ServiceMap[K];
}
