import { templates } from './bundled-modules';

/** The widgets that stand in the page shell, loaded lazily so start-up carries only the shell. */
export const shellWidgets = {
  bottomMenuBar: templates.optional('templates/components/bottom-menu-bar/bottom-menu-bar'),
  actionFab: templates.optional('app/shared/action-fab/action-fab'),
  kestravaLoading: templates.optional('app/shared/kestrava-loading/kestrava-loading'),
  pushNotificationInfoModal: templates.optional('app/shared/push-notification-info-modal/push-notification-info-modal'),
  noConnectionStatusBar: templates.optional('app/shared/status-bars/no-connection-status-bar'),
  serverErrorStatusBar: templates.optional('app/shared/status-bars/server-error-status-bar'),
  updateNotification: templates.optional('app/shared/update-notification/update-notification'),
};
