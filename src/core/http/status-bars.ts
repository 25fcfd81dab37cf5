/** What server access needs of the no-connection bar's service. */
export interface NoConnectionBar {
  showError(): void;
}

/** What server access needs of the server-error bar's service. */
export interface ServerErrorBar {
  init(showOnKeyboardOpen?: boolean): void;
  showInfo(messageKey: string): void;
  clear(): void;
}

/** The login screen with the last login brand (`globalService.redirectToLogin`). */
export interface LoginRedirect {
  redirectToLogin(): void;
}
