/*
 * Checks which text the login screen shows for a failed sign-in, using the real English
 * translations. The first table covers the known codes through both functions, the second the
 * fallbacks of loginFailureText, where the server-error bar or the offline status can silence the
 * message.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Translator } from '@/core/i18n';
import { getLoginLocalizedError, loginFailureText } from './login-errors';
import { englishTranslator } from './login-test-kit';

let translator: Translator;
beforeAll(async () => {
  translator = await englishTranslator();
});

describe('login error texts', () => {
  it.each([
    ['AccountExpiredException', 'Your password has expired'],
    ['AccountNotActivatedException', 'Your account is awaiting activation'],
    ['BadCredentialsException', 'The credentials entered are not correct'],
    ['CredentialsExpiredException', 'Your password has expired'],
    ['DisabledException', 'Your account has been disabled'],
    ['InsufficientAuthenticationException', 'Your account does not belong to this app'],
    ['InternalAuthenticationServiceException', 'The account does not have assigned roles'],
    ['LockedException', 'Your account is blocked'],
    ['UsernameNotFoundException', 'The credentials entered are not correct'],
    ['UnhandledException', 'An unexpected error has occurred, try again later'],
  ])('%s reads "%s"', (code, text) => {
    expect(getLoginLocalizedError(code, translator)).toBe(text);
    // With a translated code both functions must agree; neither the status nor the offline value
    // plays a part then.
    expect(loginFailureText({ status: 401, data: { error: code } }, { texts: translator, isServerError: false, offlineStatus: 1 })).toBe(text);
  });

  // Only getLoginLocalizedError hands back the key; loginFailureText turns the same code into the
  // unhandled-error text, as the first row of the next table shows.
  it('gives the key itself for a code without translation', () => {
    expect(getLoginLocalizedError('SomethingNewException', translator)).toBe('login.error.SomethingNewException');
  });

  // The server-error bar silences only codes without a translation: LockedException keeps its text
  // while the bar shows. A reply without a code gets the generic message unless its status equals
  // offlineStatus.
  it.each([
    ['an unknown code', { status: 401, data: { error: 'SomethingNewException' } }, false, 'An unexpected error has occurred, try again later'],
    ['an unknown code while the server-error bar shows', { status: 500, data: { error: 'SomethingNewException' } }, true, undefined],
    ['a known code while the server-error bar shows', { status: 500, data: { error: 'LockedException' } }, true, 'Your account is blocked'],
    ['a reply without error name', { status: 502, data: {} }, false, 'An error has occurred, try again later or contact support'],
    ['no reply at all', { status: -1 }, false, 'An error has occurred, try again later or contact support'],
    ['the offline refusal', { status: 1 }, false, undefined],
  ])('after %s the screen shows %s', (_case, failure, isServerError, text) => {
    // Offline is 1 here, so status 1 gives no text, while -1 does not match and reads as a general
    // failure.
    expect(loginFailureText(failure, { texts: translator, isServerError, offlineStatus: 1 })).toBe(text);
  });
});
