/**
 * The modules that a start with a stored session loads one after another on its way to the
 * timeline: the registration's and the first screen's choice, the back table, the list services,
 * the page shell's menu and action button with their models, the timeline's day-record widget.
 * The start-up asks for them together as soon as it finds the stored token, so that each of those
 * steps finds its module there instead of fetching it then.
 */
export const SIGNED_IN_START_MODULES: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@/core/device/push-token'),
  () => import('@/core/push/push-wiring'),
  () => import('@/core/device/first-screen'),
  () => import('@/core/global/celebration/celebrations'),
  () => import('@/core/back/back-button-factory'),
  () => import('@/core/lists/merge'),
  () => import('@/core/lists/filter-bar-service'),
  () => import('@/core/lists/localized-errors'),
  () => import('@/core/publications/data-factory-wiring'),
  () => import('@/templates/components/bottom-menu-bar/bottom-menu-bar-model'),
  () => import('@/templates/components/bottom-menu-bar/bottom-menu-bar.vue'),
  () => import('@/app/shared/action-fab/action-fab-model'),
  () => import('@/app/shared/action-fab/action-fab.vue'),
  () => import('@/app/components/day-record/day-record-service'),
];

/** Starts every load; one that fails now is loaded again on its first use. */
export function preloadSignedInStart(modules: ReadonlyArray<() => Promise<unknown>> = SIGNED_IN_START_MODULES): void {
  for (const load of modules) load().catch(() => undefined);
}
