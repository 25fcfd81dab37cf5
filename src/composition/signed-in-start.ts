import type { SignedInStage } from '@/core/startup/platform-ready';
import { inTasks } from '@/core/startup/next-task';

/**
 * The modules that a start with a stored session loads one after another on its way to the
 * timeline, by the stage that asks for them: with the token check, the service modules of
 * `SIGNED_IN_START_FILES` (one file, from the registration on); with the first screen, the page
 * shell's menu and action button. The start-up asks for each stage's together ahead of it, so
 * that each step finds its module there instead of fetching it then.
 */
// The same files as SIGNED_IN_START_FILES (a test holds them equal); a glob takes only literal names.
export const SIGNED_IN_START_SERVICES = import.meta.glob([
  '/src/core/device/push-token.ts',
  '/src/core/push/push-wiring.ts',
  '/src/core/device/first-screen.ts',
  '/src/core/global/celebration/celebrations.ts',
  '/src/core/back/back-button-factory.ts',
  '/src/core/lists/merge.ts',
  '/src/core/lists/filter-bar-service.ts',
  '/src/core/lists/localized-errors.ts',
  '/src/core/publications/data-factory-wiring.ts',
  '/src/templates/components/bottom-menu-bar/bottom-menu-bar-model.ts',
  '/src/app/shared/action-fab/action-fab-model.ts',
  '/src/app/components/day-record/day-record-service.ts',
]);

export const SIGNED_IN_START_MODULES: Readonly<Record<SignedInStage, ReadonlyArray<() => Promise<unknown>>>> = {
  'token-check': Object.values(SIGNED_IN_START_SERVICES),
  'first-screen': [
    () => import('@/templates/components/bottom-menu-bar/bottom-menu-bar.vue'),
    () => import('@/app/shared/action-fab/action-fab.vue'),
  ],
};

/**
 * Starts every load of the stage, the first screen's each in a task of its own; one that fails now
 * is loaded again on its first use.
 */
export function preloadSignedInStart(stage: SignedInStage, modules = SIGNED_IN_START_MODULES): void {
  const loads = modules[stage].map((load) => () => void load().catch(() => undefined));
  if (stage === 'first-screen') void inTasks(loads);
  else for (const start of loads) start();
}
