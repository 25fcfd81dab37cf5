/**
 * The modules that a start with a stored session loads one after another on its way to the
 * timeline: the service modules of `SIGNED_IN_START_FILES` and the page shell's menu and action
 * button. The start-up asks for them together as soon as it finds the stored token, so that each
 * of those steps finds its module there instead of fetching it then.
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

export const SIGNED_IN_START_MODULES: ReadonlyArray<() => Promise<unknown>> = [
  ...Object.values(SIGNED_IN_START_SERVICES),
  () => import('@/templates/components/bottom-menu-bar/bottom-menu-bar.vue'),
  () => import('@/app/shared/action-fab/action-fab.vue'),
];

/** Starts every load; one that fails now is loaded again on its first use. */
export function preloadSignedInStart(modules: ReadonlyArray<() => Promise<unknown>> = SIGNED_IN_START_MODULES): void {
  for (const load of modules) load().catch(() => undefined);
}
