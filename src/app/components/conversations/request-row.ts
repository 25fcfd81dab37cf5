import { CONVERSATION_STATES, LAST_MESSAGE_KIND } from '@/core/constants/enumerations';
import type { ConversationListItem } from './conversation-types';
import { listRowText } from './row-text';

/** What a request row's last-message line shows. */
export interface LastMessageLine {
  /** The sender before ": ": the tray's name, or the key "You". */
  sender?: { text: string } | { key: 'You' };
  /** The last message as plain text. */
  text?: string;
  /** Translation key of what the message carries besides its text. */
  kindKey?: 'global.content' | 'global.image' | 'global.file';
  /** "Closed request" in place of a message. */
  closedKey?: 'conversations.closedConversation';
  /** The rating drawn in place of a message. */
  rating?: number;
  italic: boolean;
  oneLine: boolean;
}

const KIND_KEYS = {
  [LAST_MESSAGE_KIND.CONTENT]: 'global.content',
  [LAST_MESSAGE_KIND.IMAGE]: 'global.image',
  [LAST_MESSAGE_KIND.FILE]: 'global.file',
} as const;

/**
 * The last-message line of a row of my requests (`asResponsible` false) or of the tray
 * management list. A responsible's row names the sender by `amILastSender` alone, reads
 * `lastMessage`, and shows "File" beside a text too.
 */
export function lastMessageLine(row: ConversationListItem, asResponsible: boolean): LastMessageLine {
  const closed = Number(row.state) === CONVERSATION_STATES.CLOSED;
  const rating = row.rating ? Number(row.rating) : undefined;
  const line: LastMessageLine = {
    italic: closed ? !rating : Number(row.lastMessageKind) !== LAST_MESSAGE_KIND.MESSAGE,
    oneLine: !(closed && rating),
  };
  if (!closed || rating) {
    const trayNamesSender = asResponsible ? !row.amILastSender : !row.amILastSender && !rating;
    line.sender = trayNamesSender ? { text: row.minimalTray?.nameInList ?? '' } : { key: 'You' };
  }
  if (closed) {
    if (rating) line.rating = rating;
    else line.closedKey = 'conversations.closedConversation';
    return line;
  }
  const text = listRowText(asResponsible ? row.lastMessage : row.message);
  if (text) line.text = text;
  const kind = Number(row.lastMessageKind) as keyof typeof KIND_KEYS;
  const kindKey = KIND_KEYS[kind];
  if (kindKey && (asResponsible || kind !== LAST_MESSAGE_KIND.FILE || !text)) line.kindKey = kindKey;
  return line;
}

/** The unread badge: the count, up to `max` when one is given ("+9"), wide above 9. */
export function unreadBadge(count: number | null | undefined, max?: number): { text: string; wide: boolean } | undefined {
  const n = Number(count);
  if (!(n > 0)) return undefined;
  return { text: max !== undefined && n > max ? `+${max}` : String(n), wide: n > 9 };
}
