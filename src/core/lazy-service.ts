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

/**
 * Runs `load` once and hands out its result; a failure (a chunk that did not load, say in a
 * browser without connection) is forgotten, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/** A service whose every member is a method that answers with a promise, or with nothing. */
export type AsyncService<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => infer R ? (R extends Promise<unknown> | void ? T[K] : never) : never;
};

/**
 * A service whose module loads with its first call instead of at start-up. Only for services
 * whose methods answer with promises or with nothing: a call waits for the module, then goes to
 * the service built once from it, calls in the order they were made. `methods` names every
 * method, so the type check finds a forgotten one.
 */
export function lazyAsyncService<T extends AsyncService<T>>(load: () => Promise<T>, methods: { [K in keyof T]-?: true }): T {
  const ready = loadOnce(load);
  const stand = {} as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(methods)) {
    stand[name] = async (...args) => {
      const real = (await ready()) as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      return real[name](...args);
    };
  }
  return stand as unknown as T;
}

const LOAD = Symbol('loadService');

/**
 * A stand-in for a service whose module `load` brings; `early` answers a use of a member before
 * it has loaded. Probes that are no use of the service (is it a promise, a reactive value?) find
 * nothing.
 */
function standIn<T extends object>(load: () => Promise<T>, early: (name: string, ready: () => Promise<void>) => unknown): T {
  let service: Record<PropertyKey, unknown> | undefined;
  const ready = loadOnce(async () => {
    service = (await load()) as Record<PropertyKey, unknown>;
  });
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === LOAD) return ready;
      if (service) {
        const value = service[property];
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(service) : value;
      }
      if (typeof property === 'symbol' || property === 'then' || property.startsWith('__v_')) return undefined;
      return early(property, ready);
    },
    // A field of the service (shared state) is written on the service itself, never on the stand-in.
    set(_target, property, value) {
      if (!service) throw new Error(`Service written before it was loaded (${String(property)})`);
      service[property] = value;
      return true;
    },
  });
}

/**
 * A service with answers that cannot wait (a widget builds its state from it while it renders),
 * whose module still stays out of the start-up: `loadService` loads it, and whoever renders the
 * widget calls that first. A use before then is a wiring fault and throws.
 */
export function preloadedService<T extends object>(load: () => Promise<T>): T {
  return standIn(load, (name) => {
    throw new Error(`Service used before it was loaded (${name})`);
  });
}

/**
 * A service whose module loads with the first call of any of its methods, which then answers
 * with a promise of the method's result. Once the module is there (`loadService` loads it ahead)
 * the service answers as it is, its quick helpers at once.
 */
export function lazyFacade<T extends object>(load: () => Promise<T>): T {
  const service = standIn(load, (name, ready) => (...args: unknown[]) =>
    ready().then(() => (service as Record<string, (...a: unknown[]) => unknown>)[name]!(...args)),
  );
  return service;
}

/** Loads a service made by `preloadedService`; any other service is there already. */
export async function loadService(service: object): Promise<void> {
  const load = (service as { [LOAD]?: () => Promise<void> })[LOAD];
  if (load) await load();
}

