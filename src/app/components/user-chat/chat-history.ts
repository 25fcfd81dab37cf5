import type { ChatMessage } from './xmpp/chat-message';

/** Older messages come in pages of this size, like the first page. */
export const OLDER_PAGE_SIZE = 100;
/** Some of the older page stays in view above the message that was first. */
export const OLDER_PAGE_MARGIN_PX = 40;
export const ELEMENT_WAIT_STEP_MS = 100;
export const ELEMENT_WAIT_LIMIT_MS = 5000;

/**
 * The point a catch-up starts from: the server's time of the latest message it stamped. The
 * phone's clock may be off from the server's, and a catch-up from a point in the server's
 * future would miss what arrived meanwhile; a message without a stamp leaves the point alone.
 */
export function nextResumePoint(current: string | undefined, message: Pick<ChatMessage, 'stamp'>): string | undefined {
  const at = message.stamp ? Date.parse(message.stamp) : NaN;
  if (!Number.isFinite(at)) return current;
  if (current !== undefined && Date.parse(current) >= at) return current;
  return new Date(at).toISOString();
}

/** Where the list goes after an older page, so that the message that was first stays in view. */
export function keptScrollTop(newContentHeight: number, notedFromBottom: number): number {
  return Math.max(0, newContentHeight - OLDER_PAGE_MARGIN_PX - notedFromBottom);
}

/**
 * The list after an older page: by date, the older page before the messages that were shown
 * when both share a second (the archive stamps whole seconds).
 */
export function placeOlderPage<M extends { date: number }>(messages: readonly M[], shownBefore: number): M[] {
  return [...messages.slice(shownBefore), ...messages.slice(0, shownBefore)].sort((a, b) => a.date - b.date);
}

export interface ListPosition {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** What the screen's list offers the history: its position, a jump, and whether a message is drawn. */
export interface HistoryList {
  measure(): ListPosition;
  scrollTo(top: number): void;
  hasElement(id: string): boolean;
}

export interface OlderPagesHost {
  messages: Array<ChatMessage & { date: number }>;
  firstPageLoaded: boolean;
  noPendingMessages: boolean;
  olderPageLoading: boolean;
  overlay: boolean;
  scrollLocked: boolean;
}

export interface OlderPagesDeps {
  host: OlderPagesHost;
  node(): string | undefined;
  list(): HistoryList;
  getRoomArchivesBeforeDate(node: string, max: number, end: string, done: () => void, beforeId?: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** Checks every 100 ms whether the element is drawn; false after 5 s without it. */
export function waitForElement(exists: () => boolean, setTimeout: OlderPagesDeps['setTimeout']): Promise<boolean> {
  return new Promise((resolve) => {
    let waited = 0;
    const check = () => {
      if (exists()) return resolve(true);
      if (waited >= ELEMENT_WAIT_LIMIT_MS) return resolve(false);
      waited += ELEMENT_WAIT_STEP_MS;
      setTimeout(check, ELEMENT_WAIT_STEP_MS);
    };
    check();
  });
}

/** Older pages, asked for when the user scrolls the list up to its very top. */
export function createOlderPages({ host, node, list, getRoomArchivesBeforeDate, setTimeout }: OlderPagesDeps) {
  // Set once the list has been away from its top: reaching the top is then the user's doing.
  let awayFromTop = false;

  function loadOlderMessages(oldest: ChatMessage & { date: number }, notedFromBottom: number): void {
    const room = node();
    if (!room) return;
    const shownBefore = host.messages.length;
    getRoomArchivesBeforeDate(
      room,
      OLDER_PAGE_SIZE,
      new Date(oldest.date).toISOString(),
      () => void settle(shownBefore, notedFromBottom),
      oldest.id,
    );
  }

  async function settle(shownBefore: number, notedFromBottom: number): Promise<void> {
    if (host.messages.length === shownBefore) host.noPendingMessages = true;
    const lastBefore = host.messages.at(-1);
    host.messages = placeOlderPage(host.messages, shownBefore);
    const drawn = lastBefore ? await waitForElement(() => list().hasElement(`chat-message-${lastBefore.id}`), setTimeout) : false;
    if (drawn) list().scrollTo(keptScrollTop(list().measure().scrollHeight, notedFromBottom));
    // Also when the wait gave up: an overlay left on would hold the screen for good.
    host.overlay = false;
    host.olderPageLoading = false;
    host.scrollLocked = false;
    awayFromTop = false;
  }

  return {
    /** Part of every scroll of the list. */
    gotScrolled(position: ListPosition): void {
      if (position.scrollTop > 0) {
        awayFromTop = true;
        return;
      }
      if (!awayFromTop || host.olderPageLoading || !host.firstPageLoaded || host.noPendingMessages || host.messages.length === 0) return;
      host.olderPageLoading = true;
      host.overlay = true;
      host.scrollLocked = true;
      loadOlderMessages(host.messages[0], position.scrollHeight - position.scrollTop);
    },
    /** A room entered anew starts without the record of an earlier scroll. */
    reset(): void {
      awayFromTop = false;
    },
  };
}
