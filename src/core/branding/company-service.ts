import type { CompanyLoginConfiguration, BrandingWebAppConfiguration } from './branding-types';
import type { GetCompanyLoginConfiguration } from './company-login-configuration';
import { getWebappLoginConfiguration, type WebappLoginConfiguration } from './login-imagery';

export interface CompanyService {
  /** The login screens' configuration of the brand; null when no brand is known. */
  getConfigurationFromCompanyBrandParam(brandParam?: string | null): Promise<CompanyLoginConfiguration | null>;
  getWebappLoginConfiguration(webAppConfiguration?: BrandingWebAppConfiguration | null): WebappLoginConfiguration;
  /** The one loader of company login configurations, which `dataFactory` offers as well. */
  getCompanyLoginConfiguration: GetCompanyLoginConfiguration;
}

export interface CompanyServiceDeps {
  /** The build's fixed brand; empty when users choose their company. */
  externalLoginCompanyName: string;
  /** Browser storage with the last login brand as plain text. */
  storage: Pick<Storage, 'getItem'>;
  /** Only the browser build takes the brand from the address. */
  isWebApp: () => boolean;
  getCompanyLoginConfiguration: GetCompanyLoginConfiguration;
}

export function createCompanyService(deps: CompanyServiceDeps): CompanyService {
  function brandOf(brandParam: string | null | undefined): string {
    if (deps.isWebApp() && brandParam) return brandParam;
    return deps.externalLoginCompanyName || deps.storage.getItem('lastUserLoginBrand') || '';
  }

  return {
    async getConfigurationFromCompanyBrandParam(brandParam) {
      const brand = brandOf(brandParam);
      return brand ? deps.getCompanyLoginConfiguration(brand) : null;
    },
    getWebappLoginConfiguration,
    getCompanyLoginConfiguration: deps.getCompanyLoginConfiguration,
  };
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    companyService: CompanyService;
  }
}
