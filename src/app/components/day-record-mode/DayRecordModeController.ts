/*
 * Tracks two values: the mode selected on the screen and the mode the server is known to hold.
 * Entering the screen loads the preferences and sets both alike. pick moves the selection at once
 * and starts a save through changeMode, which either records the choice as currentMode or puts the
 * selection back to it. isSavingData keeps a second save from starting while one is in flight.
 */
import { reactive } from 'vue';
import { TIME_TRACKING_MODE, type TimeTrackingMode } from '@/core/constants/enumerations';
import type { ScreenContext } from '@/core/framework/screen';
import type { SettingsService, TimeTrackingPreferences } from '@/app/components/settings/settings-service';

/** What the mode screen asks of the settings service. */
export type TimeTrackingPreferencesSource = Pick<SettingsService, 'getTimeTrackingPreferences' | 'updateTimeTrackingPreferences'>;

/**
 * The lower-cased key completes the translation key, so TIMER gives dayRecord.preferences.timer;
 * sorting by value fixes the order of the options.
 */
export const availableTimeTrackingModes = (Object.entries(TIME_TRACKING_MODE) as [string, TimeTrackingMode][])
  .map(([key, value]) => ({ value, name: `dayRecord.preferences.${key.toLowerCase()}` }))
  .sort((a, b) => a.value - b.value);

/** The employee's default clocking mode: manual intervals or the running timer. */
export function DayRecordModeController({ services, life }: ScreenContext) {
  const settingsService: TimeTrackingPreferencesSource = services.get('settingsService');
  const toastFactory = services.get('toastFactory');

  const state = reactive({
    availableTimeTrackingModes,
    timeTrackingPreferences: undefined as TimeTrackingPreferences | undefined,
    currentMode: undefined as TimeTrackingMode | undefined,
    selectedMode: undefined as TimeTrackingMode | undefined,
    isSavingData: false,
  });

  life.on('beforeEnter', () => {
    // A failed load is swallowed and leaves both modes as they were, which on a first entry means
    // undefined.
    settingsService.getTimeTrackingPreferences().then(
      (preferences) => {
        state.timeTrackingPreferences = preferences;
        state.currentMode = state.selectedMode = preferences.employeeTimeTrackingMode;
      },
      () => undefined,
    );
  });

  async function changeMode(): Promise<void> {
    // Read once before the await, so currentMode receives the value that was sent even if the
    // selection moves meanwhile.
    const mode = state.selectedMode;
    if (mode === undefined || state.isSavingData) return;
    state.isSavingData = true;
    try {
      await settingsService.updateTimeTrackingPreferences(mode);
      state.currentMode = mode;
    } catch {
      // The radio shows again what the server holds.
      state.selectedMode = state.currentMode;
      toastFactory.showLongToast('ErrorGenericMessage');
    } finally {
      state.isSavingData = false;
    }
  }

  return {
    state,
    changeMode,
    pick(mode: TimeTrackingMode) {
      // Picking the mode already selected sends no request.
      if (state.isSavingData || state.timeTrackingPreferences?.timerInProgress || mode === state.selectedMode) return;
      state.selectedMode = mode;
      void changeMode();
    },
  };
}

export type DayRecordModeVm = ReturnType<typeof DayRecordModeController>;
