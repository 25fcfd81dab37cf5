/**
 * Enumerations shared with the platform server. Their values travel to and from the server as
 * they stand, so they are fixed; each table is frozen.
 */

type ValueOf<T> = T[keyof T];

// Content, publications and comments

export const CONTENT_KIND = Object.freeze({
  MESSAGE: 1,
  QUESTIONNAIRE: 2,
  KNOWLEDGE_PILL: 3,
  SURVEY: 4,
  CONVERSATION_NEW_MESSAGE: 10,
  CONVERSATION_CLOSED: 11,
  CONVERSATION_REOPEN: 12,
  CONVERSATION_TRAY_RESPONSIBLE: 13,
  PAYROLL: 20,
  PAYROLL_EXTRA: 21,
  CERT: 22,
  TIME_REGISTRATION: 23,
  OTHER_DOCUMENT: 24,
  COMPANY_SIGNED_DOCUMENTS: 25,
  NEW_HOLIDAYS_REQUEST: 30,
  NEW_ABSENCE_REQUEST: 31,
  HOLIDAYS_APPROVED: 32,
  ABSENCE_APPROVED: 33,
  HOLIDAYS_REJECTED: 34,
  ABSENCE_REJECTED: 35,
  REMOTE_SIGNATURE_SENT: 40,
  MESSAGE_COMMENT_RECEIVED_LIKE: 50,
  KNOWLEDGE_PILL_COMMENT_RECEIVED_LIKE: 51,
  MESSAGE_COMMENT_RECEIVED_REPLY: 52,
  KNOWLEDGE_PILL_COMMENT_RECEIVED_REPLY: 53,
  MESSAGE_COMMENT_MENTION: 54,
  KNOWLEDGE_PILL_COMMENT_MENTION: 55,
  MULTIUSER_CHAT_NEW_MESSAGE: 60,
  MULTIUSER_CHAT_REACTIVATED: 61,
  MULTIUSER_CHAT_ARCHIVED: 62,
  MULTIUSER_CHAT_WELCOME: 63,
  MULTIUSER_CHAT_REPLY: 64,
  MULTIUSER_CHAT_MENTION: 65,
  TIME_TRACKING_PENDING_RECORD: 70,
  TIME_TRACKING_MONTHLY_CLOSING: 71,
  TIME_TRACKING_WEEKLY_CLOSING: 72,
  MESSAGE_REMINDER: 80,
  QUESTIONNAIRE_REMINDER: 81,
  KNOWLEDGE_PILL_REMINDER: 82,
} as const);
/**
 * The union of the numbers above, so a new entry widens it by itself. Reminders lie 79 above the
 * kind they remind of: MESSAGE 1 gives 80, QUESTIONNAIRE 2 gives 81 and KNOWLEDGE_PILL 3 gives 82;
 * SURVEY has none.
 */
export type ContentKind = ValueOf<typeof CONTENT_KIND>;

/**
 * The numbers are not a life cycle: PLANNED (6) and PUBLISHING_NOW (7) come after DELETED (5), so
 * compare for equality and not with < or >.
 */
export const MESSAGE_STATES = Object.freeze({
  DRAFT: 1,
  PENDING: 2,
  PUBLISHED: 3,
  EXPIRED: 4,
  DELETED: 5,
  PLANNED: 6,
  PUBLISHING_NOW: 7,
} as const);
export type MessageState = ValueOf<typeof MESSAGE_STATES>;

export const ELEMENT_TYPES = Object.freeze({
  VIDEO: 1,
  IMAGE: 2,
  EXTERNAL_LINK: 3,
  DOC: 4,
  INTERNAL_LINK: 5,
  SHARED: 6,
} as const);
/**
 * Without `as const` on the table, the values would widen to number and this union would accept
 * any number.
 */
export type ElementType = ValueOf<typeof ELEMENT_TYPES>;

/**
 * Not interchangeable with TRAY_QUESTION_KIND: ENDING is 3 here but 5 there, where 3 means
 * COMMENT.
 */
export const QUESTION_KIND = Object.freeze({ SINGLE_CHOICE: 1, OPEN: 2, ENDING: 3, COVER: 4 } as const);
export type QuestionKind = ValueOf<typeof QUESTION_KIND>;

