/**
 * The app's routes, in declaration order: the phone wrapper's seven first, then the main module's.
 * Templates are named by path ("templates/components/inbox/inbox" is src/templates/components/inbox/inbox.vue).
 * The module test is what the navigation guard checks: a module that must be active and a
 * flag of the logged user that must be true.
 */
export type ViewSlot = 'root' | 'frameContent' | 'navViewContent' | `tab-${string}`;

export type ResolveName =
  | 'companyLoginConfiguration'
  | 'contentKind'
  | 'copyright'
  | 'conversationData'
  | 'isResponsibleConversation'
  | 'experienceData'
  | 'timeoffKind'
  | 'isPersonalDocument';

/** A resolve is a fixed value or a named computation run before the screen is entered. */
export type ResolveSpec =
  | { value: unknown }
  | { compute: 'companyLoginConfiguration' | 'copyright' | 'conversation' | 'conversationAsResponsible' | 'experience' };

export type UserFlag = 'holidaysActive' | 'documentsActive' | 'canRegisterWorkday';

export interface RouteDef {
  name: string;
  /** Full address pattern; `:name` is one path segment. Empty for the abstract frames. */
  path: string;
  query: readonly string[];
  template: string;
  controller?: string;
  abstract?: boolean;
  /** False: built anew on every entry and dropped when left. */
  cache: boolean;
  resolves: Partial<Record<ResolveName, ResolveSpec>>;
  module?: string;
  flag?: UserFlag;
  view: ViewSlot;
  declaredBy: 'KestravaWrapper' | 'Kestrava';
}

type Row = [
  name: string,
  path: string,
  query: string,
  template: string,
  controller: string,
  flags: string,
  test: string,
];

const CONTENT_KIND_MESSAGE = 1;
const CONTENT_KIND_QUESTIONNAIRE = 2;
const CONTENT_KIND_KNOWLEDGE_PILL = 3;
const TIMEOFF_KIND_HOLIDAYS = 1;
const TIMEOFF_KIND_ABSENCE = 2;

// Flags: "abstract", "nocache", "r:<resolve set>" (see resolveSets below).
const resolveSets: Record<string, RouteDef['resolves']> = {
  login: { companyLoginConfiguration: { compute: 'companyLoginConfiguration' } },
  message: { contentKind: { value: CONTENT_KIND_MESSAGE } },
  questionnaire: { contentKind: { value: CONTENT_KIND_QUESTIONNAIRE } },
  pill: { contentKind: { value: CONTENT_KIND_KNOWLEDGE_PILL } },
  copyright: { copyright: { compute: 'copyright' } },
  conversation: { conversationData: { compute: 'conversation' }, isResponsibleConversation: { value: false } },
  conversationResponsible: {
    conversationData: { compute: 'conversationAsResponsible' },
    isResponsibleConversation: { value: true },
  },
  experience: { experienceData: { compute: 'experience' } },
  holidays: { timeoffKind: { value: TIMEOFF_KIND_HOLIDAYS } },
  absence: { timeoffKind: { value: TIMEOFF_KIND_ABSENCE } },
  notPersonal: { isPersonalDocument: { value: false } },
  personal: { isPersonalDocument: { value: true } },
};

const TO = 'timeOff,holidaysActive';

const wrapperTop: Row[] = [
  ['frame', '', '', 'app-frame/app-frame', 'AppFrameController', 'abstract', ''],
  ['init-error', '/init-error', '', 'init-error/init-error', 'InitErrorController', '', ''],
  ['avatar-image-crop', '/avatar-image-crop', '', 'image/avatar-image-crop', 'AvatarImageCropController', 'nocache', ''],
  ['pdf-viewer', '/pdf-viewer/:id/:resource/:name', '', 'pdf-viewer/pdf-viewer', 'PDFViewerController', 'r:notPersonal', ''],
  ['document-viewer', '/documents/viewer/:id/:resource/:name', '', 'pdf-viewer/pdf-viewer', 'PDFViewerController', 'r:personal', ''],
];
const wrapperFrame: Row[] = [
  ['frame.team-overview', '/team-overview', '', 'team-overview/team-overview', 'TeamOverviewController', '', TO],
];
const wrapperTail: Row[] = [
  ['update-mandatory', '/update-mandatory', '', 'update-mandatory/update-mandatory', 'UpdateMandatoryController', '', ''],
];

