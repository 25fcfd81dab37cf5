/*
 * Builds the records of three companies, each from a shared base configuration that the company's
 * own function adjusts. The base switches on each module and sets common defaults; later
 * assignments replace whole sections of it, without merging. Between them the companies cover a
 * plain login, a login with its own branding and texts, and a choice of single sign-on options.
 * The records are built anew on each call, so changing one result doesn't reach another.
 */
import {
  AVAILABILITY_KIND,
  COMMENTS_CONFIG_STATES,
  DOCUMENT_OPENER,
  LAYOUT_KIND,
  MODULES,
  MODULE_STATE,
  RATING_KIND,
  SSO_KIND,
  type ModuleName,
} from './enums.js';
import type { Company, CompanyAppModule, CompanyConfiguration } from './types.js';

/** The Brightfolk build's own company. */
export const BRIGHTFOLK_COMPANY_ID = 57;
/** Company branding on the login screen; its employees use the Brightfolk build. */
export const ACME_COLORS_COMPANY_ID = 58;
/** Single sign-on company with an app of its own. */
export const ACME_SSO_COMPANY_ID = 59;

/**
 * Gives each name in `MODULES` an active entry, then lays the overrides on top. The spread is
 * shallow: an override replaces a module's whole entry, so one for `employeeDirectory` has to
 * repeat `celebrationsActive` and `corporateChannelsActive` to keep them.
 */
function modules(overrides: Partial<Record<ModuleName, CompanyAppModule>> = {}): CompanyConfiguration['companyAppModules'] {
  const all: CompanyConfiguration['companyAppModules'] = {};
  for (const name of Object.values(MODULES)) all[name] = { state: MODULE_STATE.ACTIVE };
  // Comes after the loop, so that the loop's plain entry can't replace this one and lose the two
  // flags.
  all.employeeDirectory = { state: MODULE_STATE.ACTIVE, celebrationsActive: true, corporateChannelsActive: true };
  return { ...all, ...overrides };
}

/**
 * The Android package name is made from `appName` by lower-casing it and dropping whatever isn't a
 * to z: 'Acme Colors' becomes 'acmecolors' and the link ends in `com.acmecolors.app`. Renaming an
 * app therefore changes that link, while the iOS one depends on `storeId` alone.
 */
function baseConfiguration(appName: string, storeId: string): CompanyConfiguration {
  return {
    companyAppModules: modules(),
    commentsDefault: COMMENTS_CONFIG_STATES.ENABLED,
    ratingDefault: COMMENTS_CONFIG_STATES.ENABLED,
    sharingDefault: COMMENTS_CONFIG_STATES.ENABLED,
    ratingKind: RATING_KIND.EMOJI,
    customNamings: {},
    applyCustomColor: false,
    customFonts: [],
    appConfiguration: { negative: false },
    appName,
    appStore: `https://apps.apple.com/app/id${storeId}`,
    googlePlay: `https://play.google.com/store/apps/details?id=com.${appName.toLowerCase().replace(/[^a-z]/g, '')}.app`,
    // The store holds the version this build ships, so the update check finds nothing by default.
    appIOSVersion: '8.18.0',
    appAndroidVersion: '8.18.0',
    iosRedemptionActive: false,
    employeeEmailNotificationEnabled: true,
    groupChatServiceName: 'conference',
    timeOffConfiguration: { allowsHalfDay: true, responsibleCanManageAbsences: true },
    documentsConfiguration: { documentOpener: DOCUMENT_OPENER.INTEGRATED_VIEWER, allowDownloading: true },
  };
}

