import { reactive } from 'vue';
import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import type { ModalFactory, ModalOperations } from '@/core/ui/modal/modal-factory';
import { isRequestFailure } from '@/core/http/request-failure';
import { sanitizeMarkup } from '@/core/markup/sanitize';
import type { ChatRoom } from './chat-room-types';
import type { ChatRoomsService, ChatUpload } from './chat-rooms-service';
import type { ChatXmppService } from './xmpp/chat-xmpp-service';
import { attachmentFileName, readBodyForCorrection, writeBody } from './formats/message-body';
import { buildMessageHtml } from './message-html';
import { chatFailureText } from './room-errors';
import type { ComposerAttachment, ComposerFile } from '@/app/shared/conversation-input/composer-types';
import '@/app/shared/mention/register';
import './chat-state';

/** Correction stays open for this long after a message was sent. */
export const EDITION_WINDOW_MS = 900_000;
/** Mention suggestions stay off this long after a message to correct is put into the box. */
export const MENTION_PAUSE_MS = 500;
export const REMOVE_DIALOG = 'chat-room-remove-message';
export const FOCUS_EVENT = 'kestrava:setFocus:textareaInput';


/** The quoted message as the composer holds it. */
export interface MessageReply {
  userId: string;
  user: string;
  /** The quoted display text (markup), not yet encoded. */
  filteredMessage: string;
  id: string;
}

/** What this module needs of a shown room message. */
export interface SelectableMessage {
  id: string;
  userId: string;
  user: string;
  message: string;
  date: number;
  filteredMessage: string;
  isSystem: boolean;
}

/** An own text not yet seen in the room: waiting (for the connection or the server), acknowledged, or refused. */
export interface OutboxEntry {
  localId: number;
  body: string;
  filteredMessage: string;
  state: 'pending' | 'sent' | 'failed';
}

/** What the composer hands over: a device path or picked file, or the stored attachment a correction keeps. */
export type SubmittedFile = ComposerFile | ChatUpload | null | undefined;

export interface ChatSendingState {
  chatInput: string;
  chatInputImage: ComposerAttachment | null;
  messageReply: MessageReply | null;
  editionMode: boolean;
  /** The message being corrected. */
  editedId: string | null;
  isEditionAllowed: boolean;
  isMentionDisabled: boolean;
  selectedId: string | null;
  outbox: OutboxEntry[];
}

