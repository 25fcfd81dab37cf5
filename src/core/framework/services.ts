import { inject, type App, type InjectionKey } from 'vue';

/**
 * Registry of the application's services by their names (`httpFactory`, `globalService`, ...).
 * The composition root registers each service once; components reach one through `useService`.
 * Declare a service's type by augmenting `ServiceMap` next to its factory:
 *
 *   declare module '@/core/framework/services' { interface ServiceMap { httpFactory: HttpFactory } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceMap {}

export type ServiceName = keyof ServiceMap & string;

export interface ServiceRegistry {
  register<K extends ServiceName>(name: K, service: ServiceMap[K]): void;
  get<K extends ServiceName>(name: K): ServiceMap[K];
  has(name: string): boolean;
  names(): string[];
}

export function createServiceRegistry(): ServiceRegistry {
  const services = new Map<string, unknown>();
  return {
    register(name, service) {
      services.set(name, service);
    },
    get(name) {
      if (!services.has(name)) throw new Error(`Unknown service: ${name}`);
      return services.get(name) as never;
    },
    has: (name) => services.has(name),
    names: () => [...services.keys()],
  };
}

export const serviceRegistryKey: InjectionKey<ServiceRegistry> = Symbol('services');

export function installServices(app: App, registry: ServiceRegistry): void {
  app.provide(serviceRegistryKey, registry);
}

export function useServices(): ServiceRegistry {
  const registry = inject(serviceRegistryKey);
  if (!registry) throw new Error('No service registry provided');
  return registry;
}

export function useService<K extends ServiceName>(name: K): ServiceMap[K] {
  return useServices().get(name);
}
