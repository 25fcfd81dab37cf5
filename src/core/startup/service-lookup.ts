import type { ServiceRegistry } from '@/core/framework/services';

/**
 * A stand-in for a service that is looked up when it is first used, so that services created
 * before it (and services that use each other) need no particular order of registration.
 */
export function late<T extends object>(resolve: () => T): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const service = resolve();
      const value: unknown = Reflect.get(service, key);
      return typeof value === 'function' ? value.bind(service) : value;
    },
  });
}

/**
 * A service that another part of the app registers by this name, or the given stand-in while
 * that part is not in the build.
 */
export function registeredOr<T>(services: ServiceRegistry, name: string, standIn: T): T {
  return services.has(name) ? (services.get(name as never) as T) : standIn;
}
