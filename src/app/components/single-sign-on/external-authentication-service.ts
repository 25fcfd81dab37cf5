/*
 * Sends a sign-on to the SAML2 or the OAuth service and finds which sign-on option applies. The
 * lookup prefers an option kept in session storage; otherwise it fetches the brand's options and
 * picks the one whose id is in local storage, or failing that the first. A match is kept for later
 * lookups. The login methods report through the callbacks they pass on, while
 * getLoginConfiguration reports trouble by rejecting.
 */
import { SSO_KIND } from '@/core/constants/enumerations';
import type { ExternalAppLoginConfig } from '@/core/constants/json-settings';
import type { CompanyLoginConfiguration } from '@/core/branding/branding-types';
import { isRecord } from '@/app/components/login/login-types';
import type { OAuthAuthenticationService } from './oauth-authentication-service';
import type { Saml2AuthService } from './saml2-auth-service';
import type { OnSsoFailure, OnSsoSuccess, SsoFlowConfig } from './sso-types';

const SESSION_LOGIN_CONFIGURATION = 'loginConfiguration';

export interface ExternalAuthenticationService {
  login(ssoConfig: SsoFlowConfig, onSuccess: OnSsoSuccess, onFailure: OnSsoFailure): void;
  loginExternalApp(appConfig: Partial<ExternalAppLoginConfig>, onSuccess: OnSsoSuccess, onFailure: OnSsoFailure): void;
  getLoginConfiguration(brand?: string): Promise<SsoFlowConfig>;
}

export interface ExternalAuthenticationDeps {
  appConstants: { externalLoginCompanyName: string };
  oAuthAuthenticationService: Pick<OAuthAuthenticationService, 'authorize' | 'authorizeExternalApp'>;
  saml2AuthService: Pick<Saml2AuthService, 'authenticate'>;
  getCompanyLoginConfiguration(brand: string): Promise<CompanyLoginConfiguration>;
  /** Browser storage: "lastUserLoginBrand" and "ssoConfigId". */
  localStorage: Pick<Storage, 'getItem'>;
  /** Session storage: the option found for a return, for the rest of the app run. */
  sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * Absent, unparsable or non-object content counts as nothing kept, so the lookup goes on to fetch
 * the brand's options instead of failing.
 */
function storedOption(sessionStorage: Pick<Storage, 'getItem'>): SsoFlowConfig | undefined {
  const text = sessionStorage.getItem(SESSION_LOGIN_CONFIGURATION);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as SsoFlowConfig) : undefined;
  } catch {
    return undefined;
  }
}

export function createExternalAuthenticationService(deps: ExternalAuthenticationDeps): ExternalAuthenticationService {
  return {
    login(ssoConfig, onSuccess, onFailure) {
      // Number() lets a kind held as text match as well. A missing kind becomes NaN, equals
      // nothing and so goes to OAuth.
      if (Number(ssoConfig.kind) === SSO_KIND.SAML2) deps.saml2AuthService.authenticate(ssoConfig.loginURL ?? '', onSuccess, onFailure);
      else deps.oAuthAuthenticationService.authorize(ssoConfig, onSuccess, onFailure);
    },

    loginExternalApp(appConfig, onSuccess, onFailure) {
      deps.oAuthAuthenticationService.authorizeExternalApp(appConfig, onSuccess, onFailure);
    },

    async getLoginConfiguration(brandArgument) {
      const kept = storedOption(deps.sessionStorage);
      if (kept) return kept;
      // With || an empty text also moves on to the next source: the argument, then the constant,
      // then local storage.
      const brand = brandArgument || deps.appConstants.externalLoginCompanyName || deps.localStorage.getItem('lastUserLoginBrand');
      const optionId = deps.localStorage.getItem('ssoConfigId');
      if (!brand || !optionId) throw new Error('No sign-on brand or option is known');
      const configuration = await deps.getCompanyLoginConfiguration(brand);
      const options = isRecord(configuration.loginConfiguration) ? configuration.loginConfiguration.ssoConfigs : undefined;
      if (!Array.isArray(options)) throw new Error('The brand has no sign-on options');
      // Local storage holds texts, so an id of 301 has to be compared as '301'.
      const found = options.find((option) => isRecord(option) && String(option.id) === optionId) as SsoFlowConfig | undefined;
      if (found) {
        deps.sessionStorage.setItem(SESSION_LOGIN_CONFIGURATION, JSON.stringify(found));
        return found;
      }
      // An empty array ends here too, since options[0] is then undefined. The first option is
      // returned without being kept, so the next call looks for a match again.
      if (!isRecord(options[0])) throw new Error('The brand has no sign-on options');
      return options[0] as SsoFlowConfig;
    },
  };
}
