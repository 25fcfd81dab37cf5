// Wire values the platform shares with the app; they travel as they stand.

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
 * Union of the values, not of the keys: 'ROLE_ADMIN' fits and 'ADMIN' does not. It works because
 * `as const` keeps each text as a literal type; without it the type would widen to plain string.
 */
export type RoleName = (typeof USER_ROLES)[keyof typeof USER_ROLES];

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
export type ModuleName = (typeof MODULES)[keyof typeof MODULES];

export const MODULE_STATE = Object.freeze({ ACTIVE: 1, INACTIVE: 2 } as const);

export const COMMENTS_CONFIG_STATES = Object.freeze({
  ENABLED: 1,
  DISABLED: 2,
  FORCE_ENABLED: 3,
  FORCE_DISABLED: 4,
} as const);

/**
 * The first kind is 0, which is falsy, so where a kind may be missing compare with undefined or
 * null, not by truthiness.
 */
export const SSO_KIND = Object.freeze({ KESTRAVA: 0, OAUTH2: 1, SAML2: 2 } as const);
export const CLIENT_ID_POSITION = Object.freeze({ BACKOFFICE: 0, APP: 1, WEBAPP: 2 } as const);
export const LAYOUT_KIND = Object.freeze({ RECOMMENDED: 1, STACKED: 2, SELECT: 3 } as const);
export const AVAILABILITY_KIND = Object.freeze({ ALL: 1, APP: 2, WEBAPP: 3, APP_WEBAPP: 4, BACKOFFICE: 5 } as const);
export const RATING_KIND = Object.freeze({ EMOJI: 1, STAR: 2 } as const);
export const DOCUMENT_OPENER = Object.freeze({ INTEGRATED_VIEWER: 1, USER_DESIRED_APP: 2 } as const);

export const AVAILABLE_LANGUAGES = Object.freeze(['ca_ES', 'es', 'eu_ES', 'en', 'fr', 'it', 'sk', 'zh', 'ro'] as const);
/**
 * Indexing the tuple by number gives the union of its entries, so a code added above joins the
 * type by itself. Some codes carry a region and others do not: 'es' fits and 'es_ES' does not.
 */
export type LanguageCode = (typeof AVAILABLE_LANGUAGES)[number];
