import { reactive, readonly } from 'vue';
import { MODULES, MORE_FILTERS, TIMELINE_FILTERS, type MoreFilter, type TimelineFilter } from '@/core/constants/enumerations';
import { readCustomKnowledgeCenterMenuItem } from '@/core/constants/json-settings';
import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import type { GoOptions, RouteState } from '@/core/framework/navigation';
import { fourthSection, menuConditions, moreMenuPlacement, type MenuAccess } from '@/core/menu/menu-sections';
import type { SectionBadges } from '@/core/menu/section-badges';
import { quietly } from '@/core/navigation-guards/quietly';
import { ANDROID_MARKET_PREFIX, isAppLaunchAddress, isBrowserViewAddress, isSystemAddress, type ExternalLink } from './external-links';

/** The open submenu. */
export const MENUS = Object.freeze({ TIMELINE_FILTER: 1, MORE: 2 } as const);
export type MenuId = (typeof MENUS)[keyof typeof MENUS];

/** Application-wide fields the bar reads (and `selectedTimelineFilter`, which it starts). */
export interface MenuBarState {
  badges?: SectionBadges;
  sectionTitles?: Partial<Record<string, string>>;
  selectedTimelineFilter?: TimelineFilter;
}

export interface BottomMenuBarDeps extends MenuAccess {
  appState: AppState & MenuBarState;
  bus: Pick<EventBus, 'broadcast'>;
  navigation: {
    current(): RouteState | undefined;
    go(name: string, params?: Record<string, unknown>, options?: GoOptions): Promise<boolean>;
  };
  showShortToast(key: string): void;
  /** The company's links (`getExternalLinks` of the settings service). */
  getExternalLinks(): Promise<ExternalLink[] | null | undefined>;
  replaceParamsInExternalLink(url: string): string;
  openUrlInNativeBrowser(url: string): unknown;
  /** Hands an address to the system: its browser, or the app that owns the address. */
  openWithSystem(url: string): unknown;
  /** Whether an app is installed: by its scheme on iOS, by its package name on Android. */
  isAppInstalled(app: string): Promise<boolean>;
  /** Opens another app by its scheme, or its store page. */
  launchApp(address: string): unknown;
  isIOS: boolean;
  /** The build setting `customKnowledgeCenterMenuItem` (JSON text). */
  customKnowledgeCenterMenuItem: string;
}

const SECTION_MODULE: Readonly<Record<string, string>> = {
  'frame.knowledge-center': MODULES.KNOWLEDGE_CENTER,
  'frame.knowledge-center-category': MODULES.KNOWLEDGE_CENTER,
  'frame.user-chats': MODULES.CHAT,
  'frame.conversations-responsible': MODULES.CONVERSATIONS,
  'frame.employees-directory': MODULES.EMPLOYEES_DIRECTORY,
  'frame.team-overview': MODULES.TIMEOFF,
};

const MORE_FILTER_OF_ROUTE: Readonly<Record<string, MoreFilter>> = {
  'frame.settings': MORE_FILTERS.SETTINGS,
  'frame.contact': MORE_FILTERS.CONTACT,
  'frame.conversations-responsible': MORE_FILTERS.CONVERSATIONS_RESPONSIBLE,
  'frame.team-overview': MORE_FILTERS.TEAM_OVERVIEW,
  'frame.employees-directory': MORE_FILTERS.EMPLOYEES_DIRECTORY,
};

/**
 * The bar's state and operations, built each time the bar appears: its flags follow the modules
 * and roles of that moment. `section` reads the bar's input (the current `sectionActive`).
 */
