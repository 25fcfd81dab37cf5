/*
 * Describes the stored companies, users, devices and password resets as types alone, so nothing
 * here exists or is checked at run time. A user points to a company through companyId, and
 * team.responsibleId holds the id of another user. At sign-in toServerUser joins the two: it drops
 * three user fields and adds a small part of the company with its whole configuration. The
 * time-off seed reads the user's flags and team to decide who gets a scheme and who answers the
 * requests.
 */
import type { LanguageCode, ModuleName, RoleName } from './enums.js';

/** Texts of a login screen by language code. */
export interface LocalizedContents {
  /**
   * Any language may be missing, so a reader has to handle an undefined entry.
   */
  contents: Partial<Record<LanguageCode, { text: string }>>;
}

export interface SsoConfig {
  id: number;
  kind: number;
  loginURL: string;
  clientId: string;
  scope?: string;
  responseType?: string;
  state?: string;
  nonce?: string;
  extraParams?: string;
  redirectUriTokenName?: string;
  usernameClaim: string;
  regex?: string;
  usernameGroup?: number;
  brand: string;
  availabilityKind: number;
  order: number;
  contents: Partial<Record<LanguageCode, { label: string }>>;
  availableLanguages: LanguageCode[];
}

export interface LoginConfiguration {
  ctaLayoutKind: number;
  ssoConfigs: SsoConfig[];
  kestravaLoginHeaderContents?: LocalizedContents;
  kestravaLoginTextContents?: LocalizedContents;
  kestravaMainCtaContents?: LocalizedContents;
  kestravaDefaultTextContents?: LocalizedContents;
}

/** Colours as decimal RGB numbers or #rrggbb texts, as the platform sends them. */
export interface CompanyAppConfiguration {
  negative: boolean;
  corporateColor?: number | string;
  highlightedColor?: number | string;
  corporateGradientEnd?: number | string;
  highlightedGradientEnd?: number | string;
  logoUrl?: string;
}

export interface WebAppConfiguration {
  enabled: boolean;
  loginLogoUrl?: string;
  loginBackgroundImageUrl?: string;
  loginBackgroundLogoUrl?: string;
  hideBackgroundLogo?: boolean;
  imageLayoutKind?: number;
  backgroundUrl?: string;
}

export interface CustomFont {
  family: string;
  url: string;
  weight?: string;
  style?: string;
  display?: string;
}

/** State 1 is active; a state may arrive as text. */
export interface CompanyAppModule {
  state: number | string;
  celebrationsActive?: boolean;
  corporateChannelsActive?: boolean;
}

export interface CompanyConfiguration {
  /**
   * A module can be absent altogether, which is a different case from one present with a state
   * other than 1.
   */
  companyAppModules: Partial<Record<ModuleName, CompanyAppModule>>;
  commentsDefault: number;
  ratingDefault: number;
  sharingDefault: number;
  ratingKind: number;
  customNamings: Record<string, Partial<Record<LanguageCode, string>>>;
  applyCustomColor: boolean;
  customFonts: CustomFont[];
  appConfiguration: CompanyAppConfiguration;
  webAppConfiguration?: WebAppConfiguration;
  appName: string;
  appStore: string;
  googlePlay: string;
  appIOSVersion: string;
  appAndroidVersion: string;
  iosRedemptionActive: boolean;
  employeeEmailNotificationEnabled: boolean;
  groupChatServiceName: string;
  timeOffConfiguration: { allowsHalfDay: boolean; responsibleCanManageAbsences: boolean };
  documentsConfiguration: { documentOpener: number; allowDownloading: boolean };
}

export interface ExternalLink {
  id: number;
  name: string;
  icon: string;
  url?: string;
  externalApp: boolean;
  bundleId?: string;
  urlScheme?: string;
  iOSMarketLink?: string;
}

/**
 * toServerUser sends id, name, color and configuration. The other fields, loginConfiguration among
 * them, stay out of that reply, so a value the signed-in app needs from it has to go in
 * `configuration` or be added there.
 */
export interface Company {
  id: number;
  name: string;
  brand: string;
  /** Decimal RGB. */
  color: number;
  /** The company whose app build its employees sign in through (its own id when it has its own app). */
  appCompanyId: number;
  configuration: CompanyConfiguration;
  loginConfiguration: LoginConfiguration;
  externalLinks: ExternalLink[];
}

/** Why a password login is refused even with the right password. */
export type AccountStatus = 'active' | 'disabled' | 'locked' | 'accountExpired' | 'credentialsExpired' | 'notActivated';

export interface SectionBadgeCounts {
  timeline: number;
  unreadTimeline: number;
  knowledgeCenter: number;
  missingTrackingRecords: number;
  myRequests: number;
  documentsToSign: number;
  requestsAsResponsible: number;
  directory: number;
  teamTimeOffRequests: number;
}

/**
 * toServerUser removes passwordHash, status and companyId by name and passes on the rest. A field
 * added here therefore reaches the client unless it is also taken out there.
 */
export interface User {
  id: number;
  username: string;
  passwordHash: string;
  status: AccountStatus;
  companyId: number;
  /** Role names, or records with a name: the platform sends both forms. */
  roles: Array<RoleName | { name: RoleName }>;
  name: string;
  surname: string;
  email?: string;
  phoneNumber?: { countryCode?: { code: string }; number: string; extension?: string };
  department?: { id: number; name: string };
  /**
   * Without a team a seeded request has a null responsible: nobody is named as approver or
   * rejecter, and an answer text is not stored.
   */
  team?: { id: number; name: string; responsibleId: number };
  socialSecurityNumber?: string;
  bankAccount?: string;
  childrenNumber?: number;
  maritalStatus?: string;
  nationality?: string;
  privateInfo?: { nickname?: string; birthDate?: string };
  avatarUrl?: string;
  avatarThumbnailSUrl?: string;
  avatarThumbnailMUrl?: string;
  subsidiaryCompany?: { id: number; name: string };
  headquarter?: { id: number; name: string };
  /**
   * Works together with holidaysActive: seedTimeOff gives a scheme just to users with both flags
   * set.
   */
  canRequestHolidays: boolean;
  holidaysActive: boolean;
  documentsActive: boolean;
  canRegisterWorkday: boolean;
  timeTrackingAvailabilityKind: number;
  joinDate: string;
  companyEntryDate: string;
  seniorityDate: string;
  companyInternalId: string;
  companyPosition: string;
  nationalIdNumber: string;
  language?: LanguageCode;
  groupsIds: number[];
}

export interface DeviceRegistration {
  username: string;
  language: LanguageCode;
  uuid: string;
  osVersion?: string;
  platform: string;
  model?: string;
  manufacturer?: string;
  appVersion?: string;
  appName?: string;
  pushToken?: string;
}

/**
 * Adds the owner and the time of registration to what the device itself reports, so the incoming
 * shape and the stored one can't drift apart.
 */
export interface RegisteredDevice extends DeviceRegistration {
  userId: number;
  registeredAt: number;
}

export interface PasswordResetRequest {
  username: string;
  requestedAt: number;
}
