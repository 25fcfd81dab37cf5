import type {
  ConversationState,
  LastMessageKind,
  MultipleKind,
  TrayQuestionKind,
} from '@/core/constants/enumerations';
import type { LinkablePublication } from '@/core/publications/publication-types';
import type { FileResource } from '@/core/media/file-resource';

export {
  CONVERSATION_STATES,
  LAST_MESSAGE_KIND,
  TRAY_QUESTION_KIND,
  MULTIPLE_KINDS,
  LIST_CONTENT_TYPE,
  RATING_KIND,
} from '@/core/constants/enumerations';
export type { LinkablePublication };

/** Validation state of a request, shown on its detail. */
export const CONVERSATION_VALIDATION_STATE = Object.freeze({ NO_REQUIRED: 0, PENDING: 1, VALIDATED: 2, REJECTED: 3 } as const);
export type ConversationValidationState = (typeof CONVERSATION_VALIDATION_STATE)[keyof typeof CONVERSATION_VALIDATION_STATE];

export interface PersonName {
  name: string;
  surname: string;
}

/** The reason of a request. */
export interface FeedbackMotive {
  id: number;
  motive: string;
  /** Decimal RGB. */
  color?: number | null;
}

export interface TrayQuestionnaireRef {
  enabled: boolean;
  firstFieldId?: number | null;
}

/** A recipient of requests; each endpoint gives its own subset. */
export interface FeedbackTray {
  id: number;
  nameInApp?: string;
  tray?: string;
  initials?: string;
  color?: number | null;
  isAnonymous?: boolean;
  questionnaire?: TrayQuestionnaireRef | null;
}

/** One message of a request, oldest first in its request. */
export interface ConversationEntry {
  /** HTML; may be empty or null (only a file, only links, a skipped answer). */
  message?: string | null;
  sentOn: number;
  mine?: boolean;
  author?: PersonName;
  anonymousSender?: boolean;
  tray?: string;
  resource?: FileResource | null;
  linkedPublications?: LinkablePublication[];
}

/** A request as its detail endpoints give it. */
export interface Conversation {
  id: number;
  state: ConversationState;
  anonymous?: boolean;
  motive?: Pick<FeedbackMotive, 'motive' | 'color'> & Partial<Pick<FeedbackMotive, 'id'>>;
  tray?: Pick<FeedbackTray, 'initials' | 'nameInApp'> & Partial<Pick<FeedbackTray, 'id'>>;
  author?: PersonName;
  validationState?: ConversationValidationState;
  messages?: ConversationEntry[];
  message?: string | null;
  rating?: number | null;
  ratedOn?: number | null;
  askRatingOnClose?: boolean;
  closedOn?: number | null;
  autoClosed?: boolean;
  resolver?: PersonName | null;
  lastSenderAccessDate?: number | null;
  lastResponsibleAccessDate?: number | null;
}

/** One row of the paged request lists. */
export interface ConversationListItem {
  id: number;
  state: ConversationState;
  anonymous?: boolean;
  askRatingOnClose?: boolean;
  rating?: number | null;
  numberOfUnreadMessages: number;
  minimalMotive: { motive: string; color?: number | null };
  minimalTray: { initials: string; nameInList: string };
  amILastSender?: boolean;
  /** Employee rows. */
  message?: string | null;
  /** Responsible rows. */
  lastMessage?: string | null;
  lastMessageKind?: LastMessageKind;
  lastMessageOn: number;
  hasAttachments?: boolean;
  hasImages?: boolean;
  createdByResponsible?: boolean;
  author?: PersonName;
}

export interface TrayQuestionnaireAnswer {
  id: number;
  text: string;
  linkedFieldId?: number | null;
}

export interface MultipleOptions {
  multiple: boolean;
  multipleSelectionKind?: MultipleKind | null;
  minimum?: number | null;
  maximum?: number | null;
}

/** One recorded response, in the order recorded. */
export interface TrayQuestionnaireResponse {
  fieldId: number;
  answers: number[] | null;
  response: string;
  resourceIndex: number | null;
}

/** One field of a tray questionnaire, fetched one at a time. */
export interface TrayQuestionnaireField {
  id: number;
  text: string;
  kind: TrayQuestionKind;
  answers?: TrayQuestionnaireAnswer[];
  nextFieldId?: number | null;
  numberOfFields?: number;
  multipleOptions?: MultipleOptions | null;
  allowAddingMessage?: boolean;
  allowNewRequestKind?: boolean;
  autoCloseRequest?: boolean;
  phone?: { label?: string | null; phoneNumber: string } | null;
  redirectedFrom?: {
    fieldId: number;
    answers?: number[] | null;
    response?: string | null;
    resourceIndex?: number | null;
  } | null;
}

/** The body of a questionnaire's final submission. */
export interface AutomaticConversationBody {
  motiveId: number | null;
  responses: TrayQuestionnaireResponse[];
}

/** A file for a request: a device path (camera or gallery picture) or a picked file. */
export type ConversationFile = string | File | Blob;
