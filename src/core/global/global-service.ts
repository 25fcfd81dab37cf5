/*
 * Gathers app-wide helpers behind one object: route guarding, redirects, links, update checks,
 * celebrations and small text functions. The factory wires them from injected dependencies and
 * keeps appState by reference, so a call works on the state of that moment, and the update check
 * writes its result there. Company settings come through the logged user, who is looked up anew
 * for a call, in the state or else in storage. Update check, celebrations and humanised durations
 * load their code on demand, which is why their methods return promises.
 */
import dayjs from 'dayjs';
import type { CompanyConfiguration, LoggedUser, ServerUser } from '@/core/auth/types';
import type { TranslateOptions, TranslationValues } from '@/core/i18n';
import type { RouteDef } from '@/core/routes/route-table';
import { loadOnce } from '@/core/lazy-service';
import type { BrowserViews, OpenWindow } from './browser-views';
import type { CelebrationSettings } from './celebration/celebrations';
import { isAnniversary, type DateInput } from './celebration/celebration-dates';
import type { CelebrationPresenter } from './celebration/celebration-types';
import { avatarBGColor, getAvatarColor, getInitials } from './avatar';
import { htmlToPlainText } from './plain-text';
import { replaceParamsInExternalLink } from './external-link-params';
import { IN_APP_BROWSER_HOSTS, IOS_REDEMPTION_HELP_URL } from './global-settings';
import { parseJwt } from './jwt';
import { createLinkOpener } from './links';
import { createLoggedUserSource } from './logged-user-source';
import { isRouteAllowed, moduleTests } from './module-guard';
import { setProgressBarValue } from './progress';
import { getGreetingMessage, getParsedLanguageName, getShortLanguageKey, type GreetingKey } from './texts';

export interface GlobalService {
  checkIfModuleIsActive(routeName: string): boolean;
  redirectToLogin(): void;
  redirectIfNotOffline(route: string, params?: Record<string, unknown>): void;
  openUrlInNativeBrowser(url: string, onClose?: () => void, newTab?: boolean): Promise<void>;
  openUrlInSystemBrowser(url: string, onClose?: () => void): void;
  openExternalLoginApp(scheme: string, url: string): Promise<void>;
  replaceParamsInExternalLink(link: string): string;
  isMajorUpdateAvailable(): Promise<boolean>;
  downloadNewVersion(): void;
  initializeAnniversariesModal(userRecord: ServerUser | null | undefined): Promise<void>;
  isAnniversary(date: DateInput, windowDays?: number): boolean;
  getHumanizedDurationFromNow(date: Date | number | string): Promise<string>;
  getGreetingMessage(prefix: string): GreetingKey;
  getParsedLanguageName(code: string): string;
  getShortLanguageKey(code: string): string;
  getInitials(name: string | null | undefined): string;
  getAvatarColor(name: string | null | undefined): string | undefined;
  avatarBGColor(first: string | null | undefined, second: string | null | undefined): string | undefined;
  getLoggedUserCompanyConfiguration(): CompanyConfiguration | false;
  getEmployeeDirectoryConfig(): unknown;
  setProgressBarValue(value: number, total: number): number;
  parseJwt<T = Record<string, unknown>>(token: string): T;
  /** The converter loads with its first use, so the text comes as a deferred result. */
  htmlToPlainText(html: string | null | undefined): string;
  gotScrolled(routeOrRoutes: string | readonly string[], scrollHandle: string): boolean | undefined;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    globalService: GlobalService;
  }
}

/** The store fields of the company configuration that the update check reads. */
interface StoreConfiguration {
  appIOSVersion?: string;
  appAndroidVersion?: string;
  appStore?: string;
  googlePlay?: string;
  iosRedemptionActive?: boolean;
}

/**
 * Of the optional members, now, inAppHosts and iosRedemptionHelpUrl get a default in the factory;
 * openWindow and setTimeout are passed on as given, undefined included.
 */
