import type { AppState } from '@/core/framework/app-state';
import type { RouteState } from '@/core/framework/navigation';
import { sectionOfRoute, type MenuSection } from '@/core/menu/menu-sections';
import {
  ACTION_FAB_ROUTES,
  FULL_WIDTH_TITLE_ROUTE,
  IMAGE_ROUTES,
  KNOWLEDGE_CENTER_PATH_ROUTES,
  NO_CONNECTION_BAR_ROUTES,
  ORIENTATION_LOCK_ON_LEAVE_ROUTES,
  PORTRAIT,
  PUBLIC_ROUTES,
} from './route-lists';
import { quietly } from './quietly';
import './route-change-state';

/** The phone's orientation lock. */
export interface OrientationLock {
  lock(kind: 'portrait-primary'): unknown;
  unlock(): unknown;
}

export interface RouteChangeDeps {
  appState: AppState;
  /** Refreshes the application-wide section badges (a failure leaves them). */
  dataFactory: { updateSectionsBadges(): Promise<void> };
  checkIfModuleIsActive(routeName: string): boolean;
  goToBackView(): Promise<void> | void;
  navigation: {
    current(): RouteState | undefined;
    go(name: string, params?: Record<string, unknown>): Promise<boolean>;
  };
  /** The current bottom-menu sections (rebuilt when the active modules change). */
  menuSections(): readonly MenuSection[];
  serverErrorStatusBar: { clear(): void };
  noConnectionStatusBar: { clear(): void; init(showOnKeyboardOpen?: boolean): void };
  /** The device's last reported connection type; "none" without a connection. */
  connectionType(): string;
  orientation: OrientationLock;
  /** Told of each route the guard refuses; the refusal itself shows nothing. */
  onRefused?: (to: RouteState) => void;
  /** Runs a follow-up change once the refused or failed one has ended. */
  defer?: (fn: () => void) => void;
}

export const FALLBACK_ROUTE = 'frame.inbox';

export function createRouteChangePipeline(deps: RouteChangeDeps) {
  const { appState } = deps;
  const defer = deps.defer ?? ((fn: () => void) => void setTimeout(fn, 0));
  // Set while the back action of a refusal runs, so that a refused back target cannot refuse again and loop.
  let backingOut = false;

  function refuse(from: RouteState | undefined) {
    if (backingOut) return;
    backingOut = true;
    defer(() => {
      const done = () => {
        backingOut = false;
      };
      // The very first screen has nothing to go back to: the timeline is always allowed.
      const step = from ? deps.goToBackView() : deps.navigation.go(FALLBACK_ROUTE);
      Promise.resolve(step).then(done, done);
    });
  }

  return {
    start(to: RouteState, from: RouteState | undefined): boolean {
      if (!PUBLIC_ROUTES.has(to.name)) void deps.dataFactory.updateSectionsBadges();
      if (deps.checkIfModuleIsActive(to.name)) return true;
      deps.onRefused?.(to);
      refuse(from);
      return false;
    },

    success(to: RouteState, from: RouteState | undefined) {
      appState.sectionActive = sectionOfRoute(deps.menuSections(), to.name);
      appState.previousState = from?.name ?? '';
      appState.isServerError = false;
      appState.previousKnowledgeCenterPath =
        from && KNOWLEDGE_CENTER_PATH_ROUTES.has(from.name) ? { state: from.name, params: from.params } : null;
      appState.headerTitleFullWidth = to.name === FULL_WIDTH_TITLE_ROUTE;
      deps.serverErrorStatusBar.clear();

      if (deps.connectionType() === 'none') {
        if (NO_CONNECTION_BAR_ROUTES.has(to.name)) deps.noConnectionStatusBar.clear();
        else deps.noConnectionStatusBar.init(false);
        return;
      }
      appState.isActionFabVisible = ACTION_FAB_ROUTES.has(to.name);
      // A phone that refuses to turn is no failure of the route change.
      const orientation = deps.orientation;
      if (IMAGE_ROUTES.has(to.name)) quietly(() => orientation.unlock());
      else if (from && ORIENTATION_LOCK_ON_LEAVE_ROUTES.has(from.name)) quietly(() => orientation.lock(PORTRAIT));
    },

    error(_error: unknown, to: RouteState) {
      // Only the very first route of a run falls back, and never onto itself.
      if (deps.navigation.current() || to.name === FALLBACK_ROUTE) return;
      defer(() => void deps.navigation.go(FALLBACK_ROUTE));
    },
  };
}

export type RouteChangePipeline = ReturnType<typeof createRouteChangePipeline>;

/** Puts the pipeline on every route change of the navigation. */
export function installRouteChangePipeline(
  navigation: {
    addGuard(guard: (to: RouteState, from: RouteState | undefined) => boolean): () => void;
    onSuccess(hook: (to: RouteState, from: RouteState | undefined) => void): () => void;
    onError(hook: (error: unknown, to: RouteState) => void): () => void;
  },
  pipeline: RouteChangePipeline,
): () => void {
  const offs = [navigation.addGuard(pipeline.start), navigation.onSuccess(pipeline.success), navigation.onError(pipeline.error)];
  return () => offs.forEach((off) => off());
}
