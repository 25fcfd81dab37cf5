import type { FeedbackTray } from '@/app/components/conversations/conversation-types';

export interface FeedbackTrayFilterDeps {
  getAllResponsibleFeedbackTrays(): Promise<FeedbackTray[]>;
  /** The device's language, for ordering the tray names. */
  locale(): string | undefined;
  setAvailableTrays(trays: FeedbackTray[]): void;
  setSelectedTray(tray: FeedbackTray | null): void;
  isDisabled(): boolean;
  /** Resizes the screen's scroll area and puts it at its top, without animation. */
  resetScroll(): void;
  nextTurn?(fn: () => void): void;
}

/** The responsible's tray filter: the trays by name, one of them chosen or none. */
export function createFeedbackTrayFilter(deps: FeedbackTrayFilterDeps) {
  const nextTurn = deps.nextTurn ?? ((fn: () => void) => void setTimeout(fn, 0));
  return {
    /** Fills the trays once; a failure leaves none, so the filter stays hidden. */
    async load(): Promise<void> {
      try {
        const trays = await deps.getAllResponsibleFeedbackTrays();
        const collator = new Intl.Collator(deps.locale());
        deps.setAvailableTrays([...(trays ?? [])].sort((a, b) => collator.compare(a.tray ?? '', b.tray ?? '')));
      } catch {
        deps.setAvailableTrays([]);
      }
    },
    toggleSelectedState(tray: FeedbackTray): void {
      if (deps.isDisabled()) return;
      nextTurn(() => {
        deps.setSelectedTray(tray);
        deps.resetScroll();
      });
    },
    removeSelectedTray(event?: Event): void {
      event?.stopPropagation();
      if (deps.isDisabled()) return;
      deps.setSelectedTray(null);
      deps.resetScroll();
    },
  };
}