export const MULTIPLE_KINDS = Object.freeze({ LIMITLESS: 1, EXACT: 2, RANGE: 3 } as const);
export type MultipleKind = ValueOf<typeof MULTIPLE_KINDS>;

export const RATING_KIND = Object.freeze({ EMOJI: 1, STAR: 2 } as const);
export type RatingKind = ValueOf<typeof RATING_KIND>;

/** Character references without a closing semicolon, as the server's other clients use them. */
export const RATING_EMOJI_CODES = Object.freeze({
  1: '&#x1F620',
  2: '&#x1F614',
  3: '&#x1F610',
  4: '&#x1F600',
  5: '&#x1F60D',
} as const);
/**
 * The keys are numeric literals, so the type is 1 to 5 as numbers; Object.keys still returns them
 * as texts such as "1", which need converting first.
 */
export type RatingValue = keyof typeof RATING_EMOJI_CODES;

/**
 * Character references like the emoji codes, so they show as symbols only where the text is parsed
 * as HTML. With no semicolon, a hex digit right after one is read as part of it: "&#x2605"
 * followed by "5" becomes the reference 26055.
 */
export const RATING_STARS_CODES = Object.freeze({ ON: '&#x2605', OFF: '&#x2606' } as const);

/**
 * PUBLISHED is 1 here but 3 in MESSAGE_STATES. The compiler does not catch a mix-up of two tables
 * when the number occurs in both.
 */
export const COMMENT_STATES = Object.freeze({
  PUBLISHED: 1,
  PENDING_MODERATION: 2,
  USER_DELETED: 3,
  COMPANY_DELETED: 4,
  USER_EDITED: 5,
  COMPANY_EDITED: 6,
  FLAGGED: 7,
} as const);
export type CommentState = ValueOf<typeof COMMENT_STATES>;

/**
 * On and off have two values each, so a test for ENABLED (1) alone misses FORCE_ENABLED (3), and
 * one for DISABLED (2) misses FORCE_DISABLED (4).
 */
export const COMMENTS_CONFIG_STATES = Object.freeze({
  ENABLED: 1,
  DISABLED: 2,
  FORCE_ENABLED: 3,
  FORCE_DISABLED: 4,
} as const);
export type CommentsConfigState = ValueOf<typeof COMMENTS_CONFIG_STATES>;

export const TIMELINE_FILTERS = Object.freeze({ TIMELINE: 1, UNREAD: 2 } as const);
export type TimelineFilter = ValueOf<typeof TIMELINE_FILTERS>;

/**
 * Numbered apart from CONTENT_KIND: CONVERSATION is 2 here, which is QUESTIONNAIRE there.
 */
export const LIST_CONTENT_TYPE = Object.freeze({
  PUBLICATION: 1,
  CONVERSATION: 2,
  EXPERIENCE: 3,
  CHAT: 4,
} as const);
export type ListContentType = ValueOf<typeof LIST_CONTENT_TYPE>;

// Users, company and sign-in

export const USER_ROLES = Object.freeze({
  ADMIN: 'ROLE_ADMIN',
  MANAGER: 'ROLE_MANAGER',
  USER: 'ROLE_USER',
  PLATFORM_ADMIN: 'ROLE_PLATFORM_ADMIN',
  FTRAY_RESPONSIBLE: 'ROLE_FTRAY_RESPONSIBLE',
  DOCUMENTS_MANAGER: 'ROLE_DOCUMENTS_MANAGER',
  PUBLISHER: 'ROLE_PUBLISHER',
  TEAM_RESPONSIBLE: 'ROLE_TEAM_RESPONSIBLE',
  HUMAN_RESOURCES: 'ROLE_HUMAN_RESOURCES',
} as const);
/**
 * Each role text is "ROLE_" plus its key, and this type holds the full texts: 'ROLE_ADMIN' fits,
 * 'ADMIN' does not.
 */
export type UserRole = ValueOf<typeof USER_ROLES>;

