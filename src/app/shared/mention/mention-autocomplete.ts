/** A user the mention list offers. */
export interface MentionCandidate {
  id: number;
  name?: string;
  surname?: string;
  companyPosition?: string;
  avatarThumbnailSUrl?: string;
  avatarThumbnailMUrl?: string;
  avatarUrl?: string;
}

export interface MentionTrigger {
  node: Text;
  /** Offset of the "@" in the node. */
  start: number;
  /** Offset of the caret. */
  end: number;
  term: string;
}

// "@" at the start of a text run or after a blank, then the word up to the caret.
const TRIGGER = /(?:^|[ \u00a0\n\t])@([^\s\u00a0@]*)$/;

/** The "@" and word the caret stands after in the box, if any (never inside a mention). */
export function mentionTriggerAt(box: HTMLElement, selection: Selection | null = window.getSelection()): MentionTrigger | undefined {
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return undefined;
  const node = selection.anchorNode;
  if (!node || node.nodeType !== Node.TEXT_NODE || !box.contains(node)) return undefined;
  if ((node.parentElement as HTMLElement | null)?.closest('mention, .mention')) return undefined;
  const text = (node as Text).data.slice(0, selection.anchorOffset);
  const found = TRIGGER.exec(text);
  if (!found) return undefined;
  const term = found[1];
  return { node: node as Text, start: text.length - term.length - 1, end: selection.anchorOffset, term };
}

export { getMentionHtmlText } from './mention-markup';

/**
 * Puts the mention and one no-break space in place of the "@" and the word, with the caret after
 * them: a key pressed before the box takes its focus again writes after the mention, not before it.
 */
export function insertMention(trigger: MentionTrigger, markup: string): void {
  const range = document.createRange();
  range.setStart(trigger.node, trigger.start);
  range.setEnd(trigger.node, trigger.end);
  range.deleteContents();
  const holder = document.createElement('template');
  holder.innerHTML = `${markup}&nbsp;`;
  const last = holder.content.lastChild;
  range.insertNode(holder.content);
  const selection = trigger.node.ownerDocument.getSelection();
  if (!last || !selection) return;
  const caret = document.createRange();
  caret.setStartAfter(last);
  caret.collapse(true);
  selection.removeAllRanges();
  selection.addRange(caret);
}

export { moveCursorPositionToEnd } from './mention-markup';

/**
 * Searches for the latest word only: a reply for a word the user has since changed is dropped.
 * A word shorter than `minLength` empties the list without asking. A failure leaves the
 * candidates as they were.
 */
export function createMentionSearch(
  search: (term: string) => Promise<{ content?: MentionCandidate[] }>,
  show: (candidates: MentionCandidate[]) => void,
  minLength = 1,
) {
  let latest: string | undefined;
  return {
    searchUsers(term: string | undefined) {
      if (!term || [...term].length < minLength) {
        latest = undefined;
        show([]);
        return Promise.resolve();
      }
      latest = term;
      return search(term).then(
        (reply) => {
          if (latest === term) show(reply?.content ?? []);
        },
        () => undefined,
      );
    },
    clear() {
      latest = undefined;
      show([]);
    },
  };
}
