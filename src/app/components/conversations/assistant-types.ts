import type { FileResource } from '@/core/media/file-resource';
import type { TrayQuestionKind } from '@/core/constants/enumerations';
import type { ConversationEntry, MultipleOptions, TrayQuestionnaireField, TrayQuestionnaireRef } from './conversation-types';

export interface WordingAlternative {
  text: string;
  probability: number;
}

/** A button under an assistant message: a script answer, a server record or an ending action. */
export interface AssistantAnswer {
  id: number;
  /** The label lives under the prompt's `answersPropertyName` ("text", "motive", "nameInApp"). */
  [label: string]: unknown;
  icon?: string;
  translateText?: boolean;
  translateValue?: Record<string, unknown>;
  destinationPath?: string;
  action?: { method: string; param?: unknown };
  answersPropertyName?: string;
  nextMessageId?: number | null;
  reopensConversation?: boolean;
  isAnonymous?: boolean;
  questionnaire?: TrayQuestionnaireRef | null;
  linkedFieldId?: number | null;
  selected?: boolean;
}

/** A picture shown in a user's bubble: a device path or a data address. */
export type BubbleResource = FileResource | string | null;

/** One item of a conversation screen's message list. */
export interface AssistantChatMessage {
  id?: number;
  text?: string | null;
  textAlternatives?: WordingAlternative[];
  translateValues?: Record<string, unknown>;
  answers?: AssistantAnswer[] | null;
  answersUrl?: string;
  answersPropertyName?: string;
  emptyResultsMessage?: string;
  nextMessageId?: number | null;
  questionnaire?: TrayQuestionnaireRef | null;
  isLoading?: boolean;
  mine?: boolean;
  resource?: BubbleResource;
  isFileSelected?: boolean;
  sentOn?: number;
  parsedDate?: string;
  isRatingSelector?: boolean;
  isClosedMessage?: boolean;
  // Questionnaire fields.
  kind?: TrayQuestionKind;
  isQuestionnaireField?: boolean;
  multipleOptions?: MultipleOptions | null;
  responses?: number[];
  allowAddingMessage?: boolean;
  allowNewRequestKind?: boolean;
  phone?: TrayQuestionnaireField['phone'];
  // Replayed thread entries keep their own fields.
  author?: ConversationEntry['author'];
  anonymousSender?: boolean;
  tray?: string;
  linkedPublications?: ConversationEntry['linkedPublications'];
  message?: string | null;
  [extra: string]: unknown;
}
