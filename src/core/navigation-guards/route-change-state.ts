import type { KnowledgeCenterPath } from '@/core/back/back-table';
import type { SectionBadges } from '@/core/menu/section-badges';

declare module '@/core/framework/app-state' {
  interface AppState {
    /** The last section badges; an empty record until the first reply. */
    badges?: SectionBadges;
    /** The folder or search screen left just before the current route, else null. */
    previousKnowledgeCenterPath?: KnowledgeCenterPath | null;
  }
}

export {};
