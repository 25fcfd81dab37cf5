import { generateKeyPairSync } from 'node:crypto';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { CLIENT_ID_POSITION, SSO_KIND } from '../data/enums.js';
import type { PlatformData } from '../data/seed.js';
import type { Company, SsoConfig, User } from '../data/types.js';

/** The local identity provider's address space, outside the API. */
export const PROVIDER_PREFIX = '/idp/';
export const OIDC_AUTHORIZE_PATH = '/idp/oidc/authorize';
export const SAML2_LOGIN_PATH = '/idp/saml2/login';
export const ID_TOKEN_TTL_SECONDS = 300;

/** The one page of an app's own origin to which a desktop browser is sent back. */
const RETURN_PAGE = '/sign-on-return.html?to=';

export interface IdentityProvider {
  readonly issuer: string;
  sign(claims: JWTPayload & { aud: string; nonce?: string }, options?: { expiresAt?: number }): Promise<string>;
  verify(token: string, audience: string): Promise<JWTPayload>;
  /** A nonce may be exchanged once: a token seen before is refused. */
  takeNonce(nonce: string): boolean;
  clear(): void;
}

export class TokenRefused extends Error {}

// Made at the first sign-on and kept while the process runs: tokens of another run no longer verify.
let keys: ReturnType<typeof makeKeys> | undefined;
function makeKeys() {
  return generateKeyPairSync('rsa', { modulusLength: 2048 });
}
const keyPair = () => (keys ??= makeKeys());

export function createIdentityProvider({ now }: { now: () => number }): IdentityProvider {
  const issuer = 'urn:kestrava:local-identity-provider';
  const usedNonces = new Set<string>();
  return {
    issuer,
    async sign(claims, options = {}) {
      const issuedAt = Math.floor(now() / 1000);
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
        .setIssuer(issuer)
        .setIssuedAt(issuedAt)
        .setExpirationTime(options.expiresAt ?? issuedAt + ID_TOKEN_TTL_SECONDS)
        .sign(keyPair().privateKey);
    },
    async verify(token, audience) {
      try {
        const { payload } = await jwtVerify(token, keyPair().publicKey, {
          issuer,
          audience,
          algorithms: ['RS256'],
          requiredClaims: ['exp', 'nonce'],
          currentDate: new Date(now()),
        });
        return payload;
      } catch (error) {
        if (error instanceof errors.JOSEError) throw new TokenRefused(error.code);
        throw error;
      }
    },
    takeNonce(nonce) {
      if (usedNonces.has(nonce)) return false;
      usedNonces.add(nonce);
      return true;
    },
    clear() {
      usedNonces.clear();
    },
  };
}

/** The client identifier an option gives the phone app (a list carries one per position). */
export function appClientId(option: SsoConfig): string {
  const parts = option.clientId.split(',');
  return parts.length > CLIENT_ID_POSITION.APP ? parts[CLIENT_ID_POSITION.APP] : option.clientId;
}

/** The company and OpenID Connect option that a client identifier belongs to. */
export function findOAuthClient(data: PlatformData, clientId: string): { company: Company; option: SsoConfig } | undefined {
  for (const company of data.companies) {
    const option = company.loginConfiguration.ssoConfigs.find((o) => o.kind === SSO_KIND.OAUTH2 && appClientId(o) === clientId);
    if (option) return { company, option };
  }
  return undefined;
}

/**
 * Return addresses the provider sends a browser to: the app's scheme, or the return page of the
 * origin the request came to. Anything else would hand a token to whoever named the address.
 */
export function isAllowedReturn(address: string, origin: string, scheme: string, path: string): boolean {
  return address === `${scheme}://${path}` || address === `${origin}${RETURN_PAGE}${path}`;
}

/** The address the user's identity provider knows them by. */
export function providerLogin(user: User, company: Company): string {
  return `${user.username}@${company.brand}.example`;
}

/** The username an option reads from a verified token: its claim, cut by its expression. */
export function usernameFromClaims(payload: JWTPayload, option: SsoConfig): string | undefined {
  const value = payload[option.usernameClaim];
  if (typeof value !== 'string' || value === '') return undefined;
  if (option.regex && option.usernameGroup !== undefined) {
    const match = value.match(new RegExp(option.regex));
    if (!match) return undefined;
    return match[option.usernameGroup] || undefined;
  }
  return value;
}

/** Login addresses of the seeded options are paths of this server; the reply carries them absolute. */
export function withProviderOrigin<T extends { ssoConfigs: SsoConfig[] }>(configuration: T, origin: string): T {
  return {
    ...configuration,
    ssoConfigs: configuration.ssoConfigs.map((option) =>
      option.loginURL.startsWith(PROVIDER_PREFIX) ? { ...option, loginURL: origin + option.loginURL } : option,
    ),
  };
}
