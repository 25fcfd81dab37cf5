/*
 * Builds a wrapper's phone side from an export name and its method names; all wrappers share one
 * loader for the plug-in module.
 */
import { lazyAsyncService, loadOnce, type AsyncService } from '@/core/lazy-service';

type NativePlugins = typeof import('./native-plugins');

const load = loadOnce(() => import('./native-plugins'));

/** A wrapper's phone side, loaded with its first call. */
export function nativePlugin<K extends keyof NativePlugins>(name: K, methods: { [M in keyof NativePlugins[K]]-?: true }): NativePlugins[K] {
  return lazyAsyncService(async () => (await load())[name] as AsyncService<NativePlugins[K]>, methods as never) as NativePlugins[K];
}
