const MARK = '\u0000';

/**
 * The leave question split around the room name, so that the name is put in as text (in bold)
 * and never read as markup; the translation's own tags are dropped from the text around it.
 */
export function leaveSentence(translate: (key: string, values: Record<string, string>) => string) {
  const text = translate('chatRoom.leaveChatRoom.confirm', { chatRoomName: MARK });
  const plain = (part: string) => part.replace(/<[^>]*>/g, '');
  const at = text.indexOf(MARK);
  if (at < 0) return { before: plain(text), after: '' };
  return { before: plain(text.slice(0, at)), after: plain(text.slice(at + MARK.length)) };
}
