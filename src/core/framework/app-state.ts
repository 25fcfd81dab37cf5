import { reactive } from 'vue';

/**
 * The application-wide state: one reactive object that screens and services share.
 * Features add their own fields by augmenting this interface; every field is optional so that
 * "unset" keeps its meaning (a shell element bound to a field is present only while it is set).
 */
export interface AppState {
  /** Set only by the browser build of the web app; stays unset in the phone app. */
  isWebApp?: boolean;
  isServerError?: boolean;
  /** Name of the bottom-menu section that the current route belongs to. */
  sectionActive?: string;
  /** Name of the route left at the last change (empty at the first). */
  previousState?: string;
  headerTitleFullWidth?: boolean;
  companyHasCustomcolors?: boolean;
  isActionFabVisible?: boolean;
  isSpinnerLoading?: boolean;
  isUpdateAvailable?: boolean;
  pushNotificationInfoModal?: boolean;
  [field: `latestUpdateTimestamp${string}`]: number | null | undefined;
}

export function createAppState(initial: Partial<AppState> = {}): AppState {
  return reactive({ ...initial }) as AppState;
}
