/*
 * Holds the shared editing behaviour of mention inputs: sizing the input, the offset for the
 * mention list, the two-step Backspace and the flag for an open list. One closure keeps the last
 * height, the highlighted mention and the list offset, so the inputs using one service share them.
 * `autoGrowTextarea` computes the offset that `getListBottomOffset` later returns, so it has to
 * run first; until then the offset is 0. `initialize` resets this state but touches neither the
 * DOM nor the app state.
 */
import type { AppState } from '@/core/framework/app-state';
import type { ScrollHandles } from '@/core/global/scroll-handles';
import { formatMentionsBeforeSubmit, getMentionHtmlText, moveCursorPositionToEnd, type MentionUser } from './mention-markup';

export interface MentionService {
  /** Forgets the last input height, the highlighted mention and the list offset. */
  initialize(): void;
  getMentionHtmlText(user: MentionUser, context?: unknown): string;
  formatMentionsBeforeSubmit(html: string): string;
  /** Fits the input to its content, places the mention list above the container, keeps the scroll area at its end. */
  autoGrowTextarea(element: HTMLElement | null | undefined, scrollHandle: string, containerId: string, isReply?: boolean, flag?: boolean): void;
  getListBottomOffset(): number;
  /** Backspace at the end of a mention highlights it; a second one removes the whole mention. */
  onKeyUp(event: Pick<KeyboardEvent, 'keyCode'> | { keyCode?: number; key?: string }): void;
  scrollUsersListTop(inputId: string): void;
  moveCursorPositionToEnd(element: HTMLElement): void;
  setListOpenStatus(newList: readonly unknown[] | null | undefined, oldList: readonly unknown[] | null | undefined): void;
}

export interface MentionServiceDeps {
  document: Document;
  appState: Pick<AppState, 'isMentionsListOpen' | 'selectedMessage'>;
  scrollHandles: Pick<ScrollHandles, 'get'>;
  /** The name of the route on display. */
  currentRouteName(): string | undefined;
}

/** From this height the input scrolls inside itself. */
export const INNER_SCROLL_FROM = 152;
const HIGHLIGHT = 'mention--highlight';
const ROW_HEIGHT = 65;
const BACK_TO_BOTTOM_GAP = 52;
const BACKSPACE = 8;

export function createMentionService(deps: MentionServiceDeps): MentionService {
  const { document: doc, appState } = deps;
  let lastHeight: number | undefined;
  // Compared by identity: the second Backspace removes a mention only if it is this very element.
  let highlighted: HTMLElement | undefined;
  let listOffset = 0;

  function clearHighlight() {
    highlighted?.classList.remove(HIGHLIGHT);
    highlighted = undefined;
  }

  /** The rendered mention whose name holds the caret at its very end, if any. */
  function mentionEndingAtCaret(): HTMLElement | undefined {
    const selection = doc.getSelection();
    if (!selection || selection.rangeCount === 0) return undefined;
    const range = selection.getRangeAt(0);
    if (!range.collapsed) return undefined;
    // The text node's parent is the name span and the next one up the rendered mention, so this
    // depends on the nesting `getMentionHtmlText` produces.
    const rendered = range.startContainer.parentElement?.parentElement;
    if (!rendered?.classList.contains('mention')) return undefined;
    return range.startOffset === (rendered.textContent ?? '').length - 1 ? rendered : undefined;
  }

  return {
    initialize() {
      lastHeight = undefined;
      highlighted = undefined;
      listOffset = 0;
    },

    getMentionHtmlText: (user) => getMentionHtmlText(user),
    formatMentionsBeforeSubmit,

    autoGrowTextarea(element, scrollHandle, containerId, isReply, flag) {
      if (!element) return;
      // `scrollHeight` is not smaller than the element's own height, so without shrinking first
      // the input could grow but not become lower after text is deleted.
      element.style.height = '5px';
      const height = element.scrollHeight;
      element.style.height = `${height}px`;
      element.style.overflowY = height >= INNER_SCROLL_FROM ? 'auto' : 'hidden';
      const scroll = deps.scrollHandles.get(scrollHandle);
      // The button follows the input only while the input still grows; from 152 px on it keeps its
      // last place.
      if (height < INNER_SCROLL_FROM && deps.currentRouteName() === 'frame.user-chat') {
        const goBottom = doc.getElementById('goBottom');
        if (goBottom) goBottom.style.bottom = `${BACK_TO_BOTTOM_GAP + height}px`;
      }
      // The offset is measured anew only when the input's height changes. A container that changes
      // size for another reason keeps the old offset until then or until `initialize`.
      if (height !== lastHeight) {
        lastHeight = height;
        const container = doc.getElementById(containerId);
        if (container) {
          // The extra row is added only if the caller asks for it and the scroll area is at its
          // bottom at this moment, before the resize below.
          const extra = flag && scroll?.isAtBottom() ? ROW_HEIGHT : 0;
          listOffset = container.offsetHeight + extra;
        }
      }
      // The resize comes first so that the scroll to the end works with the new size. A reply or a
      // selected message leaves the position alone.
      scroll?.resize();
      if (!isReply && !appState.selectedMessage) scroll?.scrollBottom(false);
    },

    getListBottomOffset: () => listOffset,

    onKeyUp(event) {
      // `key` is consulted only when `keyCode` is missing; a `keyCode` of 0 counts as another key
      // and clears the highlight.
      const code = event.keyCode ?? ((event as { key?: string }).key === 'Backspace' ? BACKSPACE : undefined);
      if (code !== BACKSPACE) {
        clearHighlight();
        return;
      }
      const rendered = mentionEndingAtCaret();
      // A Backspace away from the end of a mention leaves an existing highlight in place.
      if (!rendered) return;
      if (rendered === highlighted) {
        // Removes the surrounding mention tag where there is one, so that no empty tag stays in
        // the box.
        const tag = rendered.parentElement?.tagName.toLowerCase() === 'mention' ? rendered.parentElement : rendered;
        tag.remove();
        highlighted = undefined;
        return;
      }
      // Another mention may still be marked; clearing it first keeps one highlight at a time.
      clearHighlight();
      rendered.classList.add(HIGHLIGHT);
      highlighted = rendered;
    },

    scrollUsersListTop(inputId) {
      const list = doc.getElementById(`mentions-${inputId}`);
      if (list) list.scrollTop = 0;
    },

    moveCursorPositionToEnd,

    setListOpenStatus(newList, oldList) {
      const now = (newList?.length ?? 0) > 0;
      const before = (oldList?.length ?? 0) > 0;
      // Writes only on a change between empty and filled, so updates of an open list do not touch
      // the app state. A null list counts as empty.
      if (now && !before) appState.isMentionsListOpen = true;
      else if (!now && before) appState.isMentionsListOpen = false;
    },
  };
}
