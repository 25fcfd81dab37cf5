/** Browser-storage keys of the session (logout clears all but "lastUserLoginBrand"). */
export const BROWSER_STORAGE_KEYS = Object.freeze({
  LOGGED_USER: 'loggedUser',
  ACTIVE_MODULES: 'activeModules',
  LAST_USER_LOGIN_BRAND: 'lastUserLoginBrand',
  SSO_CONFIG_ID: 'ssoConfigId',
  LAST_RESOURCE: 'lastResource',
  INITIAL_WANTED_URL: 'initialWantedUrl',
  /** Prefix of a chat room's last access without the phone bridge; the room address follows. */
  LAST_ACCESS_DATE_PREFIX: 'lastAccessDate-',
  /** Where earlier app versions kept the access token; read once to take it over, then removed. */
  LEGACY_ACCESS_TOKEN: 'accessToken',
} as const);

/** Session-storage keys (they last until the app process ends). */
export const SESSION_STORAGE_KEYS = Object.freeze({
  HIDE_UPDATE_NOTIFICATION: 'hideUpdateNotification',
  LOGIN_CONFIGURATION: 'loginConfiguration',
} as const);

/** Names in the phone's secure credential storage. */
export const SECURE_STORAGE_KEYS = Object.freeze({
  ACCESS_TOKEN: 'accessToken',
  PASSWORD: 'password',
} as const);
