import { CONTENT_KIND as K, TIMEOFF_KIND } from '@/core/constants/enumerations';

/** Makers of phones known to hold back notifications. */
export const PUSH_PROBLEMS_BRANDS: readonly string[] = Object.freeze(['huawei', 'xiaomi']);

/** The list stamp a notification clears, by the application-wide field. */
export type ListStamp =
  | 'latestUpdateTimestamp'
  | 'latestUpdateTimestampPills'
  | 'latestUpdateTimestampConversations'
  | 'latestUpdateTimestampDocuments'
  | 'latestUpdateTimestampUserChats';

/** What a notification arriving in front does: the stamp it clears and its toast (a key, or the comment). */
export interface ForegroundRule {
  stamp?: ListStamp;
  toast: string | 'comment';
}

const rows: Array<[number[], ForegroundRule]> = [
  [[K.MESSAGE, K.QUESTIONNAIRE, K.SURVEY], { stamp: 'latestUpdateTimestamp', toast: 'NewMessagesAvailable' }],
  [[K.KNOWLEDGE_PILL], { stamp: 'latestUpdateTimestampPills', toast: 'NewPillsAvailable' }],
  [[K.CONVERSATION_NEW_MESSAGE, K.CONVERSATION_TRAY_RESPONSIBLE], { stamp: 'latestUpdateTimestampConversations', toast: 'NewConversationMessageAvailable' }],
  [[K.CONVERSATION_CLOSED], { stamp: 'latestUpdateTimestampConversations', toast: 'NewClosedConversation' }],
  [[K.CONVERSATION_REOPEN], { stamp: 'latestUpdateTimestampConversations', toast: 'NewConversationReopen' }],
  [[K.PAYROLL], { stamp: 'latestUpdateTimestampDocuments', toast: 'NewPayrollsAvailable' }],
  [[K.PAYROLL_EXTRA], { stamp: 'latestUpdateTimestampDocuments', toast: 'NewPayrollsExtraAvailable' }],
  [[K.CERT], { stamp: 'latestUpdateTimestampDocuments', toast: 'NewCertAvailable' }],
  [[K.TIME_REGISTRATION], { stamp: 'latestUpdateTimestampDocuments', toast: 'NewTimeRegAvailable' }],
  [[K.OTHER_DOCUMENT], { stamp: 'latestUpdateTimestampDocuments', toast: 'NewOtherDocumentAvailable' }],
  [[K.COMPANY_SIGNED_DOCUMENTS], { stamp: 'latestUpdateTimestampDocuments', toast: 'NewCompanySignedDocumentsAvailable' }],
  [[K.NEW_HOLIDAYS_REQUEST], { toast: 'NewHolidaysRequest' }],
  [[K.NEW_ABSENCE_REQUEST], { toast: 'NewAbsenceRequest' }],
  [[K.HOLIDAYS_APPROVED], { toast: 'NewHolidaysApproved' }],
  [[K.ABSENCE_APPROVED], { toast: 'NewAbsenceApproved' }],
  [[K.HOLIDAYS_REJECTED], { toast: 'NewHolidaysRejected' }],
  [[K.ABSENCE_REJECTED], { toast: 'NewAbsenceRejected' }],
  [[K.REMOTE_SIGNATURE_SENT], { toast: 'NewRemoteSignatureBatch' }],
  [[K.MESSAGE_COMMENT_RECEIVED_LIKE, K.MESSAGE_COMMENT_RECEIVED_REPLY, K.MESSAGE_COMMENT_MENTION], { stamp: 'latestUpdateTimestamp', toast: 'comment' }],
  [[K.KNOWLEDGE_PILL_COMMENT_RECEIVED_LIKE, K.KNOWLEDGE_PILL_COMMENT_RECEIVED_REPLY, K.KNOWLEDGE_PILL_COMMENT_MENTION], { stamp: 'latestUpdateTimestampPills', toast: 'comment' }],
  [[K.MULTIUSER_CHAT_NEW_MESSAGE], { stamp: 'latestUpdateTimestampUserChats', toast: 'MultiUserChatNewMessage' }],
  [[K.MULTIUSER_CHAT_REACTIVATED], { stamp: 'latestUpdateTimestampUserChats', toast: 'MultiUserChatReactivated' }],
  [[K.MULTIUSER_CHAT_ARCHIVED], { stamp: 'latestUpdateTimestampUserChats', toast: 'MultiUserChatArchived' }],
  [[K.MULTIUSER_CHAT_WELCOME], { stamp: 'latestUpdateTimestampUserChats', toast: 'MultiUserChatWelcome' }],
  [[K.MULTIUSER_CHAT_REPLY], { stamp: 'latestUpdateTimestampUserChats', toast: 'MultiUserChatReply' }],
  [[K.MULTIUSER_CHAT_MENTION], { stamp: 'latestUpdateTimestampUserChats', toast: 'MultiUserChatMention' }],
  [[K.TIME_TRACKING_PENDING_RECORD], { toast: 'dayRecord.toastMessages.pendingRecord' }],
  [[K.TIME_TRACKING_MONTHLY_CLOSING], { toast: 'dayRecord.toastMessages.monthlyPeriodClosing' }],
  [[K.TIME_TRACKING_WEEKLY_CLOSING], { toast: 'dayRecord.toastMessages.weeklyPeriodClosing' }],
  [[K.MESSAGE_REMINDER], { toast: 'ReminderMessage' }],
  [[K.QUESTIONNAIRE_REMINDER], { toast: 'ReminderSurvey' }],
  [[K.KNOWLEDGE_PILL_REMINDER], { toast: 'ReminderKnowledgeCenter' }],
];

