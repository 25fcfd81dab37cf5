import { optionalTemplate } from '@/core/framework/templates';

/** The widgets that stand in the page shell, loaded lazily so start-up carries only the shell. */
export const shellWidgets = {
  bottomMenuBar: optionalTemplate('templates/components/bottom-menu-bar/bottom-menu-bar'),
  actionFab: optionalTemplate('app/shared/action-fab/action-fab'),
  kestravaLoading: optionalTemplate('app/shared/kestrava-loading/kestrava-loading'),
  pushNotificationInfoModal: optionalTemplate('app/shared/push-notification-info-modal/push-notification-info-modal'),
  noConnectionStatusBar: optionalTemplate('app/shared/status-bars/no-connection-status-bar'),
  serverErrorStatusBar: optionalTemplate('app/shared/status-bars/server-error-status-bar'),
  updateNotification: optionalTemplate('app/shared/update-notification/update-notification'),
};
