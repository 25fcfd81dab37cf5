import type { EventBus } from '@/core/framework/event-bus';
import type { RouteState } from '@/core/framework/navigation';
import { backActionFor, type KnowledgeCenterPath } from './back-table';

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:goBackToKnowledgeCenter': void;
    'kestrava:surveyBackButtonClick': void;
  }
}

/** The application-wide fields that back reads. */
export interface BackState {
  pendingNavigation?: unknown;
  previousKnowledgeCenterPath?: KnowledgeCenterPath | null;
  removeGoBackToKnowledgeCenterEventListener?: unknown;
}

export interface BackButtonFactoryDeps {
  appState: BackState;
  navigation: {
    current(): RouteState | undefined;
    go(name: string, params?: Record<string, unknown>): Promise<boolean>;
  };
  history: { readonly depth: number; back(): Promise<void> };
  bus: Pick<EventBus, 'broadcast'>;
  isAndroid: boolean;
  /** Sends the app to the background, still running; absent when the bridge cannot. */
  moveToBackground?: () => unknown;
}

export interface BackButtonFactory {
  /** The back action of the current route, at once; settles when the change it started has ended. */
  goToBackView(): Promise<void>;
  /** The hardware back button: the survey decides for itself, every other screen goes back. */
  handleHardwareBack(): Promise<void>;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    backButtonFactory: BackButtonFactory;
  }
}

export function createBackButtonFactory(deps: BackButtonFactoryDeps): BackButtonFactory {
  const { appState, navigation, history, bus } = deps;

  async function goToBackView(): Promise<void> {
    const current = navigation.current();
    const action = backActionFor(current?.name, current?.params ?? {}, {
      hasHistory: history.depth > 0,
      hasPendingNavigation: !!appState.pendingNavigation,
      previousKnowledgeCenterPath: appState.previousKnowledgeCenterPath,
      knowledgeCenterHandlesBack: !!appState.removeGoBackToKnowledgeCenterEventListener,
      canMoveToBackground: deps.isAndroid && !!deps.moveToBackground,
    });
    switch (action.kind) {
      case 'go':
        await navigation.go(action.name, action.params);
        return;
      case 'history':
        await history.back();
        return;
      case 'broadcast':
        bus.broadcast(action.event);
        return;
      case 'background':
        await deps.moveToBackground?.();
        return;
      case 'none':
        return;
    }
  }

  return {
    goToBackView,
    async handleHardwareBack() {
      if (navigation.current()?.name === 'frame.survey') {
        bus.broadcast('kestrava:surveyBackButtonClick');
        return;
      }
      await goToBackView();
    },
  };
}
