import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import { readExternalAppLoginConfig } from '@/core/constants/json-settings';
import { buildMenuSections, type MenuAccess, type MenuSection } from '@/core/menu/menu-sections';
import { createAppFunctions, type AppFunctionsDeps } from './app-functions';
import { quietly } from './quietly';
import { createRouteChangePipeline, installRouteChangePipeline, type RouteChangeDeps } from './route-change';

declare module '@/core/framework/app-state' {
  interface AppState {
    calendarDefaults?: CalendarDefaults;
    /** The language in use, after each completed switch. */
    currentLanguage?: string;
    loggedUserLanguage?: string;
    isLoading?: boolean;
    /** The help-centre article on signing in. */
    loginHelpUrl?: string;
    /** The help-centre article on anonymous requests. */
    anonymousManagementUrl?: string;
  }
}

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:loadingEnd': void;
  }
}

export interface CalendarDefaults {
  theme: string;
  /** Where the picker stands on the screen. */
  position: 'center';
  /** First day of the week, 0 Sunday. */
  firstDay: number;
}

export const CALENDAR_DEFAULTS: Readonly<CalendarDefaults> = Object.freeze({ theme: 'kestrava', position: 'center', firstDay: 1 });

export const LOADING_END_DELAY_MS = 100;

/** The named scroll area of a conversation screen. */
export interface ScrollHandle {
  resize(): void;
  scrollBottom(animate: boolean): void;
}

const CONVERSATION_SCROLLS: Readonly<Record<string, string>> = {
  'frame.create-conversation': 'createConversationScroll',
  'frame.edit-conversation': 'editConversationScroll',
  'frame.edit-conversation-responsible': 'editConversationScroll',
  'frame.view-experience': 'viewExperienceScroll',
};

export interface AppStartupDeps extends Omit<RouteChangeDeps, 'menuSections' | 'navigation'>, MenuAccess, AppFunctionsDeps {
  navigation: RouteChangeDeps['navigation'] & Parameters<typeof installRouteChangePipeline>[0];
  dataFactory: RouteChangeDeps['dataFactory'] & AppFunctionsDeps['dataFactory'];
  bus: EventBus;
  translator: { onLanguageChange(listener: (language: string) => void): () => void };
  /** Makes the language the date library's locale. */
  setDateLocale(language: string): unknown;
  authFactory: { updateCustomTitles(language: string): unknown };
  globalService: AppFunctionsDeps['globalService'] & { openExternalLoginApp(scheme: string, url: string): unknown };
  /** The build setting `externalAppLoginConfig` (JSON text; empty when this build has none). */
  externalAppLoginConfig: string;
  isIOS: boolean;
  scrollHandles: { get(name: string): ScrollHandle | undefined };
  /** The support site's help articles; empty when the build has none (their links are hidden). */
  loginHelpUrl: string;
  anonymousManagementUrl: string;
}

export interface AppStartupHandle {
  menuSections(): readonly MenuSection[];
}

/** The main module's start-up block: run once, never undone. */
export function appStartup(deps: AppStartupDeps): AppStartupHandle {
  const { appState, bus } = deps;
  appState.calendarDefaults = { ...CALENDAR_DEFAULTS };

  let sections = buildMenuSections(deps);
  bus.on('kestrava:initializeActiveViews', () => {
    sections = buildMenuSections(deps);
  });

  setStateFields(appState, deps);

  installRouteChangePipeline(deps.navigation, createRouteChangePipeline({ ...deps, menuSections: () => sections }));

  bus.on('kestrava:loadingEnd', () => {
    setTimeout(() => {
      appState.isLoading = false;
      appState.isSpinnerLoading = false;
    }, LOADING_END_DELAY_MS);
  });

  bus.on('kestrava:authSuccessLaunchedFromExternalApp', () => {
    bus.broadcast('kestrava:loadingEnd');
    const config = readExternalAppLoginConfig(deps.externalAppLoginConfig);
    const scheme = deps.isIOS ? config?.iOSScheme : config?.androidScheme;
    if (config?.successUrl && scheme) deps.globalService.openExternalLoginApp(scheme, config.successUrl);
  });

  bus.on('kestrava:scrollConversationToBottom', () => {
    const name = CONVERSATION_SCROLLS[deps.navigation.current()?.name ?? ''];
    const handle = name ? deps.scrollHandles.get(name) : undefined;
    if (!handle) return;
    handle.resize();
    handle.scrollBottom(false);
  });

  deps.translator.onLanguageChange((language) => {
    appState.currentLanguage = language;
    quietly(() => deps.setDateLocale(language));
    deps.authFactory.updateCustomTitles(language);
    appState.loggedUserLanguage = language;
  });

  return { menuSections: () => sections };
}

function setStateFields(appState: AppState, deps: AppStartupDeps) {
  appState.badges = {};
  Object.assign(appState, createAppFunctions(deps));
  appState.loginHelpUrl = deps.loginHelpUrl;
  appState.anonymousManagementUrl = deps.anonymousManagementUrl;
}