export interface GlobalServiceDeps {
  appState: {
    loggedUser?: LoggedUser;
    isAppOffline?: boolean;
    isUpdateAvailable?: boolean;
    appVersion?: string;
    loggedUserLanguage?: string;
    currentLanguage?: string;
  };
  appConstants: { defaultLanguage: string };
  navigation: {
    go(name: string, params?: Record<string, unknown>): Promise<boolean>;
    is(name: string): boolean;
    current(): { name: string } | undefined;
  };
  routes: readonly RouteDef[];
  /** `isModuleActiveFilter`. */
  isModuleActive: (module: string) => boolean;
  sessionService: { getItem<T>(key: string): T | undefined };
  /** Browser storage (plain texts such as the last login brand). */
  localStorage: Pick<Storage, 'getItem'>;
  /** Storage of this run of the app (the skipped update banner). */
  sessionStorage: Pick<Storage, 'getItem'>;
  noConnectionBar: { showError(): void };
  getAccessToken: () => string | undefined;
  translate: (key: string, values?: TranslationValues, options?: TranslateOptions) => string;
  /** The translator's language in use, and the one it proposes before any is in use. */
  translatorLanguage: () => string | undefined;
  proposedLanguage?: () => string | undefined;
  database: CelebrationSettings;
  celebrationPresenter: CelebrationPresenter;
  platform: { isNative: boolean; platform: 'ios' | 'android' | 'web' };
  appInfo: { getInfo(): Promise<{ version: string }> };
  browserViews: BrowserViews;
  openWindow?: OpenWindow;
  scrollHandles: { scrollTop(name: string): number | undefined };
  inAppHosts?: readonly string[];
  iosRedemptionHelpUrl?: string;
  now?: () => Date;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

const LOGIN_ROUTE = 'navview.login';
const SCROLLED_PX = 15;

export function createGlobalService(deps: GlobalServiceDeps): GlobalService {
  const { appState, navigation } = deps;
  const now = deps.now ?? (() => new Date());
  const loggedUser = createLoggedUserSource(appState, deps.sessionService);
  const tests = moduleTests(deps.routes);
  const links = createLinkOpener({
    isNative: deps.platform.isNative,
    browserViews: deps.browserViews,
    inAppHosts: deps.inAppHosts ?? IN_APP_BROWSER_HOSTS,
    openWindow: deps.openWindow,
  });
  // The celebration code (dates, modal, confetti) comes with the first check after a sign-in.
  const loadCelebrations = loadOnce(async () =>
    (await import('./celebration/celebrations')).createCelebrations({
      database: deps.database,
      presenter: deps.celebrationPresenter,
      translate: deps.translate,
      now,
      setTimeout: deps.setTimeout,
    }),
  );

  // Undefined when the user, the company or its configuration is missing. The cast only adds the
  // store fields to the type; nothing checks at run time that they are present.
  const companyConfiguration = (): (CompanyConfiguration & StoreConfiguration) | undefined =>
    loggedUser()?.company?.configuration as (CompanyConfiguration & StoreConfiguration) | undefined;

  // Prefers the version in the state and asks appInfo only when that is missing or empty. A failed
  // question becomes undefined instead of a rejection, so it cannot make the Promise.all in
  // isMajorUpdateAvailable fail.
  async function runningVersion(): Promise<string | undefined> {
    if (appState.appVersion) return appState.appVersion;
    try {
      return (await deps.appInfo.getInfo()).version;
    } catch {
      return undefined;
    }
  }

  return {
    checkIfModuleIsActive: (routeName) =>
      isRouteAllowed(tests.get(routeName), { isModuleActive: deps.isModuleActive, user: loggedUser() }),
    redirectToLogin() {
      if (navigation.is(LOGIN_ROUTE)) return;
      const brand = deps.localStorage.getItem('lastUserLoginBrand');
      // A missing brand is null, and an empty one is treated the same: the parameter c is left out
      // rather than passed empty.
      void navigation.go(LOGIN_ROUTE, brand ? { c: brand } : {});
    },
    redirectIfNotOffline(route, params) {
      if (appState.isAppOffline) deps.noConnectionBar.showError();
      else void navigation.go(route, params ?? {});
    },
    ...links,
    // User, token and language are read at the time of the call, so the link carries whatever
    // getAccessToken returns then. An empty loggedUserLanguage falls back to the default language
    // as well.
    replaceParamsInExternalLink: (link) =>
      replaceParamsInExternalLink(link, {
        user: loggedUser(),
        accessToken: deps.getAccessToken(),
        language: appState.loggedUserLanguage || deps.appConstants.defaultLanguage,
      }),
    // Resolves to true for a major update only, but also records in appState.isUpdateAvailable
    // whether the store has a newer version at all. From 8.18.0, a store version of 8.19.0 sets
    // the flag and gives false, while 9.0.0 sets the flag and gives true. On the web the flag is
    // left as it was.
    async isMajorUpdateAvailable() {
      // Store versions exist only for the phone platforms.
      if (deps.platform.platform === 'web') return false;
      // Compared with null, so the mere presence of the entry counts, whatever its text.
      if (deps.sessionStorage.getItem('hideUpdateNotification') !== null) {
        appState.isUpdateAvailable = false;
        return false;
      }
      const configuration = companyConfiguration();
      const store = deps.platform.platform === 'ios' ? configuration?.appIOSVersion : configuration?.appAndroidVersion;
      // The import and the version question run side by side. If the import fails, the method
      // rejects and the flag keeps its former value, since it is written further down.
      const [{ updateVerdict }, running] = await Promise.all([import('./update-check'), runningVersion()]);
      const verdict = updateVerdict(running, store);
      appState.isUpdateAvailable = verdict.available;
      return verdict.major;
    },
    downloadNewVersion() {
      const configuration = companyConfiguration();
      if (!configuration) return;
      let url: string | undefined;
      if (deps.platform.platform === 'ios') {
        const redemption = deps.iosRedemptionHelpUrl ?? IOS_REDEMPTION_HELP_URL;
        // The help page wins only when the company has the redemption flag and there is an address
        // for the page; otherwise the App Store link is used.
        url = configuration.iosRedemptionActive && redemption ? redemption : configuration.appStore;
      } else if (deps.platform.platform === 'android') {
        url = configuration.googlePlay;
      }
      if (url) links.openUrlInSystemBrowser(url);
    },
    initializeAnniversariesModal: async (userRecord) => (await loadCelebrations()).initializeAnniversariesModal(userRecord),
    isAnniversary: (date, windowDays) => isAnniversary(date, windowDays, now()),
    async getHumanizedDurationFromNow(date) {
      // The first non-empty source wins: with 'en' as currentLanguage and 'fr' as the proposal,
      // the text is English. The || lets an empty string fall through to the next source, which ??
      // would not.
      const language = appState.currentLanguage || deps.proposedLanguage?.() || deps.translatorLanguage() || deps.appConstants.defaultLanguage;
      const { humanizedDurationFromNow } = await import('./humanized-duration');
      // Here dayjs brings a Date, a number or a text to milliseconds. The clock is read after the
      // import has finished, so the loading time is part of the measured span.
      return humanizedDurationFromNow(dayjs(date).valueOf(), now().getTime(), language, deps.translate('And'));
    },
    getGreetingMessage: (prefix) => getGreetingMessage(prefix, now()),
    getParsedLanguageName,
    getShortLanguageKey,
    getInitials,
    getAvatarColor,
    avatarBGColor,
    getLoggedUserCompanyConfiguration: () => companyConfiguration() ?? false,
    getEmployeeDirectoryConfig() {
      const configuration = companyConfiguration();
      // False means that there is no configuration at all; undefined means that there is one, but
      // without an employee directory entry.
      return configuration ? configuration.companyAppModules?.employeeDirectory : false;
    },
    setProgressBarValue,
    parseJwt,
    htmlToPlainText,
    gotScrolled(routeOrRoutes, scrollHandle) {
      const current = navigation.current()?.name;
      // A single name is wrapped in an array because includes on a string would also match parts:
      // 'frame.inbox' includes 'frame'.
      const routes: readonly string[] = typeof routeOrRoutes === 'string' ? [routeOrRoutes] : routeOrRoutes;
      if (!current || !routes.includes(current)) return undefined;
      // A handle without a known position counts as 0 and so gives false. The comparison is
      // strict: 16 is scrolled, 15 is not.
      return (deps.scrollHandles.scrollTop(scrollHandle) ?? 0) > SCROLLED_PX;
    },
  };
}