const mainTop: Row[] = [
  ['welcome-tour', '/welcome-tour', '', 'app/components/welcome-tour/welcome-tour', 'WelcomeTourController', '', ''],
  ['reset-password', '/reset-password', 'c', 'login/reset-password', 'ResetPasswordController', 'r:login', ''],
  ['reset-password-success', '/reset-password-success', 'c', 'login/reset-password-success', 'ResetPasswordSuccessController', 'r:login', ''],
  ['navview', '', '', 'app/components/global-nav-view', '', 'abstract', ''],
];
const mainNavview: Row[] = [
  ['navview.login', '/login', 'c,redirect', 'login/login', 'LoginController', 'r:login', ''],
  ['navview.detail-slideshow', '/detail/:id/slideshow', '', 'gallery/slideshow', 'GallerySlideshowController', 'r:message', ''],
  ['navview.knowledge-pill-slideshow', '/knowledge-pill/:id/slideshow', '', 'gallery/slideshow', 'GallerySlideshowController', 'r:pill', ''],
  ['navview.image', '/image-view/:id', 'questionId,imageId', 'image/image', 'ImageController', '', ''],
  ['navview.image-pill', '/image-pill/:pillId', 'imageId', 'image/image', 'ImageController', '', ''],
  ['navview.image-survey', '/image-survey/:id', 'endingId', 'image/image', 'ImageController', '', ''],
  ['navview.image-url', '/image-url/:url/:mimetype/:name', '', 'image/image', 'ImageUrlController', '', ''],
];
const mainFrame: Row[] = [
  ['frame.settings', '/settings', '', 'settings/settings', 'SettingsController', '', ''],
  ['frame.language', '/language', '', 'language/language', 'LanguageController', '', ''],
  ['frame.categories', '/categories', '', 'categories/categories', 'CategoriesController', '', ''],
  ['frame.day-record-mode', '/day-record-mode', '', 'day-record-mode/day-record-mode', 'DayRecordModeController', '', ''],
  ['frame.notifications', '/notifications', '', 'notifications/notifications', 'NotificationsController', '', ''],
  ['frame.tray-responsible-notifications', '/notifications/tray-responsible', '', 'notifications-tray-responsible/notifications-tray-responsible', 'TrayResponsibleNotificationsController', '', ''],
  ['frame.time-tracking-notifications', '/notifications/time-tracking', '', 'notifications-time-tracking/notifications-time-tracking', 'TimeTrackingNotificationsController', '', ''],
  ['frame.chat-notifications', '/notifications/chat', '', 'notifications-chat/notifications-chat', 'ChatNotificationsController', '', ''],
  ['frame.email-notifications', '/notifications/email', '', 'notifications-email/notifications-email', 'EmailNotificationsController', '', ''],
  ['frame.contact', '/contact', '', 'contact/contact', 'ContactController', '', ''],
  ['frame.inbox', '/inbox', '', 'inbox/inbox', 'InboxController', '', ''],
  ['frame.inbox-search', '/inbox/search', '', 'inbox/inbox-search', 'InboxSearchController', '', ''],
  ['frame.detail', '/detail/:id', 'commentId', 'detail/detail', 'DetailController', 'r:message', ''],
  ['frame.questionnaire', '/questionnaire/:id/questions', 'answerId,questionId', 'detail/detail', 'DetailController', 'r:questionnaire', ''],
  ['frame.survey', '/survey/:id', 'answered', 'survey/survey', 'SurveyController', '', ''],
  ['frame.knowledge-center', '/knowledge-center', '', 'knowledge-center/knowledge-center', 'KnowledgeCenterController', '', 'knowledgeCenter'],
  ['frame.knowledge-center-search', '/knowledge-center/search', '', 'knowledge-center/knowledge-center-category', 'KnowledgeCenterCategoryController', '', ''],
  ['frame.knowledge-center-category', '/knowledge-center/:categoryId', '', 'knowledge-center/knowledge-center-category', 'KnowledgeCenterCategoryController', '', 'knowledgeCenter'],
  ['frame.knowledge-pill', '/knowledge-center-detail/:id', 'commentId', 'detail/detail', 'DetailController', 'r:pill', 'knowledgeCenter'],
  ['frame.about', '/about', '', 'info/about', 'AboutController', 'r:copyright', ''],
  ['frame.conversations-tabs', '/conversations-tabs', '', 'conversations/conversations-tabs', 'ConversationsTabsController', 'abstract', ''],
  ['frame.create-conversation', '/conversation', '', 'conversation/create-conversation', 'CreateConversationController', '', 'conversations'],
  ['frame.edit-conversation', '/conversation/:id', '', 'conversation/edit-conversation', 'EditConversationController', 'nocache,r:conversation', 'conversations'],
  ['frame.view-experience', '/experience/:id', '', 'experience/view-experience', 'ViewExperienceController', 'r:experience', 'experiences'],
  ['frame.conversations-responsible', '/conversations-responsible', '', 'conversations-responsible/conversations-responsible', 'ConversationsResponsibleController', '', 'conversations'],
  ['frame.edit-conversation-responsible', '/conversation-responsible/:id', '', 'conversation/edit-conversation', 'EditConversationController', 'nocache,r:conversationResponsible', 'conversations'],
  ['frame.timeoff-tabs', '/timeoff-tabs', '', 'holidays-absences/timeoff-tabs', '', 'abstract', ''],
  ['frame.holidays-list', '/holidays-list', '', 'holidays-absences/holidays-list', 'HolidaysListController', '', TO],
  ['frame.absences-list', '/absences-list', '', 'holidays-absences/absences-list', 'AbsencesListController', '', TO],
  ['frame.create-holidays', '/create-holidays', '', 'holidays-absence/create-holidays', 'CreateHolidaysController', '', TO],
  ['frame.message-holidays-without-scheme', '/holidays-without-scheme', '', 'holidays-without-scheme/holidays-without-scheme', 'HolidaysWithoutSchemeController', '', TO],
  ['frame.holidays-detail', '/holidays-detail', '', 'holidays-detail/holidays-detail', 'HolidaysDetailController', '', TO],
  ['frame.holidays-request-detail', '/holidays-request-detail/:id', '', 'timeoff-request-detail/timeoff-request-detail', 'TimeoffRequestDetail', 'r:holidays', TO],
  ['frame.create-absence', '/create-absence', '', 'holidays-absence/create-absence', 'CreateAbsenceController', '', TO],
  ['frame.absence-request-detail', '/absence-request-detail/:id', '', 'timeoff-request-detail/timeoff-request-detail', 'TimeoffRequestDetail', 'r:absence', TO],
  ['frame.absences-detail', '/absences-detail', '', 'holidays-detail/absences-detail', 'HolidaysDetailController', '', TO],
  ['frame.profile', '/profile', '', 'profile/profile', 'ProfileController', '', ''],
  ['frame.private-profile', '/private-profile', '', 'private-profile/private-profile', 'PrivateProfileController', '', ''],
  ['frame.day-record-history', '/day-record-history', '', 'day-record-history/day-record-history', 'DayRecordHistoryController', '', ',canRegisterWorkday'],
  ['frame.day-record-detail', '/day-record-detail/:date', '', 'day-record-detail/day-record-detail', 'DayRecordDetailController', '', ',canRegisterWorkday'],
  ['frame.user-chats', '/chats', '', 'user-chats/user-chats', 'UserChatsController', '', 'chat'],
  ['frame.user-chat', '/chat/:id', '', 'user-chat/user-chat', 'UserChatController', '', 'chat'],
  ['frame.chat-rooms', '/chat-rooms', '', 'chat-rooms/chat-rooms', 'ChatRoomsController', '', 'chat'],
  ['frame.chat-room', '/chat-room/:id', '', 'chat-room/chat-room', 'ChatRoomController', '', 'chat'],
  ['frame.chat-room-participants', '/chat-room-participants/:id', '', 'chat-room-participants/chat-room-participants', 'ChatRoomParticipantsController', '', 'chat'],
  ['frame.chat-resources-tabs', '/chat-resources-tabs/:id', '', 'chat-room-resources/chat-resources-tabs', 'ChatResourcesTabsController', 'abstract,nocache', ''],
  ['frame.documents-signature-pending', '/documents-signature-pending', '', 'documents-signature-pending/documents-signature-pending', 'DocumentsSignaturePendingController', '', ''],
  ['frame.documents', '/documents', '', 'documents/documents', 'DocumentsController', '', 'documents,documentsActive'],
  ['frame.team-requests', '/team-requests', '', 'team-requests/team-requests', 'TeamRequestsController', '', TO],
  ['frame.team-request-detail', '/team-request-detail/:kind/:id', '', 'team-request-detail/team-request-detail', 'TeamRequestDetailController', '', TO],
  ['frame.team-request-detail-conflicts', '/team-request-detail/:kind/:id/conflicts', '', 'team-request-detail-conflicts/team-request-detail-conflicts', 'TeamRequestDetailController', '', TO],
  ['frame.team-summary', '/team-summary', '', 'team-summary/team-summary', 'TeamSummaryController', '', TO],
  ['frame.employees-directory', '/directory', '', 'employees-directory/employees-directory', 'EmployeesDirectoryController', '', 'employeeDirectory'],
  ['frame.employees-directory-search', '/directory/search', '', 'employees-directory/employees-directory-search', 'EmployeesDirectorySearchController', '', 'employeeDirectory'],
  ['frame.public-profile', '/public-profile/:id', '', 'public-profile/public-profile', 'PublicProfileController', '', ''],
];
const mainTabs: Row[] = [
  ['frame.conversations-tabs.conversations', '/conversations-tabs/conversations', '', 'conversations/conversations', 'ConversationsController', '', 'conversations'],
  ['frame.conversations-tabs.experiences', '/conversations-tabs/experiences', '', 'experiences/experiences', 'ExperiencesController', '', 'experiences'],
  ['frame.timeoff-tabs.holidays', '/timeoff-tabs/holidays', '', 'holidays-absences/holidays', 'HolidaysController', '', TO],
  ['frame.timeoff-tabs.absences', '/timeoff-tabs/absences', '', 'holidays-absences/absences', 'AbsencesController', '', TO],
  ['frame.chat-resources-tabs.images', '/chat-resources-tabs/:id/chat-resources-images', '', 'chat-room-resources/chat-images', 'ChatImagesController', '', 'chat'],
  ['frame.chat-resources-tabs.files', '/chat-resources-tabs/:id/chat-resources-files', '', 'chat-room-resources/chat-files', 'ChatFilesController', '', 'chat'],
];

