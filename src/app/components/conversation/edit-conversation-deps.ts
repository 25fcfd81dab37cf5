/*
 * Narrow contracts for the chat engine and the requests service, listing just the calls the
 * request detail makes, along with the tray and motive choices a responsible picks from. Messages
 * returned by the service have the same shape as the entries given to the engine.
 */
import type { LinkablePublication } from '@/core/publications/publication-types';
import type { DetailConversation, ThreadItem } from './edit-conversation-rules';

/** What the request detail uses of the assistant chat engine. */
export interface DetailChatEngine {
  setScrollEnabled(flag: boolean): void;
  setChatKind(kind: number): void;
  /**
   * The controller shows the returned array directly, so it has to be fetched before entries are
   * loaded.
   */
  resetAndGetChatMessagesReference(): ThreadItem[];
  loadExistingMessages(entries: ThreadItem[], lastSenderAccessDate: number | null | undefined, lastResponsibleAccessDate: number | null | undefined): Promise<unknown>;
  loadExistingMessage(item: ThreadItem): Promise<unknown>;
  loadExistingMessageWithAnimation(item: ThreadItem): Promise<unknown>;
  cancelConversation(): void;
}

export interface TrayChoice {
  id: number;
  initials?: string;
  nameInApp?: string;
}

export interface MotiveChoice {
  id: number;
  motive: string;
  color?: number | null;
}

/** What the request detail uses of the requests service. */
export interface DetailRequests {
  /**
   * Resolves with the stored message, which the controller then adds to the thread.
   */
  addMessageToConversation(
    id: string,
    text: string,
    file: string | File | Blob | undefined,
    linkedPublications: LinkablePublication[] | undefined,
    asResponsible: boolean,
  ): Promise<{ data: ThreadItem }>;
  setConversationRating(id: string, rating: number): Promise<unknown>;
  closeConversation(id: string): Promise<unknown>;
  reopenConversation(id: string): Promise<unknown>;
  /**
   * Returns just the changed part of the request, not the whole of it; changeMotive works alike.
   */
  changeTray(id: string | number, trayId: number): Promise<{ data: Pick<DetailConversation, 'tray'> }>;
  changeMotive(id: string | number, motiveId: number): Promise<{ data: Pick<DetailConversation, 'motive'> }>;
  getAllResponsibleNonAnonymousTrays(): Promise<TrayChoice[]>;
  getAllResponsibleMotives(): Promise<MotiveChoice[]>;
}