/**
 * The texts cannot be derived from the keys: EMPLOYEES_DIRECTORY is 'employeeDirectory', in the
 * singular, and TIMEOFF is 'timeOff'. Take them from the table.
 */
export const MODULES = Object.freeze({
  CONVERSATIONS: 'conversations',
  DOCUMENTS: 'documents',
  EXPERIENCES: 'experiences',
  KNOWLEDGE_CENTER: 'knowledgeCenter',
  TIMEOFF: 'timeOff',
  CHAT: 'chat',
  EMPLOYEES_DIRECTORY: 'employeeDirectory',
  TIME_TRACKING: 'timeTracking',
} as const);
export type ModuleKey = ValueOf<typeof MODULES>;

/**
 * The first kind is 0, which is falsy, so test for undefined or null and not for truthiness when a
 * kind may be absent.
 */
export const SSO_KIND = Object.freeze({ KESTRAVA: 0, OAUTH2: 1, SAML2: 2 } as const);
export type SsoKind = ValueOf<typeof SSO_KIND>;

/**
 * BACKOFFICE is 0 and thus falsy, yet a valid position.
 */
export const CLIENT_ID_POSITION = Object.freeze({ BACKOFFICE: 0, APP: 1, WEBAPP: 2 } as const);
export type ClientIdPosition = ValueOf<typeof CLIENT_ID_POSITION>;

export const LAYOUT_KIND = Object.freeze({ RECOMMENDED: 1, STACKED: 2, SELECT: 3 } as const);
export type LayoutKind = ValueOf<typeof LAYOUT_KIND>;

/**
 * Plain numbers and not bit flags: APP (2) and WEBAPP (3) combine to APP_WEBAPP (4), while 2 | 3
 * is 3. Code that asks about the app has to accept ALL, APP and APP_WEBAPP one by one.
 */
export const AVAILABILITY_KIND = Object.freeze({
  ALL: 1,
  APP: 2,
  WEBAPP: 3,
  APP_WEBAPP: 4,
  BACKOFFICE: 5,
} as const);
export type AvailabilityKind = ValueOf<typeof AVAILABILITY_KIND>;

/** In this order: the first is the fallback of the device registration. */
export const AVAILABLE_LANGUAGES = Object.freeze(['ca_ES', 'es', 'eu_ES', 'en', 'fr', 'it', 'sk', 'zh', 'ro'] as const);
/**
 * Indexing the tuple with number gives the union of its texts. Some keys carry a region with an
 * underscore and others are bare, so a tag such as "es-ES" matches none of them until it is
 * converted.
 */
export type LanguageKey = (typeof AVAILABLE_LANGUAGES)[number];

/** Lower-case device manufacturers whose phones deliver push notifications badly. */
export const PUSH_PROBLEMS_BRANDS = Object.freeze(['huawei', 'xiaomi'] as const);
/**
 * Compared as exact texts, so a manufacturer reported as "Xiaomi" must be lower-cased before the
 * lookup.
 */
export type PushProblemsBrand = (typeof PUSH_PROBLEMS_BRANDS)[number];

export const REQUEST_ERROR_CODES = Object.freeze({ OFFLINE: 1 } as const);
export type RequestErrorCode = ValueOf<typeof REQUEST_ERROR_CODES>;

export const MORE_FILTERS = Object.freeze({
  SETTINGS: 1,
  FAQ: 2,
  CONTACT: 3,
  CONVERSATIONS: 4,
  CONVERSATIONS_RESPONSIBLE: 5,
  TEAM_OVERVIEW: 6,
  EMPLOYEES_DIRECTORY: 7,
} as const);
export type MoreFilter = ValueOf<typeof MORE_FILTERS>;

// Conversations and chat

export const CONVERSATION_STATES = Object.freeze({ OPEN: 1, CLOSED: 2, MESSAGE_PENDING: 3 } as const);
export type ConversationState = ValueOf<typeof CONVERSATION_STATES>;

export const LAST_MESSAGE_KIND = Object.freeze({ MESSAGE: 1, CONTENT: 2, IMAGE: 3, FILE: 4 } as const);
export type LastMessageKind = ValueOf<typeof LAST_MESSAGE_KIND>;

