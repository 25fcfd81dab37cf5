import type { AxiosRequestConfig } from 'axios';
import type { CompanyLoginConfiguration } from './branding-types';
import { toRequestFailure } from '@/core/http/request-failure';

/** The HTTP client with the app's request hooks (so the request is logged like every other). */
export interface LoginConfigurationClient {
  get<T>(url: string, config: AxiosRequestConfig): Promise<{ data: T }>;
}

export interface CompanyLoginConfigurationDeps {
  client: LoginConfigurationClient;
  constApiUrl: string;
  /** Browser storage, where the last login brand is kept as plain text. */
  storage: Pick<Storage, 'removeItem'>;
  removeBrandFromLocation: () => void;
  logError?: (...values: unknown[]) => void;
}

export type GetCompanyLoginConfiguration = (brand: string | null | undefined) => Promise<CompanyLoginConfiguration>;

const LAST_USER_LOGIN_BRAND = 'lastUserLoginBrand';

/**
 * The login configuration of a brand. Sent past server access on purpose: it runs before
 * anybody is signed in, so it carries no bearer token and has no offline refusal or 401 recovery.
 * It never fails: an empty record comes back. Only a brand the server answers it does not know
 * is forgotten; a failed network keeps it for the next try.
 */
export function createCompanyLoginConfigurationLoader(deps: CompanyLoginConfigurationDeps): GetCompanyLoginConfiguration {
  const logError = deps.logError ?? ((...values) => console.error(...values));
  return async (brand) => {
    if (!brand) return {};
    try {
      const reply = await deps.client.get<CompanyLoginConfiguration>(`${deps.constApiUrl}/companies/configuration`, {
        params: { brand },
        skipAccessToken: true,
      });
      const configuration: CompanyLoginConfiguration =
        reply.data && typeof reply.data === 'object' ? reply.data : {};
      configuration.company = brand;
      return configuration;
    } catch (error) {
      logError(error);
      const { status } = toRequestFailure(error);
      if (status >= 400 && status < 500) {
        deps.removeBrandFromLocation();
        deps.storage.removeItem(LAST_USER_LOGIN_BRAND);
      }
      return {};
    }
  };
}
