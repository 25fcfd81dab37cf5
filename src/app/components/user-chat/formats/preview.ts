import he from 'he';
import { htmlToPlainText } from '@/core/global/plain-text';

export interface LastMessagePreview {
  text: string;
  /** The message shows an image. */
  image: boolean;
  /** The name of the document it carries, when it carries one that is not an image. */
  document?: string;
}

const TRAILING_ATTACHMENT =
  /\s*<resource-preview url="'?(https?:\/\/[^"']*)'?" mimetype="'?([^"']*)'?" name-with-extension="'?([^"]*?)'?"><\/resource-preview>\s*$/;
const LEADING_REPLY = /^\s*<chat-reply user-id="[^"]*" user="[^"]*" text="[^"]*"(?: msg-id="[^"]*")?><\/chat-reply>/;
const MENTION = /<mention id="([0-9]+)">([A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF0-9\- ]+)<\/mention>/g;

/** The my-chats row's text for a room's last message, with its image and document marks. */
export function previewOfLastMessage(lastMessage: string | null | undefined): LastMessagePreview {
  let text = (lastMessage ?? '').replace(/&#39;/g, "'");
  let image = false;
  let document: string | undefined;

  const attachment = TRAILING_ATTACHMENT.exec(text);
  if (attachment) {
    text = text.slice(0, attachment.index);
    if (attachment[2].startsWith('image/')) image = true;
    else document = he.decode(attachment[3]);
  }
  const reply = LEADING_REPLY.exec(text);
  if (reply) text = text.slice(reply[0].length).trim();
  text = text.replace(MENTION, (_all, _id: string, name: string) => `@${name.trim()}`).replace(/&nbsp;/g, ' ');
  if (!image && /<img\b[^>]*\bsrc\s*=/i.test(text)) image = true;
  text = he.decode(text.replace(/&nbsp;/g, ' ').trim(), { isAttributeValue: false });
  return { text: htmlToPlainText(text).trim(), image, ...(document !== undefined ? { document } : {}) };
}