/**
 * A wider set than QUESTION_KIND; only SINGLE_CHOICE (1) and OPEN (2) have the same number in
 * both.
 */
export const TRAY_QUESTION_KIND = Object.freeze({
  SINGLE_CHOICE: 1,
  OPEN: 2,
  COMMENT: 3,
  UPLOAD_FILE: 4,
  ENDING: 5,
  LOGICAL_REDIRECT: 6,
} as const);
export type TrayQuestionKind = ValueOf<typeof TRAY_QUESTION_KIND>;

/**
 * NONE is 0, so a truthiness test treats it like a missing affiliation.
 */
export const CHAT_AFFILIATION = Object.freeze({ NONE: 0, ADMIN: 1, PARTICIPANT: 2 } as const);
export type ChatAffiliation = ValueOf<typeof CHAT_AFFILIATION>;

/**
 * The numbers are not ordered by degree: PARTIALLY_DISABLED (2) is above ENABLED (1), and DISABLED
 * is 0, so a truthiness test lets the partly disabled state through as well.
 */
export const CHAT_NOTIFICATION_STATES = Object.freeze({
  DISABLED: 0,
  ENABLED: 1,
  PARTIALLY_DISABLED: 2,
} as const);
export type ChatNotificationState = ValueOf<typeof CHAT_NOTIFICATION_STATES>;

export const SYNCHRONIZATION_KIND = Object.freeze({ MANUAL: 1, SEGMENTS: 2 } as const);
export type SynchronizationKind = ValueOf<typeof SYNCHRONIZATION_KIND>;

// Time off, time tracking and documents

export const TIMEOFF_KIND = Object.freeze({ HOLIDAYS: 1, ABSENCE: 2 } as const);
export type TimeoffKind = ValueOf<typeof TIMEOFF_KIND>;

/**
 * Approval and rejection each have a plain value and two that say by whom. A test for APPROVED (2)
 * alone misses 5 and 6, and one for REJECTED (4) misses 7 and 8.
 */
export const TIMEOFF_REQUEST_STATUS = Object.freeze({
  PENDING: 1,
  APPROVED: 2,
  CANCELLED: 3,
  REJECTED: 4,
  APPROVED_BY_RESPONSIBLE: 5,
  APPROVED_BY_HHRR: 6,
  REJECTED_BY_RESPONSIBLE: 7,
  REJECTED_BY_HHRR: 8,
  DISALLOWED: 9,
} as const);
export type TimeoffRequestStatus = ValueOf<typeof TIMEOFF_REQUEST_STATUS>;

/**
 * Has the same keys as TIMEOFF_REQUEST_STATUS, but each value is its own key as text, so PENDING
 * is 'PENDING' here and 1 there. A new status needs an entry in both tables, as nothing ties them
 * together.
 */
export const TIMEOFF_REQUEST_STATUS_FILTER = Object.freeze({
  PENDING: 'PENDING',
  APPROVED: 'APPROVED',
  CANCELLED: 'CANCELLED',
  REJECTED: 'REJECTED',
  APPROVED_BY_RESPONSIBLE: 'APPROVED_BY_RESPONSIBLE',
  APPROVED_BY_HHRR: 'APPROVED_BY_HHRR',
  REJECTED_BY_RESPONSIBLE: 'REJECTED_BY_RESPONSIBLE',
  REJECTED_BY_HHRR: 'REJECTED_BY_HHRR',
  DISALLOWED: 'DISALLOWED',
} as const);
export type TimeoffRequestStatusFilter = ValueOf<typeof TIMEOFF_REQUEST_STATUS_FILTER>;

// DISALLOW never leaves the app: the server knows a disallowance as a rejection of an approved request.
export const TIMEOFF_REQUEST_ACTION_KIND = Object.freeze({ APPROVE: 1, REJECT: 2, DISALLOW: 3 } as const);
/**
 * An action is not the status it leads to: APPROVE is 1, while status 1 is PENDING and APPROVED is
 * 2. The compiler accepts the mix-up, since 1 to 3 are also valid statuses.
 */
export type TimeoffRequestActionKind = ValueOf<typeof TIMEOFF_REQUEST_ACTION_KIND>;

