/** The route lists that every route change consults. */

/** Screens shown before sign-in or at a failed start: they ask for no section badges. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set(['navview.login', 'reset-password', 'reset-password-success', 'init-error']);

/** Screens that work, or say so themselves, without a connection: offline they silence the no-connection bar. */
export const NO_CONNECTION_BAR_ROUTES: ReadonlySet<string> = new Set([
  'welcome-tour',
  'reset-password-success',
  'frame.settings',
  'frame.language',
  'frame.about',
  'frame.inbox',
  'frame.knowledge-center',
  'frame.conversations-tabs.conversations',
  'frame.conversations-tabs.experiences',
  'frame.conversations-responsible',
  'frame.documents',
  'frame.contact',
  'frame.categories',
]);

/** Screens on which the action button shows. */
export const ACTION_FAB_ROUTES: ReadonlySet<string> = new Set([
  'frame.inbox',
  'frame.knowledge-center',
  'frame.knowledge-center-category',
  'frame.conversations-tabs.conversations',
  'frame.conversations-tabs.experiences',
  'frame.conversations-responsible',
  'frame.contact',
  'frame.documents',
  'frame.timeoff-tabs.holidays',
  'frame.timeoff-tabs.absences',
  'frame.profile',
]);

/** Full-screen pictures: the phone may turn. */
export const IMAGE_ROUTES: ReadonlySet<string> = new Set(['navview.image', 'navview.image-pill', 'navview.image-survey', 'navview.image-url']);

/** Screens after which the orientation goes back to portrait (the detail and survey embed full-screen videos). */
export const ORIENTATION_LOCK_ON_LEAVE_ROUTES: ReadonlySet<string> = new Set([...IMAGE_ROUTES, 'frame.detail', 'frame.survey']);

/** Screens whose departure is remembered as the way back from a knowledge article. */
export const KNOWLEDGE_CENTER_PATH_ROUTES: ReadonlySet<string> = new Set(['frame.knowledge-center-category', 'frame.knowledge-center-search']);

export const FULL_WIDTH_TITLE_ROUTE = 'frame.conversations-responsible';

export const PORTRAIT = 'portrait-primary';