function brightfolk(): Company {
  const configuration = baseConfiguration('Brightfolk', '1000000057');
  // Languages are given per key: 'timeline.title' has a `ca_ES` text and 'contactUs.title'
  // doesn't, so a reader of these names has to cope with a missing language.
  configuration.customNamings = {
    'timeline.title': { es: 'Actualidad', en: "What's new", ca_ES: 'Actualitat' },
    'contactUs.title': { es: 'Oficinas', en: 'Offices' },
  };
  // Replaces the base object whole, which is why `negative` is given again. The colour is a number
  // and equals the company's `color` below.
  configuration.appConfiguration = { negative: false, corporateColor: 0x009cdd, logoUrl: '/media/brightfolk/app-logo.svg' };
  // The base has no `webAppConfiguration`, so the companies show three cases: disabled here,
  // enabled with pictures for Acme Colors, and absent for Acme SSO.
  configuration.webAppConfiguration = { enabled: false };
  // Placeholders in the link URLs, such as `{{username}}`, are stored as written; nothing here
  // fills them in. The third link has no `url` and carries a bundle id, a URL scheme and a market
  // link instead.
  return {
    id: BRIGHTFOLK_COMPANY_ID,
    name: 'Brightfolk',
    brand: 'brightfolk',
    color: 0x009cdd,
    appCompanyId: BRIGHTFOLK_COMPANY_ID,
    configuration,
    loginConfiguration: { ctaLayoutKind: LAYOUT_KIND.RECOMMENDED, ssoConfigs: [] },
    externalLinks: [
      {
        id: 1,
        name: 'Portal del empleado',
        icon: 'icon-link',
        url: 'https://intranet.brightfolk.example/portal?user={{username}}&lang={{language}}',
        externalApp: false,
      },
      {
        id: 2,
        name: 'Canal ético',
        icon: 'icon-link',
        url: 'https://ethics.brightfolk.example/report?employee={{employee_id}}',
        externalApp: true,
      },
      {
        id: 3,
        name: 'Brightfolk Learning',
        icon: 'icon-link',
        externalApp: true,
        bundleId: 'com.brightfolk.learning',
        urlScheme: 'brightfolklearning://',
        iOSMarketLink: 'https://apps.apple.com/app/id1000000580',
      },
    ],
  };
}

function acmeColors(): Company {
  const configuration = baseConfiguration('Acme Colors', '1000000058');
  // A module state sent as text, and one module switched off.
  configuration.companyAppModules = modules({
    knowledgeCenter: { state: '1' },
    chat: { state: MODULE_STATE.INACTIVE },
  });
  configuration.customNamings = { 'knowledgeCenter.title': { es: 'Biblioteca Acme', en: 'Acme library' } };
  configuration.applyCustomColor = true;
  configuration.ratingKind = RATING_KIND.STAR;
  // Colours come in two forms, numbers such as 0x7b2cbf and the string '#ff9f1c' in
  // `highlightedColor`, so code reading these fields must accept both.
  configuration.appConfiguration = {
    negative: true,
    corporateColor: 0x7b2cbf,
    highlightedColor: '#ff9f1c',
    corporateGradientEnd: 0x3c096c,
    highlightedGradientEnd: 0xffbf69,
    logoUrl: '/media/acme-colors/app-logo.svg',
  };
  configuration.webAppConfiguration = {
    enabled: true,
    loginLogoUrl: '/media/acme-colors/login-logo.svg',
    loginBackgroundImageUrl: '/media/acme-colors/login-background.svg',
    loginBackgroundLogoUrl: '/media/acme-colors/background-logo.svg',
    hideBackgroundLogo: false,
    imageLayoutKind: 1,
    backgroundUrl: '/media/acme-colors/webapp-background.svg',
  };
  // `id` is 58 but `appCompanyId` is 57, the company whose app is used. In the other two records
  // the numbers are equal, so mixing them up would show only here.
  return {
    id: ACME_COLORS_COMPANY_ID,
    name: 'Acme Colors',
    brand: 'acme-colors',
    color: 0x7b2cbf,
    appCompanyId: BRIGHTFOLK_COMPANY_ID,
    configuration,
    loginConfiguration: {
      ctaLayoutKind: LAYOUT_KIND.RECOMMENDED,
      ssoConfigs: [],
      kestravaLoginHeaderContents: {
        contents: { es: { text: '<b>Bienvenido a Acme</b>' }, en: { text: '<b>Welcome to Acme</b>' } },
      },
      kestravaDefaultTextContents: {
        contents: { es: { text: 'Usa tu usuario de Acme' }, en: { text: 'Use your Acme user name' } },
      },
    },
    externalLinks: [
      { id: 11, name: 'Acme Wiki', icon: 'icon-link', url: 'https://wiki.acme-colors.example/?u={{user_id}}', externalApp: false },
    ],
  };
}

