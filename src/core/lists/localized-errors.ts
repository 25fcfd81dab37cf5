import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';

export type ItemId = string | number;

/** The server's error body, as far as it is read here. */
export interface ServerErrorBody {
  error?: string;
  localizedError?: string;
}

declare module '@/core/framework/app-state' {
  interface AppState {
    /** Set by the timeline while it listens for publications that are no longer available. */
    nonAvailableItemFromInboxEvent?: (() => void) | null;
    /** Set by the knowledge centre while it listens for categories that are no longer available. */
    nonAvailableCategoryFromKnowledgeCenter?: (() => void) | null;
    /** Set by a knowledge category while it listens for articles that are no longer available. */
    removeNonAvailableItemEventListener?: (() => void) | null;
  }
}

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:removeNonAvailableItemFromInbox': { id: ItemId };
    'kestrava:removeNonAvailableCategoryFromKnowledgeCenter': { id: ItemId };
    'kestrava:removeNonAvailableItemFromKnowledgeCenter': { id: ItemId; categoryId: ItemId | undefined };
  }
}

export interface LocalizedErrorsDeps {
  translate(key: string): string;
  toast: { long(text: string): unknown };
  bus: Pick<EventBus, 'broadcast'>;
  appState: Pick<AppState, 'nonAvailableItemFromInboxEvent' | 'nonAvailableCategoryFromKnowledgeCenter' | 'removeNonAvailableItemEventListener'>;
  go(name: string): unknown;
  /** The back action of the current route. */
  goBack(): unknown;
}

const CONTENT_ROUTES: ReadonlySet<string> = new Set(['frame.detail', 'frame.questionnaire', 'frame.survey']);
const CATEGORY_ROUTES: ReadonlySet<string> = new Set(['frame.knowledge-center-category', 'frame.knowledge-pill']);

/** Server errors as texts for the user, and what happens to an item that is no longer available. */
export function createLocalizedErrorsFactory(deps: LocalizedErrorsDeps) {
  const afterUnavailable = (id: ItemId, stateName: string, categoryId?: ItemId) => {
    if (CONTENT_ROUTES.has(stateName)) {
      if (deps.appState.nonAvailableItemFromInboxEvent) deps.bus.broadcast('kestrava:removeNonAvailableItemFromInbox', { id });
      else deps.go('frame.inbox');
    } else if (stateName === 'frame.knowledge-center') {
      if (deps.appState.nonAvailableCategoryFromKnowledgeCenter) deps.bus.broadcast('kestrava:removeNonAvailableCategoryFromKnowledgeCenter', { id });
      else deps.goBack();
    } else if (CATEGORY_ROUTES.has(stateName)) {
      if (deps.appState.removeNonAvailableItemEventListener) deps.bus.broadcast('kestrava:removeNonAvailableItemFromKnowledgeCenter', { id, categoryId });
      else deps.go('frame.knowledge-center');
    }
  };

  return {
    /** The translated login error; the key itself when the language files hold none. */
    getLoginLocalizedError(code: string): string {
      return deps.translate(`login.error.${code}`);
    },

    showLocalizedToast(error: ServerErrorBody | null | undefined, id: ItemId, stateName: string, categoryId?: ItemId): void {
      if (error?.localizedError) {
        // The server's text is already in the user's language; it is not a key.
        deps.toast.long(error.localizedError);
        afterUnavailable(id, stateName, categoryId);
      } else if (error?.error === 'EntityNotFoundException') {
        deps.toast.long(deps.translate('login.error.UnhandledException'));
      }
    },
  };
}

export type LocalizedErrorsFactory = ReturnType<typeof createLocalizedErrorsFactory>;

declare module '@/core/framework/services' {
  interface ServiceMap {
    localizedErrorsFactory: LocalizedErrorsFactory;
  }
}
