/*
 * Signs a user in against the API and spreads the resulting server user over the app. A login or
 * token check returns a reply; the caller then passes it to saveAuthorizationToken and setUser,
 * which loginUser does by itself for the stored credentials. setUser is where the state changes:
 * it keeps the raw record in a closure variable, writes a flattened copy to browser storage and
 * appState, and applies language, section titles and company settings. The token itself lives in
 * the injected access-token store, so forgetting the user and removing the token are separate
 * calls.
 */
import type { HttpClient } from '@/core/http/lazy-http-client';
import type { SettingsOf } from '@/core/http/settings';
import { readShareEmailCustom } from '@/core/constants/json-settings';
import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import type { NetworkStatus } from '@/core/bridge/network';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { HttpReply } from '@/core/http/http-factory';
import { toHttpReply } from '@/core/http/http-reply';
import { offlineFailure } from '@/core/http/request-failure';
import type { NoConnectionBar } from '@/core/http/status-bars';
import type { AccessTokenStore } from './access-token';
import { buildLoggedUser, computeActiveModules } from './logged-user';
import { buildSectionTitles } from './section-titles';
import type { SessionService } from './session-service';
import { BROWSER_STORAGE_KEYS } from './storage-keys';
import type { ActiveModules, CompanyConfiguration, CustomFont, LoggedUser, SectionTitles, ServerUser, WebAppConfiguration } from './types';

/**
 * All optional, because nothing here is set until setUser has run, and the company-dependent ones
 * also need a user with a company.
 */
declare module '@/core/framework/app-state' {
  interface AppState {
    loggedUser?: LoggedUser;
    mainColor?: string;
    /**
     * Undefined when the company configuration has no module list, which differs from an empty
     * list, where modules exist but none is on.
     */
    activeModules?: ActiveModules;
    isCommentModuleActive?: boolean;
    isRatingModuleActive?: boolean;
    isSharingModuleActive?: boolean;
    companyCustomFonts?: CustomFont[];
    sectionTitles?: SectionTitles;
    shareEmailAddressCheckboxVisible?: boolean;
  }
}

/** The company login configuration as the password login reads it. */
export interface LoginBrand {
  /**
   * Null, absent or empty makes login fall back to externalLoginCompanyName for the remembered
   * brand.
   */
  company?: string | null;
}

/**
 * login and authenticateUser leave the signed-in user unchanged and hand back the reply; loginUser
 * also saves the token and sets the user before it resolves.
 */
export interface AuthFactory {
  login(username: string, password: string, configuration?: LoginBrand | null): Promise<HttpReply<ServerUser>>;
  loginUser(): Promise<ServerUser>;
  authenticateUser(): Promise<HttpReply<ServerUser>>;
  saveAuthorizationToken(reply: Pick<HttpReply, 'headers'>): void;
  setUser(user: ServerUser): void;
  getUser(): ServerUser | undefined;
  forgetUser(): void;
  updateCustomTitles(language: string | undefined, user?: LoggedUser): void;
  getAccessToken(): string | undefined;
  setAccessToken(token: string): void;
  removeAccessToken(): void;
  restoreAccessToken(): Promise<void>;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    authFactory: AuthFactory;
  }
}

export interface AuthFactoryDeps {
  appConstants: SettingsOf<
    'constApiUrl' | 'externalLoginCompanyName' | 'companyId' | 'isOwnBranding' | 'shareEmailCustom' | 'REQUEST_ERROR_CODES' | 'COMMENTS_CONFIG_STATES'
  >;
  client: HttpClient;
  network: Pick<NetworkStatus, 'connectionType'>;
  noConnectionBar: NoConnectionBar;
  accessToken: AccessTokenStore;
  /** Browser storage (plain-text keys such as the last login brand). */
  storage: Pick<Storage, 'setItem'>;
  sessionService: SessionService;
  databaseFactory: {
    /**
     * Credentials for the silent login; if either one is missing or empty, loginUser rejects
     * without sending a request.
     */
    getUser(): Promise<{ username?: string | null; password?: string | null }>;
    getItem(column: 'language'): Promise<unknown>;
    setItem(column: 'webAppConfiguration', value: string): Promise<void>;
  };
  appState: AppState;
  eventBus: Pick<EventBus, 'broadcast'>;
  globalService: { initializeAnniversariesModal(user: ServerUser): void };
  brandingService: {
    loadCustomFont(fonts: CustomFont[]): void;
    updateConfiguration(appConfiguration?: Record<string, unknown> | null, webAppConfiguration?: WebAppConfiguration): unknown;
  };
  colorTransformFactory: { decimalToHex(value: number): string };
  /** The application-wide `updateLanguage`: applies and stores a language. */
  updateLanguage(language: string): void;
  /** Translation in the interface language in use. */
  translate(key: string): string;
  logger: AppLogger;
}

