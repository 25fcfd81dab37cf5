/*
 * Maps the name of each page shell widget to its template path and passes every path through
 * templates.optional to get the component. The bare paths are exported as well, from the same
 * table, so the two exports cannot drift apart.
 */
import { templates } from './bundled-modules';

/**
 * The literal keys kept by "as const" give shellWidgets its exact type; Object.fromEntries alone
 * would lose them.
 */
const SHELL_PARTS = {
  bottomMenuBar: 'templates/components/bottom-menu-bar/bottom-menu-bar',
  actionFab: 'app/shared/action-fab/action-fab',
  kestravaLoading: 'app/shared/kestrava-loading/kestrava-loading',
  pushNotificationInfoModal: 'app/shared/push-notification-info-modal/push-notification-info-modal',
  noConnectionStatusBar: 'app/shared/status-bars/no-connection-status-bar',
  serverErrorStatusBar: 'app/shared/status-bars/server-error-status-bar',
  updateNotification: 'app/shared/update-notification/update-notification',
} as const;

export const shellWidgetPaths: readonly string[] = Object.values(SHELL_PARTS);

/** The widgets that stand in the page shell, loaded lazily so start-up carries only the shell. */
export const shellWidgets = Object.fromEntries(
  Object.entries(SHELL_PARTS).map(([name, path]) => [name, templates.optional(path)]),
) as { [K in keyof typeof SHELL_PARTS]: ReturnType<typeof templates.optional> };
