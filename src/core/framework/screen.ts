import { inject, type InjectionKey } from 'vue';
import type { ServiceRegistry } from './services';
import type { ScreenLife } from './screen-life';
import type { RouteDef } from '@/core/routes/route-table';

export type StateParams = Record<string, string | undefined>;

export interface ScreenContext<P extends StateParams = StateParams> {
  services: ServiceRegistry;
  /** Path parameters (text, an empty segment as "") and declared query parameters (unset when absent). */
  params: P;
  /** Values computed before entry, by name. */
  resolves: Record<string, unknown>;
  life: ScreenLife;
  route: RouteDef;
}

/** A screen controller receives its context and returns the state and actions its view binds. */
export type ScreenController<Vm = unknown> = (context: ScreenContext) => Vm;

export const screenVmKey: InjectionKey<unknown> = Symbol('screenVm');
export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screenContext');

/** The controller's view model for the template being rendered. */
export function useScreen<Vm>(): Vm {
  const vm = inject(screenVmKey, undefined);
  if (vm === undefined) throw new Error('useScreen() called outside a screen');
  return vm as Vm;
}

export function useScreenContext(): ScreenContext {
  const context = inject(screenContextKey, undefined);
  if (!context) throw new Error('useScreenContext() called outside a screen');
  return context;
}
