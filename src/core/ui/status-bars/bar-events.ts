/** The bars' events on the application-wide bus: the services broadcast, the bar widgets hear. */
declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'notifications:connectionInit': { showOnKeyboardOpen: boolean };
    'notifications:connectionError': void;
    'notifications:connectionInfo': void;
    'notifications:connectionSuccess': void;
    'notifications:connectionHide': void;
    'notifications:connectionClear': void;
    'notifications:serverErrorInit': { showOnKeyboardOpen: boolean };
    'notifications:serverErrorInfo': { message: string };
    'notifications:serverErrorHide': void;
    'notifications:serverErrorClear': void;
  }
}

declare module '@/core/framework/app-state' {
  interface AppState {
    /** No connection; follows the device's connectivity events. */
    isAppOffline?: boolean;
  }
}

export const CONNECTION_MESSAGES = {
  notFound: 'feedback.connection.notFound',
  navigatingWithoutConnection: 'feedback.connection.navigatingWithoutConnection',
  connected: 'feedback.connection.connected',
  retrying: 'feedback.connection.retrying',
  reviewConfig: 'feedback.connection.reviewConfig',
} as const;

export const SERVER_ERROR_MESSAGES = {
  errorDescription: 'feedback.serverError.errorDescription',
  tryAgainLater: 'feedback.serverError.tryAgainLater',
} as const;

/** How long a repeated message flashes. */
export const FLASH_MS = 5000;
/** How long "Connected" stays. */
export const CONNECTED_MS = 2000;
/** The wait of the Retry link's connection check. */
export const CONNECTION_CHECK_MS = 1500;
