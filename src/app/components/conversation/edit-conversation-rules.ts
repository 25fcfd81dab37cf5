import { CONTENT_KIND, CONVERSATION_STATES, MESSAGE_STATES } from '@/core/constants/enumerations';
import type { LinkablePublication } from '@/core/publications/publication-types';
import type { RequestFailure } from '@/core/http/request-failure';
import { CONVERSATION_VALIDATION_STATE as VALIDATION_STATE } from '@/app/components/conversations/conversation-types';


export interface ConversationPerson {
  name?: string | null;
  surname?: string | null;
  avatarUrl?: string | null;
  avatarThumbnailSUrl?: string | null;
  avatarThumbnailMUrl?: string | null;
}

/** What a thread item of the detail carries (a stored entry, or one the screen adds). */
export interface ThreadItem {
  message?: string | null;
  sentOn?: number | null;
  mine?: boolean;
  author?: ConversationPerson | null;
  anonymousSender?: boolean;
  tray?: string | null;
  /** A stored file; the engine's own bubbles may carry a device path instead. */
  resource?: { url?: string; mimetype?: string; type?: string; name?: string; extension?: string } | string | null;
  linkedPublications?: LinkablePublication[];
  parsedDate?: string;
  isLoading?: boolean;
  isClosedMessage?: boolean;
  isRatingSelector?: boolean;
}

export interface DetailConversation {
  id: number;
  state: number;
  anonymous?: boolean;
  motive?: { id?: number; motive: string; color?: number | null } | null;
  tray?: { id?: number; initials?: string; nameInApp?: string } | null;
  author?: ConversationPerson | null;
  validationState?: number | null;
  messages?: ThreadItem[] | null;
  rating?: number | null;
  ratedOn?: number | null;
  askRatingOnClose?: boolean;
  closedOn?: number | null;
  autoClosed?: boolean;
  resolver?: ConversationPerson | null;
  lastSenderAccessDate?: number | null;
  lastResponsibleAccessDate?: number | null;
}

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** The closing line of a closed request: who closed it, or how. */
export function closingText(data: Pick<DetailConversation, 'resolver' | 'autoClosed'>, t: Translate): string {
  const resolver = data.resolver;
  if (resolver?.name) return t('conversations.closing', { closer: `${resolver.name} ${resolver.surname ?? ''}`.trimEnd() });
  return t(data.autoClosed ? 'conversations.closedAutomatically' : 'conversations.closed');
}

/** The thanks after a rating; a top rating gets one of two wordings. */
export function thanksForRatingKey(rating: number, random: () => number = Math.random): string {
  if (rating === 5) return `conversations.thanksForRating.5.${random() < 0.7 ? 1 : 2}`;
  if (rating >= 1 && rating <= 4) return `conversations.thanksForRating.${rating}`;
  return 'conversations.thanksForRating.3';
}

export function getValidationIcon(state: number | null | undefined): string {
  switch (Number(state)) {
    case VALIDATION_STATE.PENDING:
      return 'icon-ok-fill light-pending-color';
    case VALIDATION_STATE.VALIDATED:
      return 'icon-ok-fill approved-color';
    case VALIDATION_STATE.REJECTED:
      return 'icon-remove-fill rejected-color';
    default:
      return '';
  }
}

export function getValidationText(state: number | null | undefined): string | undefined {
  switch (Number(state)) {
    case VALIDATION_STATE.PENDING:
      return 'conversationsResponsible.validationState.pendingValidation';
    case VALIDATION_STATE.VALIDATED:
      return 'conversationsResponsible.validationState.validated';
    case VALIDATION_STATE.REJECTED:
      return 'conversationsResponsible.validationState.rejected';
    default:
      return undefined;
  }
}

export type EntryForm = 'own' | 'other' | 'note' | 'closing';

/** Which of the four looks an entry of the thread takes. */
export function entryForm(item: ThreadItem): EntryForm {
  if (item.mine) return 'own';
  if (item.anonymousSender || item.author?.name) return 'other';
  if (item.isClosedMessage) return 'closing';
  return 'note';
}

/** An answer that was left out: no text, no file, no rating, and an explicitly empty link list. */
export function isSkippedQuestion(item: ThreadItem): boolean {
  return !item.message && !item.resource && !item.isRatingSelector && Array.isArray(item.linkedPublications) && item.linkedPublications.length === 0;
}

export interface DayGroup {
  label: string;
  items: ThreadItem[];
}

/** Entries by their day label, the groups in the order of their first entries. */
export function groupByDay(items: readonly ThreadItem[]): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const item of items) {
    const label = item.parsedDate ?? '';
    let group = groups.get(label);
    if (!group) groups.set(label, (group = { label, items: [] }));
    group.items.push(item);
  }
  return [...groups.values()];
}

/** The composer's line breaks as the server stores them. */
export const withStoredBreaks = (text: string | undefined): string => (text ?? '').replace(/\r?\n/g, '<br />');

/** The toast text of a refused message, or none when the failure says nothing. */
export function sendFailureText(failure: unknown, t: Translate): string | undefined {
  if (failure == null) return undefined;
  const { status, data } = failure as Partial<RequestFailure> & { data?: { localizedError?: string; error?: string } };
  if (data?.localizedError) return data.localizedError;
  return t('conversations.errors.creationError', { error: data?.error ?? status ?? '' });
}

export const isClosed = (data: Pick<DetailConversation, 'state'> | undefined): boolean => Number(data?.state) === CONVERSATION_STATES.CLOSED;

export type LinkCardState = 'readable' | 'expired' | 'restricted';

export function linkCardState(link: Pick<LinkablePublication, 'state' | 'readable'>): LinkCardState {
  if (Number(link.state) === MESSAGE_STATES.EXPIRED) return 'expired';
  return link.readable ? 'readable' : 'restricted';
}

/** Where a tap on a linked publication leads, by its kind; none for kinds this app cannot show. */
export function publicationRoute(id: number | string, kind: number | string, answered?: boolean): { name: string; params: Record<string, unknown> } | undefined {
  switch (Number(kind)) {
    case CONTENT_KIND.QUESTIONNAIRE:
      return { name: 'frame.questionnaire', params: { id } };
    case CONTENT_KIND.MESSAGE:
      return { name: 'frame.detail', params: { id } };
    case CONTENT_KIND.SURVEY:
      return { name: 'frame.survey', params: { id, answered: answered === true } };
    case CONTENT_KIND.KNOWLEDGE_PILL:
      return { name: 'frame.knowledge-pill', params: { id } };
    default:
      return undefined;
  }
}
