/*
 * Provides the state of the notifications overview: which preference rows the user gets, the
 * preview of their current values, and navigation to a row's own screen. The row flags come from
 * active modules, roles and the company configuration at creation. The preview is requested again
 * at each `beforeEnter` and reaches the screen through the reactive object.
 */
import { reactive } from 'vue';
import { MODULES, USER_ROLES } from '@/core/constants/app-constants';
import type { ScreenController } from '@/core/framework/screen';
import { accessChecks } from '@/app/components/settings/access';
import type { NotificationsPreview } from './notifications-types';
import { loadPreferences } from './preference-screen';

export interface NotificationsVm {
  preview?: NotificationsPreview;
  showTrays: boolean;
  showTimeTracking: boolean;
  showChat: boolean;
  showEmail: boolean;
  open(route: string): void;
}

export const NotificationsController: ScreenController<NotificationsVm> = ({ services, life }) => {
  const navigation = services.get('navigation');
  const notificationsService = services.get('notificationsService');
  const globalService = services.get('globalService');
  const { isModuleActive, isUserAllowed } = accessChecks(services);
  const configuration = globalService.getLoggedUserCompanyConfiguration();

  // The flags are plain values worked out once, so a role or module change shows only in a newly
  // created controller.
  const vm: NotificationsVm = reactive({
    preview: undefined as NotificationsPreview | undefined,
    showTrays:
      isModuleActive(MODULES.CONVERSATIONS) && (isUserAllowed(USER_ROLES.FTRAY_RESPONSIBLE) || isUserAllowed(USER_ROLES.ADMIN)),
    showTimeTracking: isModuleActive(MODULES.TIME_TRACKING),
    showChat: isModuleActive(MODULES.CHAT),
    showEmail: Boolean(configuration && (configuration as { employeeEmailNotificationEnabled?: boolean }).employeeEmailNotificationEnabled),
    open: (route) => void navigation.go(route),
  });

  life.on('beforeEnter', () => {
    void loadPreferences(services, 'getNotificationsConfig', () => notificationsService.getNotificationsConfig()).then((preview) => {
      // An undefined result means the load failed and was already reported, so the earlier preview
      // stays in place.
      if (preview) vm.preview = preview;
    });
  });

  return vm;
};
