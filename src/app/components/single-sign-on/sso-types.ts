/*
 * Defines what the sign-on flows share: the option fields they read, the callback types and the
 * names of the events that link a return to the screen waiting for it. The names are also declared
 * on the event bus, so that senders and listeners agree on the payloads.
 */
import type { ServerUser } from '@/core/auth/types';
import type { SsoConfig } from '@/app/components/login/login-types';

export type { SsoConfig } from '@/app/components/login/login-types';

/** The fields of a sign-on option that the flows read (the screen reads the others). */
export interface SsoFlowConfig extends SsoConfig {
  loginURL?: string;
  /**
   * May hold several identifiers separated by commas, one for each position.
   */
  clientId?: string;
  scope?: string;
  responseType?: string;
  state?: string;
  nonce?: string;
  extraParams?: string;
  redirectUriTokenName?: string;
  usernameClaim?: string;
  regex?: string;
  usernameGroup?: number | string;
  brand?: string;
}

export type OnSsoSuccess = (user: ServerUser) => void;
export type OnSsoFailure = () => void;

/**
 * `as const` keeps the exact texts as types, which the keys of the event map below require.
 */
export const SIGN_ON_EVENTS = {
  tokenRequestSuccess: 'kestrava:tokenRequestSuccess',
  tokenRequestError: 'kestrava:tokenRequestError',
  saml2TokenRequestSuccess: 'kestrava:saml2TokenRequestSuccess',
  saml2TokenRequestError: 'kestrava:saml2TokenRequestError',
  authSuccessLaunchedFromExternalApp: 'kestrava:authSuccessLaunchedFromExternalApp',
} as const;

/**
 * The error events carry no payload; the event for a launch from another app carries the username
 * alone.
 */
declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:tokenRequestSuccess': ServerUser;
    'kestrava:tokenRequestError': void;
    'kestrava:saml2TokenRequestSuccess': ServerUser;
    'kestrava:saml2TokenRequestError': void;
    'kestrava:authSuccessLaunchedFromExternalApp': string;
  }
}

/** The platform digit that an option's extra parameters carry in place of "ID_SO". */
export function platformDigit(platform: 'ios' | 'android' | 'web'): string {
  return platform === 'android' ? '0' : platform === 'ios' ? '1' : '2';
}