/**
 * login builds its body as a form string by hand, so the request has to name this type explicitly.
 */
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * The order of the spread matters: enabled is written after it, so a configuration that leaves
 * enabled out or null still ends up with false. The app name and store entries come from the outer
 * configuration and replace keys of the same name inside webAppConfiguration.
 */
export function buildWebAppConfiguration(configuration: CompanyConfiguration): WebAppConfiguration {
  return {
    ...(configuration.webAppConfiguration ?? { enabled: false }),
    enabled: configuration.webAppConfiguration?.enabled ?? false,
    appName: configuration.appName,
    appStore: configuration.appStore,
    googlePlay: configuration.googlePlay,
  };
}

/**
 * True when the user belongs to the group named in the shareEmailCustom setting. Both sides are
 * compared as numbers, so a setting of "7" matches a user with groups [3, "7"]. A missing or empty
 * group id gives false, and so does text that does not start with a number, since NaN equals
 * nothing.
 */
export function isShareEmailCheckboxVisible(shareEmailCustom: string, groupsIds: ServerUser['groupsIds']): boolean {
  const groupId = readShareEmailCustom(shareEmailCustom).ccoEnabledGroupId;
  if (groupId === undefined || groupId === null || groupId === '') return false;
  const wanted = parseInt(String(groupId), 10);
  return (groupsIds ?? []).some((id) => Number(id) === wanted);
}

