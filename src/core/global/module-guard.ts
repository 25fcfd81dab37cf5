import type { LoggedUser } from '@/core/auth/types';
import type { RouteDef, UserFlag } from '@/core/routes/route-table';

/** What a route needs: a company module that must be active and a permission of the user. */
export interface ModuleTest {
  module?: string;
  flag?: UserFlag;
}

/** The routes that the module guard tests, taken from the route table's module tests. */
export function moduleTests(routes: readonly RouteDef[]): ReadonlyMap<string, ModuleTest> {
  const tests = new Map<string, ModuleTest>();
  for (const route of routes) {
    if (route.module || route.flag) tests.set(route.name, { module: route.module, flag: route.flag });
  }
  return tests;
}

export interface ModuleGuardInput {
  isModuleActive: (module: string) => boolean;
  user: Pick<LoggedUser, UserFlag> | undefined;
}

/** A route in no group is always allowed; otherwise its module and its permission must both hold. */
export function isRouteAllowed(test: ModuleTest | undefined, { isModuleActive, user }: ModuleGuardInput): boolean {
  if (!test) return true;
  if (test.module && !isModuleActive(test.module)) return false;
  if (test.flag && !user?.[test.flag]) return false;
  return true;
}
