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
