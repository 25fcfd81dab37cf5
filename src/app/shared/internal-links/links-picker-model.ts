/*
 * Holds the state and rules of a publication picker, apart from its view. Typing waits for a pause
 * before searching, while choosing a pill or clearing cancels that wait and searches at once. All
 * these paths end in one search function that reads the current text and kind from the shared
 * state, and a counter decides whose reply may write to it. The owner should call stop when the
 * picker goes away.
 */
import { computed, shallowReactive } from 'vue';
import type { LinkablePublication } from '@/core/publications/publication-types';
import type { InternalLinksService, LinkKind } from './internal-links-service';

export const PICKER_DEBOUNCE_MS = 300;
export const PICKER_MIN_TEXT = 3;

export const FILTER_PILLS: ReadonlyArray<{ label: string; kind: LinkKind }> = [
  { label: 'AllSingle', kind: '' },
  { label: 'Live', kind: 'MESSAGE' },
  { label: 'Surveys', kind: 'SURVEY' },
  { label: 'KnowledgeCenter', kind: 'KNOWLEDGE_PILL' },
];

/**
 * Sorts a copy, so the array the service returned keeps its order; an item without a date counts
 * as 0 and sinks below those with positive dates.
 */
const newestFirst = (items: LinkablePublication[]) => [...items].sort((a, b) => Number(b.date ?? 0) - Number(a.date ?? 0));
const sameLink = (a: LinkablePublication, b: LinkablePublication) => a.id === b.id && a.kind === b.kind;

/** One opening of the publication picker: search, kind filter, one selection. */
export function createLinksPicker(deps: { service: Pick<InternalLinksService, 'findContents'>; onSelect(publication: LinkablePublication): void; close(): void }) {
  // Only the top-level fields are tracked: results must be replaced as a whole, since changing the
  // array in place would not update the view.
  const state = shallowReactive({
    searchText: '',
    kind: '' as LinkKind,
    results: [] as LinkablePublication[],
    total: 0,
    selected: undefined as LinkablePublication | undefined,
    isSyncing: false,
  });
  let debounce: ReturnType<typeof setTimeout> | undefined;
  // Each search is numbered; only the reply of the latest one is shown.
  let latest = 0;

  // Spreading counts code points, not UTF-16 units: an emoji of length 2 counts as one character
  // here.
  const showsResults = computed(() => [...state.searchText].length >= PICKER_MIN_TEXT);

  async function search(): Promise<void> {
    // Taken before the length check, so even a search for too short a text makes an open request's
    // reply out of date.
    const ticket = ++latest;
    if ([...state.searchText].length < PICKER_MIN_TEXT) {
      state.results = [];
      state.total = 0;
      state.isSyncing = false;
      return;
    }
    state.isSyncing = true;
    try {
      const found = await deps.service.findContents(state.searchText, state.kind);
      if (ticket !== latest) return;
      state.results = newestFirst(found ?? []);
      state.total = state.results.length;
    } catch {
      // The results stay as they were.
    } finally {
      // An outdated search must leave the flag alone, because the newer one may still be running.
      if (ticket === latest) state.isSyncing = false;
    }
  }

  function cancelPending() {
    if (debounce !== undefined) clearTimeout(debounce);
    debounce = undefined;
  }

  return {
    state,
    showsResults,
    isSelected: (publication: LinkablePublication) => !!state.selected && sameLink(state.selected, publication),
    /** A change of the text takes effect 300 ms after the last keystroke. */
    setText(text: string) {
      state.searchText = text;
      cancelPending();
      debounce = setTimeout(() => {
        debounce = undefined;
        void search();
      }, PICKER_DEBOUNCE_MS);
    },
    clear() {
      cancelPending();
      state.searchText = '';
      state.selected = undefined;
      state.kind = '';
      void search();
    },
    choosePill(kind: LinkKind) {
      state.kind = kind;
      state.selected = undefined;
      // The search below already reads the latest text, so a waiting timer would only ask the same
      // again.
      cancelPending();
      return search();
    },
    tapRow(publication: LinkablePublication) {
      state.selected = state.selected && sameLink(state.selected, publication) ? undefined : publication;
    },
    select() {
      if (!state.selected) return;
      // Hands over before closing; if the callback throws, the picker stays open.
      deps.onSelect(state.selected);
      deps.close();
    },
    stop() {
      cancelPending();
      // Without this, a reply still on its way would write to the state after the picker has
      // stopped.
      latest++;
    },
  };
}
