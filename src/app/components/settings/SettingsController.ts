/*
 * Feeds the settings screen: which rows are visible, whether clocking is manual, and the actions
 * behind the rows. Rows that depend on the user's role or the active modules are computed from the
 * app state. The clocking preference is requested on every entry made with a connection, and the
 * row follows once it arrives.
 */
import { computed, reactive } from 'vue';
import { MODULES, USER_ROLES } from '@/core/constants/app-constants';
import type { ScreenController } from '@/core/framework/screen';
import { accessChecks } from './access';
import { TIME_TRACKING_MODE, type TimeTrackingPreferences } from './settings-service';

export interface SettingsVm {
  /**
   * Undefined until the first successful reply, so readers have to allow for its absence.
   */
  timeTrackingPreferences?: TimeTrackingPreferences;
  readonly currentLanguage: string | undefined;
  readonly showNotifications: boolean;
  readonly showTimeTracking: boolean;
  readonly isManualMode: boolean;
  readonly aboutHidden: boolean;
  readonly logoutHidden: boolean;
  readonly bottomMenuSpace: boolean;
  openLanguage(): void;
  openNotifications(): void;
  openTimeTrackingMode(): void;
  openFaq(): void;
  openPrivacyPolicy(): void;
  openAbout(): void;
  logout(): void;
}

export const SettingsController: ScreenController<SettingsVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const appConstants = services.get('appConstants');
  const navigation = services.get('navigation');
  const globalService = services.get('globalService');
  const logoutService = services.get('logoutService');
  const settingsService = services.get('settingsService');
  const logger = services.get('customLogger');
  const network = services.get('phoneBridge').network;
  const { isModuleActive, isUserAllowed } = accessChecks(services);

  // The two hidden flags are read from the constants once, when the controller is created, while
  // the computed members are worked out again when the reactive state they read changes.
  const vm: SettingsVm = reactive({
    timeTrackingPreferences: undefined as TimeTrackingPreferences | undefined,
    currentLanguage: computed(() => appState.currentLanguage),
    showNotifications: computed(() => isUserAllowed(USER_ROLES.FTRAY_RESPONSIBLE) || isModuleActive(MODULES.CHAT)),
    showTimeTracking: computed(() => isModuleActive(MODULES.TIME_TRACKING)),
    // Until the preference arrives (or when it fails) the row reads "Timer".
    isManualMode: computed(() => vm.timeTrackingPreferences?.employeeTimeTrackingMode === TIME_TRACKING_MODE.MANUAL),
    aboutHidden: Boolean(appConstants.aboutViewHidden),
    logoutHidden: Boolean(appConstants.logoutHidden),
    bottomMenuSpace: computed(() => Boolean(appState.sectionActive)),
    // `void` drops the result of the call, as this and the other row actions return nothing to the
    // view and don't wait for completion.
    openLanguage: () => void navigation.go('frame.language'),
    openNotifications: () => void navigation.go('frame.notifications'),
    openTimeTrackingMode: () => void navigation.go('frame.day-record-mode'),
    openFaq: () => void globalService.openUrlInNativeBrowser(appConstants.problemsSolvingUrl),
    // The path is appended without a separator, so the base address has to end with a slash.
    openPrivacyPolicy: () => void globalService.openUrlInNativeBrowser(`${appConstants.constBackofficeUrl}privacy-policy`),
    openAbout: () => void navigation.go('frame.about'),
    logout: () => void logoutService.logout(),
  });

  life.on('beforeEnter', () => {
    // The screen works offline: a request that cannot succeed would only bring the no-connection bar.
    if (network.connectionType() === 'none') return;
    // The entry doesn't wait for the reply. A failure is only logged and leaves the field
    // untouched, so after an earlier success the row keeps showing that preference.
    settingsService.getTimeTrackingPreferences().then(
      (preferences) => {
        vm.timeTrackingPreferences = preferences;
      },
      (error: unknown) => logger.error('Error getting time-tracking preferences', error),
    );
  });

  return vm;
};