export const FOREGROUND_RULES: ReadonlyMap<number, ForegroundRule> = new Map(rows.flatMap(([kinds, rule]) => kinds.map((kind) => [kind, rule] as const)));

/** The publication kinds whose notification the timeline announces itself while it is shown. */
export const TIMELINE_KINDS: ReadonlySet<number> = new Set([K.MESSAGE, K.QUESTIONNAIRE, K.SURVEY]);

/** Where a tapped notification leads: the route and what it needs of the payload. */
export interface TapRule {
  route: string;
  /** The route takes the target id (a whole number). */
  id?: boolean;
  commentId?: boolean;
  /** A time-off kind the route takes. */
  kind?: number;
  /** The day of the record ("YYYY-MM-DD"), yesterday when missing. */
  date?: boolean;
  /** Back from the article leads to the timeline. */
  backToTimeline?: boolean;
}

const taps: Array<[number[], TapRule]> = [
  [[K.MESSAGE, K.MESSAGE_REMINDER], { route: 'frame.detail', id: true }],
  [[K.KNOWLEDGE_PILL, K.KNOWLEDGE_PILL_REMINDER], { route: 'frame.knowledge-pill', id: true, backToTimeline: true }],
  [[K.QUESTIONNAIRE], { route: 'frame.questionnaire', id: true }],
  [[K.SURVEY, K.QUESTIONNAIRE_REMINDER], { route: 'frame.survey', id: true }],
  [[K.CONVERSATION_NEW_MESSAGE, K.CONVERSATION_CLOSED, K.CONVERSATION_REOPEN], { route: 'frame.edit-conversation', id: true }],
  [[K.CONVERSATION_TRAY_RESPONSIBLE], { route: 'frame.edit-conversation-responsible', id: true }],
  [[K.PAYROLL, K.PAYROLL_EXTRA, K.CERT, K.TIME_REGISTRATION, K.OTHER_DOCUMENT, K.COMPANY_SIGNED_DOCUMENTS], { route: 'frame.documents' }],
  [[K.NEW_HOLIDAYS_REQUEST], { route: 'frame.team-request-detail', id: true, kind: TIMEOFF_KIND.HOLIDAYS }],
  [[K.NEW_ABSENCE_REQUEST], { route: 'frame.team-request-detail', id: true, kind: TIMEOFF_KIND.ABSENCE }],
  [[K.HOLIDAYS_APPROVED, K.HOLIDAYS_REJECTED], { route: 'frame.holidays-request-detail', id: true }],
  [[K.ABSENCE_APPROVED, K.ABSENCE_REJECTED], { route: 'frame.absence-request-detail', id: true }],
  [[K.REMOTE_SIGNATURE_SENT], { route: 'frame.documents-signature-pending' }],
  [[K.MESSAGE_COMMENT_RECEIVED_LIKE, K.MESSAGE_COMMENT_RECEIVED_REPLY, K.MESSAGE_COMMENT_MENTION], { route: 'frame.detail', id: true, commentId: true }],
  [[K.KNOWLEDGE_PILL_COMMENT_RECEIVED_LIKE, K.KNOWLEDGE_PILL_COMMENT_RECEIVED_REPLY, K.KNOWLEDGE_PILL_COMMENT_MENTION], { route: 'frame.knowledge-pill', id: true, commentId: true }],
  [[K.MULTIUSER_CHAT_NEW_MESSAGE, K.MULTIUSER_CHAT_REACTIVATED, K.MULTIUSER_CHAT_WELCOME, K.MULTIUSER_CHAT_REPLY, K.MULTIUSER_CHAT_MENTION], { route: 'frame.user-chat', id: true }],
  [[K.MULTIUSER_CHAT_ARCHIVED], { route: 'frame.user-chats' }],
  [[K.TIME_TRACKING_PENDING_RECORD], { route: 'frame.day-record-detail', date: true }],
  [[K.TIME_TRACKING_MONTHLY_CLOSING, K.TIME_TRACKING_WEEKLY_CLOSING], { route: 'frame.day-record-history' }],
];

export const TAP_RULES: ReadonlyMap<number, TapRule> = new Map(taps.flatMap(([kinds, rule]) => kinds.map((kind) => [kind, rule] as const)));

/**
 * The comment of a comment notification: what follows the first "</br>", else what begins two
 * characters after the first line feed; without the bold tags. A text with neither is shown whole
 * rather than losing its first character.
 */
export function extractCommentText(message: string): string {
  const br = message.indexOf('</br>');
  let text: string;
  if (br >= 0) text = message.slice(br + 5);
  else {
    const feed = message.indexOf('\n');
    text = feed >= 0 ? message.slice(feed + 2) : message;
  }
  return text.replace(/<\/?(b|strong)\b[^>]*>/gi, '');
}