/** The named tab view each tab screen fills inside its tab parent. */
const TAB_VIEWS: Record<string, ViewSlot> = {
  'frame.conversations-tabs.conversations': 'tab-conversations',
  'frame.conversations-tabs.experiences': 'tab-experiences',
  'frame.timeoff-tabs.holidays': 'tab-holidays',
  'frame.timeoff-tabs.absences': 'tab-absences',
  'frame.chat-resources-tabs.images': 'tab-chat-images',
  'frame.chat-resources-tabs.files': 'tab-chat-files',
};

function toDef(row: Row, declaredBy: RouteDef['declaredBy']): RouteDef {
  const [name, path, query, template, controller, flags, test] = row;
  const flagList = flags ? flags.split(',') : [];
  const resolves: RouteDef['resolves'] = {};
  for (const flag of flagList) {
    if (flag.startsWith('r:')) Object.assign(resolves, resolveSets[flag.slice(2)]);
  }
  const [module, flag] = test ? test.split(',') : [];
  const parent = parentName(name);
  const view: ViewSlot =
    TAB_VIEWS[name] ?? (parent === 'frame' ? 'frameContent' : parent === 'navview' ? 'navViewContent' : 'root');
  return Object.freeze({
    name,
    path,
    query: Object.freeze(query ? query.split(',') : []),
    template: template.startsWith('app/') ? template : `templates/components/${template}`,
    controller: controller || undefined,
    abstract: flagList.includes('abstract') || undefined,
    cache: !flagList.includes('nocache'),
    resolves: Object.freeze(resolves),
    module: module || undefined,
    flag: (flag as UserFlag) || undefined,
    view,
    declaredBy,
  });
}