export function createAuthFactory(deps: AuthFactoryDeps): AuthFactory {
  const { appConstants, client, network, noConnectionBar, accessToken, storage, sessionService, databaseFactory, appState } = deps;
  const { eventBus, globalService, brandingService, colorTransformFactory, logger } = deps;
  const FORCE_DISABLED = appConstants.COMMENTS_CONFIG_STATES.FORCE_DISABLED;
  // The record exactly as the server sent it, held in memory alone; a restarted app begins with
  // undefined and has to go through the token or a silent login.
  let serverUser: ServerUser | undefined;

  // Applies the company part of a user. A company without a configuration is treated as an empty
  // one, which yields no module list, a disabled web app and no custom fonts.
  const applyCompany = (company: NonNullable<ServerUser['company']>) => {
    const configuration = company.configuration ?? {};
    // Own-branding builds keep their colour. The type test, unlike a truthiness test, lets the
    // colour value 0 through.
    if (!appConstants.isOwnBranding && typeof company.color === 'number') {
      appState.mainColor = colorTransformFactory.decimalToHex(company.color);
    }
    const modules = computeActiveModules(configuration);
    appState.activeModules = modules;
    // An empty list is truthy and is stored as "[]"; only a missing list removes the key, so the
    // modules of an earlier user do not stay behind.
    if (modules) sessionService.setItem(BROWSER_STORAGE_KEYS.ACTIVE_MODULES, modules);
    else sessionService.removeItem(BROWSER_STORAGE_KEYS.ACTIVE_MODULES);
    // Sent after activeModules is in place, so a listener reading it on this event finds the new
    // list.
    eventBus.broadcast('kestrava:initializeActiveViews');

    // These three features are on unless switched off: any state other than FORCE_DISABLED,
    // including a missing one, counts as active.
    appState.isCommentModuleActive = configuration.commentsDefault !== FORCE_DISABLED;
    appState.isRatingModuleActive = configuration.ratingDefault !== FORCE_DISABLED;
    appState.isSharingModuleActive = configuration.sharingDefault !== FORCE_DISABLED;

    const webAppConfiguration = buildWebAppConfiguration(configuration);
    // Not awaited: applying the company goes on while the value is written, and a failed write is
    // logged without breaking the sign-in.
    databaseFactory
      .setItem('webAppConfiguration', JSON.stringify(webAppConfiguration))
      .catch((error: unknown) => logger.error('Unable to store the web-app configuration', error));

    appState.companyHasCustomcolors = configuration.applyCustomColor;
    appState.companyCustomFonts = configuration.customFonts;
    if (configuration.customFonts?.length) brandingService.loadCustomFont(configuration.customFonts);
    // Own-branding builds pass no app configuration, but the web-app part is handed over in both
    // cases.
    brandingService.updateConfiguration(appConstants.isOwnBranding ? undefined : configuration.appConfiguration, webAppConfiguration);
  };

  const factory: AuthFactory = {
    async login(username, password, configuration) {
      // Checked before anything is stored or sent, so an offline attempt leaves the remembered
      // brand as it was.
      if (network.connectionType() === 'none') {
        noConnectionBar.showError();
        throw offlineFailure(appConstants.REQUEST_ERROR_CODES.OFFLINE);
      }
      // Stored before the request, so the brand is remembered even if the server refuses the
      // login. The || operators also skip empty names.
      storage.setItem(BROWSER_STORAGE_KEYS.LAST_USER_LOGIN_BRAND, configuration?.company || appConstants.externalLoginCompanyName || '');
      // Encoding keeps reserved characters from splitting the form: a password "a&b" travels as
      // "a%26b" instead of ending at the ampersand.
      let form = `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&rememberme=false`;
      if (appConstants.companyId) form += `&companyId=${appConstants.companyId}`;
      const reply = await client.post<ServerUser>(`${appConstants.constApiUrl}/users/login`, form, {
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
      });
      return toHttpReply(reply);
    },

    loginUser() {
      // Callers only need to know that no silent login happened: the failure has no value.
      const fail = () => Promise.reject<ServerUser>(undefined);
      return databaseFactory.getUser().then((credentials) => {
        // Rejects early, so an install without saved credentials makes no login request.
        if (!credentials?.username || !credentials.password) return fail();
        return factory.login(credentials.username, credentials.password).then((reply) => {
          // The token goes first because setUser sets other services to work. The rejection
          // handler beside this callback covers a failed login; an error thrown in here keeps its
          // own value.
          factory.saveAuthorizationToken(reply);
          factory.setUser(reply.data);
          return reply.data;
        }, fail);
      }, fail);
    },

    async authenticateUser() {
      return toHttpReply(await client.get<ServerUser>(`${appConstants.constApiUrl}/authentication/app`));
    },

    // "Bearer abc" is saved as "abc". A reply without the header leaves the current token alone,
    // and a value without that exact prefix is saved unchanged.
    saveAuthorizationToken(reply) {
      const header = reply.headers?.authorization;
      if (header) factory.setAccessToken(header.replace(/^Bearer /, ''));
    },

    setUser(user) {
      serverUser = user;
      globalService.initializeAnniversariesModal(user);
      const loggedUser = buildLoggedUser(user);
      sessionService.setItem(BROWSER_STORAGE_KEYS.LOGGED_USER, loggedUser);
      appState.loggedUser = loggedUser;

      // The language is switched before the titles are built, because sections without a company
      // name take their title from translate, which works in the language in use.
      if (user.language) {
        deps.updateLanguage(user.language);
        factory.updateCustomTitles(user.language, loggedUser);
      } else {
        // Without a language on the user the stored one is read asynchronously, so the section
        // titles arrive after setUser has returned. A stored value that is not a string becomes
        // undefined, which makes every title a translation.
        databaseFactory.getItem('language').then(
          (language) => factory.updateCustomTitles(typeof language === 'string' ? language : undefined, loggedUser),
          (error: unknown) => logger.error(error),
        );
      }
      if (user.company) applyCompany(user.company);
      appState.shareEmailAddressCheckboxVisible = isShareEmailCheckboxVisible(appConstants.shareEmailCustom, user.groupsIds);
    },

    getUser: () => serverUser,

    // Clears the in-memory copies only; the record in browser storage and the access token need
    // their own removal.
    forgetUser() {
      // After a logout the login check must not find the former user in memory.
      serverUser = undefined;
      appState.loggedUser = undefined;
    },

    // With no user passed, the copy that setUser left in browser storage supplies the namings; if
    // that is missing too, the titles are plain translations.
    updateCustomTitles(language, user) {
      const owner = user ?? sessionService.getItem<LoggedUser>(BROWSER_STORAGE_KEYS.LOGGED_USER);
      const namings = owner?.company?.configuration?.customNamings;
      appState.sectionTitles = buildSectionTitles(language, namings, deps.translate);
    },

    getAccessToken: () => accessToken.get(),
    setAccessToken: (token) => accessToken.set(token),
    removeAccessToken: () => accessToken.remove(),
    restoreAccessToken: () => accessToken.restore(),
  };
  return factory;
}