function acmeSso(): Company {
  const configuration = baseConfiguration('Acme SSO', '1000000059');
  // One constant for the company and its sign-on options, so the brand can't differ between them.
  const brand = 'acme-sso';
  // The options aren't listed by `order`: sorted by it and then by ascending `id`, they run 306,
  // 301, 302, 305, 303, 304. In option 301, group 1 of `regex` is the part before the '@':
  // 'ana@acme-sso.example' gives 'ana' and another domain doesn't match, while the pattern of 305
  // ends at the '@' and so accepts other domains.
  return {
    id: ACME_SSO_COMPANY_ID,
    name: 'Acme SSO',
    brand,
    color: 0x2a9d8f,
    appCompanyId: ACME_SSO_COMPANY_ID,
    configuration,
    loginConfiguration: {
      ctaLayoutKind: LAYOUT_KIND.RECOMMENDED,
      kestravaLoginHeaderContents: {
        contents: { es: { text: 'Acceso corporativo Acme' }, en: { text: 'Acme corporate access' } },
      },
      kestravaMainCtaContents: { contents: { es: { text: 'Elige cómo entrar' }, en: { text: 'Choose how to sign in' } } },
      ssoConfigs: [
        {
          id: 301,
          kind: SSO_KIND.OAUTH2,
          loginURL: '/idp/oidc/authorize',
          clientId: 'acme-backoffice,acme-app,acme-webapp',
          usernameClaim: 'preferred_username',
          regex: '^([^@]+)@acme-sso\\.example$',
          usernameGroup: 1,
          brand,
          availabilityKind: AVAILABILITY_KIND.ALL,
          order: 1,
          contents: { es: { label: 'Entrar con Acme ID' }, en: { label: 'Sign in with Acme ID' } },
          availableLanguages: ['es', 'en'],
        },
        {
          id: 302,
          kind: SSO_KIND.SAML2,
          loginURL: '/idp/saml2/login',
          clientId: 'acme-saml',
          usernameClaim: 'nameId',
          brand,
          availabilityKind: AVAILABILITY_KIND.APP_WEBAPP,
          order: 2,
          contents: { en: { label: 'Acme SAML' } },
          availableLanguages: ['en'],
        },
        {
          id: 303,
          kind: SSO_KIND.OAUTH2,
          loginURL: '/idp/oidc/authorize',
          clientId: 'acme-webapp',
          usernameClaim: 'preferred_username',
          brand,
          availabilityKind: AVAILABILITY_KIND.WEBAPP,
          order: 3,
          contents: { en: { label: 'Web only' } },
          availableLanguages: ['en'],
        },
        {
          id: 304,
          kind: SSO_KIND.KESTRAVA,
          loginURL: '',
          clientId: '',
          usernameClaim: '',
          brand,
          availabilityKind: AVAILABILITY_KIND.ALL,
          order: 4,
          contents: { es: { label: 'Usuario y contraseña' }, en: { label: 'User name and password' } },
          availableLanguages: ['es', 'en'],
        },
        {
          // Same order as the SAML option: the identifier decides; a label in Spanish only.
          id: 305,
          kind: SSO_KIND.OAUTH2,
          loginURL: '/idp/oidc/authorize/',
          clientId: 'acme-mobile',
          usernameClaim: 'preferred_username',
          regex: '^([^@]+)@',
          usernameGroup: 1,
          extraParams: 'prompt=login&device=ID_SO',
          brand,
          availabilityKind: AVAILABILITY_KIND.APP,
          order: 2,
          contents: { es: { label: 'Acceso móvil Acme' } },
          availableLanguages: ['es'],
        },
        {
          id: 306,
          kind: SSO_KIND.OAUTH2,
          loginURL: '/idp/oidc/authorize',
          clientId: 'acme-backoffice',
          usernameClaim: 'preferred_username',
          brand,
          availabilityKind: AVAILABILITY_KIND.BACKOFFICE,
          order: 0,
          contents: { en: { label: 'Back office' } },
          availableLanguages: ['en'],
        },
      ],
    },
    externalLinks: [],
  };
}

/**
 * The list runs in id order: 57, 58, 59.
 */
export function seedCompanies(): Company[] {
  return [brightfolk(), acmeColors(), acmeSso()];
}
