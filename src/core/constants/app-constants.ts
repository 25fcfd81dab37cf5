import { currentPageOrigin, resolveBuildEnvironment } from './build-environment';
import { enumerations } from './enumerations';
import { BRAND_LOOK } from './brand-look';

export * from './enumerations';

const environment = resolveBuildEnvironment(import.meta.env, currentPageOrigin());

/** The build settings of this build. JSON-text settings stay texts; read them with `json-settings`. */
const buildSettings = Object.freeze({
  ...BRAND_LOOK,
  appName: 'Brightfolk',
  appVersion: '8.18.0',
  environmentName: '',
  constDebugEnabled: environment.constDebugEnabled,
  constApiUrl: environment.constApiUrl,
  constBackofficeUrl: environment.constBackofficeUrl,
  constWebappUrl: environment.constWebappUrl,
  constWSApiUrl: environment.constWSApiUrl,
  constMaxLoginAttempts: 10,
  constMaxLogItems: 10000,
  defaultLanguage: 'es',
  externalLoginCompanyName: '',
  companyId: '57',
  pushIconColor: '#009CDD',
  externalAppLoginConfig: '',
  customUrlScheme: 'brightfolk',
  shareEmailCustom: '{}',
  customKnowledgeCenterMenuItem: '{}',
  aboutViewHidden: false,
  // The frequently-asked-questions page of the product's support site.
  problemsSolvingUrl: 'https://support.kestrava.example/hc/faq',
  logoutHidden: false,
  settingsDatabaseKey: environment.settingsDatabaseKey,
  PAGE_SIZE: 10,
} as const);

/** Every build setting and every enumeration by its name; nothing changes them at run time. */
export const appConstants = Object.freeze({ ...buildSettings, ...enumerations });

export type AppConstants = typeof appConstants;
export type AppConstantName = keyof AppConstants;

declare module '@/core/framework/services' {
  interface ServiceMap {
    appConstants: AppConstants;
  }
}