export function createBottomMenuBar(deps: BottomMenuBarDeps, section: () => string | undefined) {
  const { appState, navigation } = deps;
  const c = menuConditions(deps);
  const inMore = moreMenuPlacement(c);
  const flags = Object.freeze({
    isKnowledgeCenterModuleActive: c.knowledgeCenter,
    isConversationsResponsible: c.trayResponsible,
    isChatModuleActive: c.chat,
    isEmployeesDirectoryModuleActive: c.directory,
    isTeamOverviewVisible: c.teamOverview,
    isConversationsResponsibleInMoreMenu: inMore.conversationsResponsible,
    isDirectoryInMoreMenu: inMore.directory,
    isTeamOverviewInMoreMenu: inMore.teamOverview,
    fourth: fourthSection(c),
  });
  const customItem = readCustomKnowledgeCenterMenuItem(deps.customKnowledgeCenterMenuItem);
  const customKnowledgeCenterMenuItem =
    customItem.categoryId != null && customItem.categoryId !== '' ? { categoryId: customItem.categoryId, title: customItem.title ?? '' } : undefined;

  const state = reactive({
    activeMenu: undefined as MenuId | undefined,
    selectedMoreFilter: undefined as MoreFilter | undefined,
    externalLinks: [] as ExternalLink[],
  });
  let linksRequest = 0;

  // Asked at the tap, not at creation: the modules may have changed since the bar appeared.
  function isSectionModuleInactive(route: string): boolean {
    const module = SECTION_MODULE[route];
    return module !== undefined && !deps.isModuleActive(module);
  }

  function setSelectedMoreSection(route: string | undefined) {
    const filter = route ? MORE_FILTER_OF_ROUTE[route] : undefined;
    if (filter !== undefined) state.selectedMoreFilter = filter;
  }

  function closeActiveMenu() {
    state.activeMenu = undefined;
  }

  function navigateTo(route: string, params?: Record<string, unknown>) {
    if (isSectionModuleInactive(route)) {
      deps.showShortToast('ModuleNotAvailable');
      return;
    }
    void navigation.go(route, params ?? {}, { disableAnimate: true });
    setSelectedMoreSection(route);
    closeActiveMenu();
  }

  function toggleSubmenu(menu: MenuId) {
    state.activeMenu = state.activeMenu === menu ? undefined : menu;
  }

  function navigateFromInbox(route: string) {
    if (section() !== 'timeline') navigateTo(route);
    else if (state.activeMenu !== undefined && state.activeMenu !== MENUS.TIMELINE_FILTER) closeActiveMenu();
    else toggleSubmenu(MENUS.TIMELINE_FILTER);
  }

  function filterTimeline(filter: TimelineFilter) {
    if (filter === TIMELINE_FILTERS.UNREAD && !appState.badges?.unreadTimeline) return;
    appState.selectedTimelineFilter = filter;
    deps.bus.broadcast('kestrava:filterTimeline', { filter });
    closeActiveMenu();
  }

  async function loadExternalLinks() {
    const request = ++linksRequest;
    try {
      const links = await deps.getExternalLinks();
      // The submenu shows the answer to its latest opening.
      if (request === linksRequest) state.externalLinks = Array.isArray(links) ? links : [];
    } catch {
      // a failed load keeps the list shown
    }
  }

  /** Returns whether the more submenu is now open (the view then scrolls it to its end). */
  function openMoreDialog(): boolean {
    const current = section();
    if (current && current !== 'more') state.selectedMoreFilter = undefined;
    toggleSubmenu(MENUS.MORE);
    const open = state.activeMenu === MENUS.MORE;
    if (open) void loadExternalLinks();
    return open;
  }

  async function openExternalLink(link: ExternalLink) {
    if (link.bundleId && link.urlScheme && link.iOSMarketLink) {
      const app = deps.isIOS ? link.urlScheme : link.bundleId;
      const store = deps.isIOS ? link.iOSMarketLink : `${ANDROID_MARKET_PREFIX}${link.bundleId}`;
      const installed = await Promise.resolve(deps.isAppInstalled(app)).catch(() => false);
      const address = installed ? link.urlScheme : store;
      if (isAppLaunchAddress(address)) quietly(() => deps.launchApp(address));
      return;
    }
    if (!link.url) return;
    const url = deps.replaceParamsInExternalLink(link.url);
    if (link.externalApp) {
      if (isSystemAddress(url)) quietly(() => deps.openWithSystem(url));
    } else if (isBrowserViewAddress(url)) {
      quietly(() => deps.openUrlInNativeBrowser(url));
    }
  }

  if (appState.selectedTimelineFilter == null) appState.selectedTimelineFilter = TIMELINE_FILTERS.TIMELINE;
  setSelectedMoreSection(navigation.current()?.name);
  void loadExternalLinks();

  return {
    flags,
    customKnowledgeCenterMenuItem,
    state: readonly(state),
    navigateTo,
    navigateFromInbox,
    filterTimeline,
    openMoreDialog,
    openExternalLink,
    closeActiveMenu,
    setSelectedMoreSection,
    isSectionModuleInactive,
  };
}

export type BottomMenuBar = ReturnType<typeof createBottomMenuBar>;

/** Registered once; each appearance of the bar builds its own state from it. */
export interface BottomMenuBarService {
  create(section: () => string | undefined): BottomMenuBar;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    bottomMenuBar: BottomMenuBarService;
  }
}

export function createBottomMenuBarService(deps: BottomMenuBarDeps): BottomMenuBarService {
  return { create: (section) => createBottomMenuBar(deps, section) };
}