export function parentName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(0, dot);
}

export const wrapperRoutes: readonly RouteDef[] = Object.freeze(
  [...wrapperTop, ...wrapperFrame, ...wrapperTail].map((row) => toDef(row, 'KestravaWrapper')),
);

export const mainRoutes: readonly RouteDef[] = Object.freeze(
  [...mainTop, ...mainNavview, ...mainFrame, ...mainTabs].map((row) => toDef(row, 'Kestrava')),
);

/** All routes in declaration order: the wrapper's configuration block runs first. */
export const routeTable: readonly RouteDef[] = Object.freeze([...wrapperRoutes, ...mainRoutes]);

const byName = new Map(routeTable.map((route) => [route.name, route]));

export function getRouteDef(name: string): RouteDef | undefined {
  return byName.get(name);
}

/** The route with its ancestors, outermost first (`frame`, `frame.timeoff-tabs`, `frame.timeoff-tabs.holidays`). */
export function routeChain(name: string): RouteDef[] {
  const chain: RouteDef[] = [];
  for (let current: string | undefined = name; current; current = parentName(current)) {
    const def = byName.get(current);
    if (def) chain.unshift(def);
  }
  return chain;
}

/** A route is built anew on each entry when it or a parent is marked not cached. */
export function isCachedRoute(name: string): boolean {
  return routeChain(name).every((def) => def.cache);
}

export function pathParamNames(path: string): string[] {
  return [...path.matchAll(/:([A-Za-z_][A-Za-z0-9_]*)/g)].map((match) => match[1]);
}