export interface ChatSendingDeps {
  chatXmppService: Pick<ChatXmppService, 'sendMessage' | 'editMessage' | 'removeMessage'>;
  chatRoomsService: Pick<ChatRoomsService, 'addUserChatResource' | 'deleteChatRoomResource'>;
  modalFactory: ModalFactory;
  toastFactory: { showLongToast(key: string): void };
  appState: AppState;
  bus: Pick<EventBus, 'broadcast'>;
  /** The room on display, and the route's room id. */
  room(): ChatRoom | null;
  roomId(): string;
  loggedUserId(): string;
  /** The latest correction of a message, when it has one. */
  correctionOf(id: string): SelectableMessage | undefined;
  isDeleted(id: string): boolean;
  /** The composer's mention form of a user. */
  mentionHtml(id: string, name: string): string;
  /** The list's scroll handler, run once after a correction. */
  afterCorrection(): void;
  scrollToBottom(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  now?: () => number;
}

const LEADING_REPLY = /^\s*<chat-reply\b[\s\S]*?<\/chat-reply>\s?/;

/** A display text without its leading quote, so that a reply quotes one level only. */
export function stripReplyMarkup(html: string): string {
  return html.replace(LEADING_REPLY, '');
}

const isKeptAttachment = (file: SubmittedFile): file is ComposerAttachment =>
  typeof file === 'object' && file !== null && !(file instanceof Blob) && typeof file.imageData === 'string' && Boolean(file.mimetype);

/** Selection, quoting, correcting, deleting and sending on the chat screen. */
export function createChatSending(deps: ChatSendingDeps) {
  const now = deps.now ?? Date.now;
  const state = reactive<ChatSendingState>({
    chatInput: '',
    chatInputImage: null,
    messageReply: null,
    editionMode: false,
    editedId: null,
    isEditionAllowed: false,
    isMentionDisabled: false,
    selectedId: null,
    outbox: [],
  });
  let localIds = 0;
  // A send still being handed over: a second tap on close during it is ignored.
  let sending = false;

  const isOwn = (message: SelectableMessage) => !message.isSystem && message.userId === deps.loggedUserId();
  const latest = (message: SelectableMessage) => deps.correctionOf(message.id) ?? message;

  function dropSelection(): void {
    state.selectedId = null;
    state.isEditionAllowed = false;
    deps.appState.selectedMessage = null;
  }

  function cancelEdition(): void {
    dropSelection();
    state.editionMode = false;
    state.editedId = null;
    state.chatInputImage = null;
    state.chatInput = '';
    state.messageReply = null;
  }

  function selectItem(message: SelectableMessage): void {
    if (message.isSystem || deps.isDeleted(message.id)) return;
    if (state.editionMode) cancelEdition();
    if (state.selectedId === message.id) {
      dropSelection();
      return;
    }
    state.selectedId = message.id;
    deps.appState.selectedMessage = message;
    state.isEditionAllowed = now() - message.date <= EDITION_WINDOW_MS;
  }

  function replyMessage(message: SelectableMessage): void {
    if (state.selectedId === message.id) dropSelection();
    state.editionMode = false;
    state.editedId = null;
    const source = latest(message);
    // The shown message's id: a correction's own id names no message in the list.
    state.messageReply = { userId: source.userId, user: source.user, id: message.id, filteredMessage: stripReplyMarkup(source.filteredMessage) };
    deps.bus.broadcast(FOCUS_EVENT, undefined);
  }

  function editMessage(message: SelectableMessage): void {
    if (!isOwn(message) || deps.isDeleted(message.id)) return;
    state.selectedId = message.id;
    deps.appState.selectedMessage = message;
    state.editionMode = true;
    state.editedId = message.id;
    const parts = readBodyForCorrection(latest(message).message, deps.mentionHtml);
    if (parts.attachment) {
      const { url, mimetype, nameWithExtension, isImage } = parts.attachment;
      state.chatInputImage = { isImage, name: nameWithExtension, imageData: url, mimetype };
    } else {
      state.chatInputImage = null;
    }
    if (parts.quote) {
      state.messageReply = { userId: parts.quote.userId, user: parts.quote.user, id: parts.quote.msgId, filteredMessage: parts.quote.text };
    }
    // The composer's text box takes it; only the editable set of markup goes in.
    state.chatInput = sanitizeMarkup(parts.text, { profile: 'editable' });
    state.isMentionDisabled = true;
    deps.setTimeout(() => (state.isMentionDisabled = false), MENTION_PAUSE_MS);
    deps.bus.broadcast(FOCUS_EVENT, undefined);
  }

  function afterHandOver(correcting: boolean): void {
    deps.appState.closeKeyboard?.();
    state.chatInput = '';
    state.chatInputImage = null;
    deps.appState.latestUpdateTimestampUserChats = null;
    if (correcting) {
      state.editionMode = false;
      state.editedId = null;
      deps.afterCorrection();
    }
    dropSelection();
  }

  // Hands one outbox entry to the connection; the entry follows its delivery.
  function deliver(entry: OutboxEntry): void {
    const room = deps.room();
    if (!room) return;
    entry.state = 'pending';
    deps.chatXmppService.sendMessage(room.mucRoomJid, entry.body).then(
      () => setState(entry.localId, 'sent'),
      () => setState(entry.localId, 'failed'),
    );
  }

  function setState(localId: number, value: OutboxEntry['state']): void {
    const entry = state.outbox.find((item) => item.localId === localId);
    if (entry) entry.state = value;
  }

  /** Waiting texts are held while the device is offline; `flushOutbox` hands them over later. */
  function queue(body: string): void {
    const entry = reactive<OutboxEntry>({ localId: ++localIds, body, filteredMessage: buildMessageHtml(body).html, state: 'pending' });
    state.outbox.push(entry);
    deps.scrollToBottom();
    if (!deps.appState.isAppOffline) deliver(entry);
    else held.add(entry.localId);
  }
  const held = new Set<number>();

  function sendRoomText(body: string, correcting: boolean): Promise<void> {
    const room = deps.room();
    if (!room) {
      dropSelection();
      return Promise.reject(new Error('No room'));
    }
    let text = body;
    const quote = state.messageReply;
    if (quote) {
      text = writeBody({ text: body, quote: { userId: quote.userId, user: quote.user, text: quote.filteredMessage, msgId: quote.id } });
      state.messageReply = null;
    }
    if (correcting && state.editedId) {
      deps.chatXmppService.editMessage(room.mucRoomJid, text, state.editedId).catch(() => deps.toastFactory.showLongToast('ErrorGenericMessage'));
    } else {
      queue(text);
    }
    afterHandOver(correcting);
    return Promise.resolve();
  }

  async function sendMessage(text: string | null | undefined, file: SubmittedFile, editionMode: boolean | undefined): Promise<void> {
    if (sending) return;
    const clean = (text ?? '').replace(/&nbsp;/g, ' ').trim();
    const correcting = Boolean(editionMode && state.editionMode);
    if (isKeptAttachment(file)) {
      const kept = { url: file.imageData ?? '', mimetype: file.mimetype ?? '', nameWithExtension: file.name ?? '' };
      return sendRoomText(writeBody({ text: clean, keptAttachment: kept }), correcting);
    }
    if (file && (typeof file === 'string' || file instanceof Blob)) {
      sending = true;
      let stored;
      try {
        stored = (await deps.chatRoomsService.addUserChatResource(deps.roomId(), file))?.[0];
        if (!stored) throw new Error('The upload stored nothing');
      } catch (error) {
        deps.toastFactory.showLongToast(chatFailureText(error));
        state.chatInputImage = null;
        return;
      } finally {
        sending = false;
      }
      return sendRoomText(writeBody({ text: clean, upload: stored }), correcting);
    }
    if (clean) return sendRoomText(clean, correcting);
    dropSelection();
    throw new Error('Nothing to send');
  }

  async function removeMessage(message: SelectableMessage): Promise<void> {
    if (!isOwn(message) || deps.isDeleted(message.id)) return;
    const dialog: RemoveDialogData = {
      remove: () => {
        void dialog.modal?.close();
        confirmRemove(message);
      },
    };
    const modal = await deps.modalFactory.init(REMOVE_DIALOG, dialog, 'slide-in-up', undefined, { dismissible: true });
    dialog.modal = modal;
    await modal.open();
  }

  function confirmRemove(message: SelectableMessage): void {
    const room = deps.room();
    dropSelection();
    if (!room) return;
    const retract = () => deps.chatXmppService.removeMessage(room.mucRoomJid, message);
    const fileName = attachmentFileName(latest(message).message);
    if (!fileName) {
      retract();
      return;
    }
    deps.chatRoomsService.deleteChatRoomResource(deps.roomId(), fileName).then(retract, (error: unknown) => {
      // The file is gone already (deleted from the room's files, or by an earlier attempt): the message still goes.
      if (isRequestFailure(error) && error.status === 404) retract();
      else deps.toastFactory.showLongToast(chatFailureText(error));
    });
  }

  return {
    state,
    selectItem,
    replyMessage,
    editMessage,
    cancelEdition,
    removeMessage,
    sendMessage,
    /** A tap on a message: leaves correction and drops the selection. */
    deselectAll(): void {
      if (state.editionMode) cancelEdition();
      else dropSelection();
    },
    /** Close in the title bar while correcting; ignored while a send is under way. */
    closeEdition(): void {
      if (!sending) cancelEdition();
    },
    isSelected: (id: string) => state.selectedId === id,
    /** Which title-bar actions the selected message offers. */
    actionsFor(message: SelectableMessage | undefined): { reply: boolean; edit: boolean; remove: boolean } {
      if (!message || deps.isDeleted(message.id)) return { reply: false, edit: false, remove: false };
      return { reply: true, edit: isOwn(message) && state.isEditionAllowed, remove: isOwn(message) };
    },
    /** A refused text is handed over once more. */
    resend(localId: number): void {
      const entry = state.outbox.find((item) => item.localId === localId);
      if (entry && entry.state === 'failed') deliver(entry);
    },
    /** Hands over the texts written while offline, each once. */
    flushOutbox(): void {
      for (const entry of state.outbox) {
        if (!held.delete(entry.localId)) continue;
        deliver(entry);
      }
    },
    /** The room's copy of an own text takes the place of its waiting bubble. */
    onOwnMessage(body: string): void {
      const index = state.outbox.findIndex((entry) => entry.body === body);
      if (index < 0) return;
      held.delete(state.outbox[index].localId);
      state.outbox.splice(index, 1);
    },
    /** Leaving the screen drops the selection. */
    leave(): void {
      if (state.editionMode) cancelEdition();
      else dropSelection();
    },
  };
}

export type ChatSending = ReturnType<typeof createChatSending>;

/** The delete dialog's data. */
export interface RemoveDialogData {
  remove: () => void;
  modal?: RemoveDialogData & ModalOperations;
}