export const TIMEOFF_REQUEST_WARNING_KINDS = Object.freeze({
  OVERLAP: 1,
  BEAR_DAYS: 2,
  NO_AVAILABLE_DAYS: 3,
} as const);
export type TimeoffRequestWarningKind = ValueOf<typeof TIMEOFF_REQUEST_WARNING_KINDS>;

export const ABSENCE_MOTIVE_GROUPS = Object.freeze({
  HEALTH: 1,
  PERSONAL: 2,
  PROFESSIONAL: 3,
  NO_REMUNERABLE: 4,
  OTHER: 5,
  FREE_DISPOSAL_DAYS: 6,
} as const);
export type AbsenceMotiveGroup = ValueOf<typeof ABSENCE_MOTIVE_GROUPS>;

export const SCHEME_KIND_DAYS = Object.freeze({ WORKING: 1, CALENDAR: 2 } as const);
export type SchemeKindDays = ValueOf<typeof SCHEME_KIND_DAYS>;

export const TIME_TRACKING_MODE = Object.freeze({ MANUAL: 1, TIMER: 2 } as const);
export type TimeTrackingMode = ValueOf<typeof TIME_TRACKING_MODE>;

export const START_SHIFT_LIMIT = Object.freeze({ NO_LIMIT: 1, WARNING: 2, LIMITED: 3 } as const);
export type StartShiftLimit = ValueOf<typeof START_SHIFT_LIMIT>;

/**
 * These five run parallel to CONTENT_KIND, 19 lower: PAYROLL is 1 here and 20 there,
 * OTHER_DOCUMENT 5 and 24. COMPANY_SIGNED_DOCUMENTS (25) has no counterpart here.
 */
export const DOCUMENT_KIND = Object.freeze({
  PAYROLL: 1,
  PAYROLL_EXTRA: 2,
  CERT: 3,
  TIME_REGISTRATION: 4,
  OTHER_DOCUMENT: 5,
} as const);
export type DocumentKind = ValueOf<typeof DOCUMENT_KIND>;

export const DOCUMENT_OPENER = Object.freeze({ INTEGRATED_VIEWER: 1, USER_DESIRED_APP: 2 } as const);
export type DocumentOpener = ValueOf<typeof DOCUMENT_OPENER>;

/** Every enumeration by its registered name. */
export const enumerations = Object.freeze({
  CONTENT_KIND,
  MESSAGE_STATES,
  ELEMENT_TYPES,
  QUESTION_KIND,
  MULTIPLE_KINDS,
  RATING_KIND,
  RATING_EMOJI_CODES,
  RATING_STARS_CODES,
  COMMENT_STATES,
  COMMENTS_CONFIG_STATES,
  TIMELINE_FILTERS,
  LIST_CONTENT_TYPE,
  USER_ROLES,
  MODULES,
  SSO_KIND,
  CLIENT_ID_POSITION,
  LAYOUT_KIND,
  AVAILABILITY_KIND,
  AVAILABLE_LANGUAGES,
  PUSH_PROBLEMS_BRANDS,
  REQUEST_ERROR_CODES,
  MORE_FILTERS,
  CONVERSATION_STATES,
  LAST_MESSAGE_KIND,
  TRAY_QUESTION_KIND,
  CHAT_AFFILIATION,
  CHAT_NOTIFICATION_STATES,
  SYNCHRONIZATION_KIND,
  TIMEOFF_KIND,
  TIMEOFF_REQUEST_STATUS,
  TIMEOFF_REQUEST_STATUS_FILTER,
  TIMEOFF_REQUEST_ACTION_KIND,
  TIMEOFF_REQUEST_WARNING_KINDS,
  ABSENCE_MOTIVE_GROUPS,
  SCHEME_KIND_DAYS,
  TIME_TRACKING_MODE,
  START_SHIFT_LIMIT,
  DOCUMENT_KIND,
  DOCUMENT_OPENER,
});
/**
 * Follows the object above, which is also what `appConstants` spreads: a table exported here but
 * left out of that object is missing from both.
 */
export type Enumerations = typeof enumerations;
