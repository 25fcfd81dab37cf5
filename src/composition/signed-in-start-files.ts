/**
 * The service modules that a start with a stored session loads on its way to the timeline (the
 * registration's and the first screen's choice, the back table, the list services, the page
 * shell's menu and action button models, the day-record service). The build puts them in one
 * file, as a slow link costs a round trip for each.
 */
export const SIGNED_IN_START_FILES = [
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
] as const;
