import type { Identifier } from '@/app/components/inbox/publication-types';

declare module '@/core/framework/app-state' {
  interface AppState {
    /** The folder that was opened from the search results; back from it returns to them. */
    filterInitialCategoryId?: Identifier | null;
    /** Set while a folder screen answers the back button itself. */
    removeGoBackToKnowledgeCenterEventListener?: (() => void) | null;
  }
}

export {};
