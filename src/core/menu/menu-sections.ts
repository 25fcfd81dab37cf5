import { MODULES, USER_ROLES } from '@/core/constants/enumerations';

/** A bottom-menu section and the routes that light it. */
export interface MenuSection {
  menu: MenuName;
  views: string[];
}

export type MenuName = 'timeline' | 'knowledge-center' | 'profile' | 'chat' | 'conversations-responsible' | 'directory' | 'team' | 'more';

export interface MenuAccess {
  isModuleActive(module: string): boolean;
  isUserAllowed(role: string): boolean;
}

/** Which optional sections the company's modules and the user's roles allow. */
export interface MenuConditions {
  knowledgeCenter: boolean;
  chat: boolean;
  trayResponsible: boolean;
  directory: boolean;
  teamOverview: boolean;
}

export type FourthSection = 'chat' | 'conversations-responsible' | 'directory' | 'team';

export function menuConditions({ isModuleActive, isUserAllowed }: MenuAccess): MenuConditions {
  return {
    knowledgeCenter: isModuleActive(MODULES.KNOWLEDGE_CENTER),
    chat: isModuleActive(MODULES.CHAT),
    trayResponsible:
      isModuleActive(MODULES.CONVERSATIONS) && (isUserAllowed(USER_ROLES.FTRAY_RESPONSIBLE) || isUserAllowed(USER_ROLES.ADMIN)),
    directory: isModuleActive(MODULES.EMPLOYEES_DIRECTORY),
    teamOverview: isModuleActive(MODULES.TIMEOFF) && isUserAllowed(USER_ROLES.TEAM_RESPONSIBLE),
  };
}

/** The bar's fourth button: the first that holds of chat, tray management, directory, team overview. */
export function fourthSection(c: MenuConditions): FourthSection | undefined {
  if (c.chat) return 'chat';
  if (c.trayResponsible) return 'conversations-responsible';
  if (c.directory) return 'directory';
  if (c.teamOverview) return 'team';
  return undefined;
}

/** The sections that did not get the fourth button and so sit in the more submenu. */
export function moreMenuPlacement(c: MenuConditions) {
  return {
    conversationsResponsible: c.trayResponsible && c.chat,
    directory: c.directory && (c.chat || c.trayResponsible),
    teamOverview: c.teamOverview && (c.chat || c.trayResponsible || c.directory),
  };
}

const FOURTH_VIEWS: Record<FourthSection, string> = {
  chat: 'frame.user-chats',
  'conversations-responsible': 'frame.conversations-responsible',
  directory: 'frame.employees-directory',
  team: 'frame.team-overview',
};

export function buildMenuSections(access: MenuAccess): MenuSection[] {
  const c = menuConditions(access);
  const sections: MenuSection[] = [{ menu: 'timeline', views: ['frame.inbox'] }];
  if (c.knowledgeCenter) sections.push({ menu: 'knowledge-center', views: ['frame.knowledge-center'] });
  sections.push({ menu: 'profile', views: ['frame.profile'] });
  const fourth = fourthSection(c);
  if (fourth) sections.push({ menu: fourth, views: [FOURTH_VIEWS[fourth]] });
  const more = ['frame.settings', 'frame.contact', 'frame.employees-directory', 'frame.conversations-responsible'];
  if (moreMenuPlacement(c).teamOverview) more.push('frame.team-overview');
  sections.push({ menu: 'more', views: more });
  return sections;
}

/** The first section in list order whose views hold the route; undefined hides the bar. */
export function sectionOfRoute(sections: readonly MenuSection[], routeName: string): MenuName | undefined {
  return sections.find((section) => section.views.includes(routeName))?.menu;
}
