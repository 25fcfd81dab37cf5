import type { RequestFailure } from '@/core/http/request-failure';

/** The server's exception names that the login screen explains, and the fallback. */
export const LOGIN_ERROR_CODES = [
  'AccountExpiredException',
  'AccountNotActivatedException',
  'BadCredentialsException',
  'CredentialsExpiredException',
  'DisabledException',
  'InsufficientAuthenticationException',
  'InternalAuthenticationServiceException',
  'LockedException',
  'UsernameNotFoundException',
  'UnhandledException',
] as const;

export const LOGIN_ERROR_PREFIX = 'login.error.';
export const UNHANDLED_LOGIN_ERROR = `${LOGIN_ERROR_PREFIX}UnhandledException`;
export const GENERIC_ERROR = 'ErrorGenericMessage';

export interface LoginTexts {
  has(key: string): boolean;
  instant(key: string): string;
}

/** The translation of "login.error." and the code, or that key itself when it has none. */
export function getLoginLocalizedError(code: string, texts: LoginTexts): string {
  const key = `${LOGIN_ERROR_PREFIX}${code}`;
  return texts.has(key) ? texts.instant(key) : key;
}

export interface LoginFailureContext {
  texts: LoginTexts;
  /** The server-error bar already speaks for the failure. */
  isServerError: boolean;
  offlineStatus: number;
}

/** The text shown under the title after a refused password sign-in, or none. */
export function loginFailureText(failure: RequestFailure, { texts, isServerError, offlineStatus }: LoginFailureContext): string | undefined {
  const code = failure.data?.error;
  if (code !== undefined && code !== null && code !== '') {
    const key = `${LOGIN_ERROR_PREFIX}${String(code)}`;
    if (texts.has(key)) return texts.instant(key);
    return isServerError ? undefined : texts.instant(UNHANDLED_LOGIN_ERROR);
  }
  // Offline, the no-connection bar has said it already.
  if (failure.status === offlineStatus) return undefined;
  return texts.instant(GENERIC_ERROR);
}
