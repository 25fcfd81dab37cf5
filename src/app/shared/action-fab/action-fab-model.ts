/*
 * Holds the logic of the floating action button apart from its component. createActionFab works
 * out once which modules the user may use, then derives visibility, icon, hint, colour and options
 * from the route, the app state and the open flag. A tap goes through toggleMenuOpened, which
 * either navigates straight to a form or opens the menu; a chosen option goes through choose. Both
 * ways reach goIfOnline, which navigates or raises the no-connection bar.
 */
import { computed, reactive, readonly } from 'vue';
import { MODULES } from '@/core/constants/enumerations';
import type { AppState } from '@/core/framework/app-state';
import type { RouteState } from '@/core/framework/navigation';

/** The user record's fields the button reads. */
export interface FabUser {
  holidaysActive?: boolean;
  canRequestHolidays?: boolean;
}

/** Application-wide fields the button reads. */
export interface FabState {
  isAppOffline?: boolean;
  isServerError?: boolean;
  loggedUser?: FabUser;
  /** The company's main colour, when it has one. */
  mainColor?: string;
}

export interface ActionFabDeps {
  appState: AppState & FabState;
  isModuleActive(module: string): boolean;
  /** The user kept in browser storage under "loggedUser". */
  readStoredUser(): FabUser | undefined;
  navigation: {
    /** Read inside computed values, so it must be reactive (the navigation's current entry is). */
    current(): RouteState | undefined;
    go(name: string, params?: Record<string, unknown>): Promise<boolean>;
  };
  noConnectionStatusBar: { showError(): void };
}

export type FabOptionId = 'absence' | 'holidays' | 'conversation';

export interface FabOption {
  id: FabOptionId;
  label: string;
  icon: string;
}

const CONVERSATION_ROUTES = new Set(['frame.conversations-tabs.conversations', 'frame.conversations-responsible']);
const HOLIDAYS_TAB = 'frame.timeoff-tabs.holidays';
const ABSENCES_TAB = 'frame.timeoff-tabs.absences';

/** The button's state and operations, built each time it appears: availability is fixed then. */
export function createActionFab(deps: ActionFabDeps) {
  const { appState, navigation } = deps;
  // Fills the shared app state, not a local copy, so the options computed below find the stored
  // user there too.
  if (!appState.loggedUser) Object.assign(appState, { loggedUser: deps.readStoredUser() ?? {} });
  const user: FabUser = appState.loggedUser ?? {};
  const conversationsAvailable = deps.isModuleActive(MODULES.CONVERSATIONS);
  // Needs the module and a flag that is exactly true; a missing flag counts as no.
  const holidaysAvailable = deps.isModuleActive(MODULES.TIMEOFF) && user.holidaysActive === true;

  const state = reactive({ isFabOpened: false });
  const route = computed(() => navigation.current()?.name);
  // Read inside computed values, so going offline or a server error hides the button and empties
  // the options while it is shown.
  const usable = () => !appState.isAppOffline && !appState.isServerError;

  const isVisible = computed(() => usable() && (conversationsAvailable || holidaysAvailable));

  // Order decides: the open menu wins over the route, and the route over the modules. On the
  // timeline with both modules available the result is 'icon-create'.
  const icon = computed(() => {
    if (state.isFabOpened) return 'icon-close';
    if (route.value === HOLIDAYS_TAB) return 'icon-new-vacation';
    if (route.value === ABSENCES_TAB) return 'icon-new-absence';
    if (CONVERSATION_ROUTES.has(route.value ?? '')) return 'icon-new-management';
    if (holidaysAvailable) return 'icon-create';
    if (conversationsAvailable) return 'icon-new-management';
    return undefined;
  });

  // Gives a translation key, or undefined while the menu is open. On the timeline with
  // conversations but no holidays the key is 'conversations.action'; with both it is
  // 'CreateContentButtonTooltip'.
  const titleKey = computed(() => {
    if (state.isFabOpened) return undefined;
    if (conversationsAvailable && (CONVERSATION_ROUTES.has(route.value ?? '') || !holidaysAvailable)) return 'conversations.action';
    if (route.value === HOLIDAYS_TAB) return 'holidays.holidays';
    if (route.value === ABSENCES_TAB) return 'holidays.absence';
    return 'CreateContentButtonTooltip';
  });

  // Undefined means no colour of its own, which applies while open or when the company has none.
  const background = computed(() => (!state.isFabOpened && appState.mainColor ? appState.mainColor : undefined));

  const options = computed<FabOption[]>(() => {
    if (!usable()) return [];
    const list: FabOption[] = [];
    // Availability was fixed at creation, but canRequestHolidays is read from the state each time
    // this is computed. A user with holidays who may not request them, and no conversations, gets
    // an empty list.
    if (holidaysAvailable && appState.loggedUser?.canRequestHolidays) {
      list.push({ id: 'absence', label: 'absences.createAbsence.title', icon: 'icon-absences' });
      list.push({ id: 'holidays', label: 'holidays.createHolidays.title', icon: 'icon-vacations' });
    }
    if (conversationsAvailable) list.push({ id: 'conversation', label: 'conversations.action', icon: 'icon-start-management' });
    return list;
  });

  function goIfOnline(name: string) {
    if (appState.isAppOffline) {
      deps.noConnectionStatusBar.showError();
      return;
    }
    void navigation.go(name);
  }

  // Returns a handler that closes the menu after the attempt, whether it navigated or raised the
  // bar.
  const enter = (name: string) => () => {
    goIfOnline(name);
    state.isFabOpened = false;
  };
  const createConversation = enter('frame.create-conversation');
  const requestHolidays = enter('frame.create-holidays');
  const requestAbsence = enter('frame.create-absence');
  // The Record type makes the compiler demand an action for each option id.
  const optionActions: Record<FabOptionId, () => void> = {
    absence: requestAbsence,
    holidays: requestHolidays,
    conversation: createConversation,
  };

  // On a conversation or time-off tab the tap acts directly and never opens the menu. Elsewhere
  // holidays come first: when they are available the menu toggles, even if conversations are too.
  // With neither available nothing happens.
  function toggleMenuOpened() {
    const current = route.value ?? '';
    if (CONVERSATION_ROUTES.has(current)) createConversation();
    else if (current === HOLIDAYS_TAB) requestHolidays();
    else if (current === ABSENCES_TAB) requestAbsence();
    else if (holidaysAvailable) state.isFabOpened = !state.isFabOpened;
    else if (conversationsAvailable) createConversation();
  }

  return {
    conversationsAvailable,
    holidaysAvailable,
    state: readonly(state),
    isVisible,
    icon,
    titleKey,
    background,
    options,
    toggleMenuOpened,
    choose: (id: FabOptionId) => optionActions[id](),
    createConversation,
    requestHolidays,
    requestAbsence,
    goIfOnline,
  };
}

export type ActionFab = ReturnType<typeof createActionFab>;

export interface ActionFabService {
  create(): ActionFab;
}

/**
 * Adds the service to the registry's type, so that looking up 'actionFab' is typed.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    actionFab: ActionFabService;
  }
}

/**
 * Each create call builds a fresh button, so availability is worked out again and the menu starts
 * closed.
 */
export function createActionFabService(deps: ActionFabDeps): ActionFabService {
  return { create: () => createActionFab(deps) };
}
