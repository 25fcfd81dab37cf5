import { reactive, readonly } from 'vue';
import type { EventBus } from '@/core/framework/event-bus';

export const FILTER_BAR_DEBOUNCE_MS = 700;
export const FILTER_BAR_FOCUS_DELAY_MS = 200;
export const FILTER_BAR_FOCUS_NAME = 'searchFilterInput';

/** What the filter bar view shows. */
export interface FilterBarState {
  open: boolean;
  text: string;
  placeholder: string;
  cancelText: string;
  /** Focus the input as the bar opens (only when it opens without a text). */
  focusOnOpen: boolean;
  items: readonly unknown[];
}

export interface FilterBarDeps {
  translate(key: string): string;
  bus: Pick<EventBus, 'broadcast'>;
  /** The page's full address. */
  currentLocation(): string;
  currentRouteName(): string | undefined;
  go(name: string): unknown;
}

/**
 * The search filter bar over a list. Typed text reaches the host after a 700 ms pause, and only
 * while the page is still the one where the bar opened, so a late keystroke never filters
 * another screen.
 */
export function createFilterBarService(deps: FilterBarDeps) {
  const state = reactive<FilterBarState>({ open: false, text: '', placeholder: '', cancelText: '', focusOnOpen: false, items: [] });
  let location: string | undefined;
  let onUpdate: ((text: string) => void) | undefined;
  let onCancel: (() => void) | undefined;
  let debounce: ReturnType<typeof setTimeout> | undefined;
  let focusTimer: ReturnType<typeof setTimeout> | undefined;

  const stillHere = () => location === deps.currentLocation();
  const clearTimers = () => {
    clearTimeout(debounce);
    clearTimeout(focusTimer);
    debounce = focusTimer = undefined;
  };

  return {
    state: readonly(state),

    showFilterBar(items: readonly unknown[], initialText: string | null | undefined, update: (text: string) => void, cancel: () => void): void {
      clearTimers();
      onUpdate = update;
      onCancel = cancel;
      // Also noted now, so that a cancel inside the first 200 ms is judged against this page.
      location = deps.currentLocation();
      Object.assign(state, {
        open: true,
        text: initialText || '',
        placeholder: deps.translate('conversations.inputPlaceholder'),
        cancelText: deps.translate('Back'),
        focusOnOpen: !initialText,
        items,
      });
      if (initialText) update(initialText);
      focusTimer = setTimeout(() => {
        location = deps.currentLocation();
        deps.bus.broadcast(`kestrava:setFocus:${FILTER_BAR_FOCUS_NAME}`, undefined);
      }, FILTER_BAR_FOCUS_DELAY_MS);
    },

    /** The bar's input changed. */
    setText(text: string): void {
      state.text = text;
      clearTimeout(debounce);
      debounce = setTimeout(() => {
        if (state.open && stillHere()) onUpdate?.(text);
      }, FILTER_BAR_DEBOUNCE_MS);
    },

    /** The bar's close button. */
    cancel(): void {
      if (!state.open) return;
      clearTimers();
      state.open = false;
      if (stillHere()) onCancel?.();
      if (deps.currentRouteName() === 'frame.knowledge-center-search') deps.go('frame.knowledge-center');
    },
  };
}

export type FilterBarService = ReturnType<typeof createFilterBarService>;

declare module '@/core/framework/services' {
  interface ServiceMap {
    filterBarService: FilterBarService;
  }
}
