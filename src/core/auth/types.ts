/** A company font face. */
export interface CustomFont {
  family: string;
  url: string;
  weight?: string;
  style?: string;
  display?: string;
}

export interface CompanyAppModule {
  /** 1 is active; the server may send it as text. */
  state?: number | string;
  /**
   * Lets other members of the reply through as `unknown`; code has to narrow them before use.
   */
  [member: string]: unknown;
}

/** Company's own section names: key ("timeline.title") to language code to text. */
export type CustomNamings = Record<string, Record<string, string> | undefined>;

/**
 * `enabled` is required here, but the company configuration holds a `Partial` of this type, so
 * there the flag may be missing.
 */
export interface WebAppConfiguration {
  enabled: boolean;
  appName?: unknown;
  appStore?: unknown;
  googlePlay?: unknown;
  [member: string]: unknown;
}

/** The `configuration` of the user's company (the fields the core reads; others pass through). */
export interface CompanyConfiguration {
  companyAppModules?: Record<string, CompanyAppModule>;
  commentsDefault?: number;
  ratingDefault?: number;
  sharingDefault?: number;
  customNamings?: CustomNamings;
  applyCustomColor?: boolean;
  customFonts?: CustomFont[];
  webAppConfiguration?: Partial<WebAppConfiguration> | null;
  appConfiguration?: Record<string, unknown> | null;
  appName?: unknown;
  appStore?: unknown;
  googlePlay?: unknown;
  ratingKind?: number;
  documentsConfiguration?: { documentOpener?: number; allowDownloading?: boolean };
  /**
   * Because of this signature a misspelt field name still compiles and reads as `unknown`, so
   * check names against the fields above.
   */
  [member: string]: unknown;
}

export interface Company {
  id?: number | string;
  name?: string;
  /** Decimal RGB number. */
  color?: number;
  /**
   * The one declared member a server company must have. The stored user keeps a
   * `Partial<Company>`, so code reading it from there must allow for its absence.
   */
  configuration: CompanyConfiguration;
  [member: string]: unknown;
}

/**
 * A role comes either as the bare name or as an object holding it; a comparison has to handle both
 * forms.
 */
export type UserRole = string | { name: string };

/** The user record of the login, token-check and single-sign-on replies. */
export interface ServerUser {
  id: number | string;
  name?: string;
  surname?: string;
  avatarThumbnailSUrl?: string;
  avatarThumbnailMUrl?: string;
  avatarUrl?: string;
  username?: string;
  privateInfo?: { nickname?: string; birthDate?: string | number } | null;
  email?: string;
  /**
   * Country code and number arrive apart, each as text or number and each possibly missing, while
   * `LoggedUser` keeps a single string.
   */
  phoneNumber?: { countryCode?: { code?: string | number } | null; number?: string | number } | null;
  roles?: UserRole[];
  /**
   * May be null or missing here, whereas `LoggedUser` requires a company object; an empty one
   * satisfies its `Partial` type.
   */
  company?: Company | null;
  subsidiaryCompany?: Record<string, unknown> | null;
  canRequestHolidays?: boolean;
  joinDate?: string | number;
  companyEntryDate?: string | number;
  seniorityDate?: string | number;
  companyInternalId?: string;
  companyPosition?: string;
  headquarter?: { id?: number | string; name?: string; [member: string]: unknown } | null;
  nationalIdNumber?: string;
  holidaysActive?: boolean;
  documentsActive?: boolean;
  canRegisterWorkday?: boolean;
  timeTrackingAvailabilityKind?: number;
  language?: string | null;
  /**
   * Neither this nor `language` has a field in `LoggedUser`, so code that holds only the stored
   * user cannot read them through its type.
   */
  groupsIds?: Array<number | string>;
  [member: string]: unknown;
}

/** The logged-in user as the app stores it (browser-storage key "loggedUser"). */
export interface LoggedUser {
  id: number | string;
  /**
   * Required, though `ServerUser` declares no field of this name; the same holds for `initials`,
   * so a server record cannot be stored as it is.
   */
  user: string;
  name?: string;
  surname?: string;
  initials: string;
  avatarThumbnailSUrl?: string;
  avatarThumbnailMUrl?: string;
  avatarUrl?: string;
  username?: string;
  email?: string;
  nickname?: string;
  birthDate?: string | number;
  phoneNumber?: string;
  roles?: UserRole[];
  company: Partial<Company>;
  /**
   * Never null in this type, unlike the server's field, so readers can look up members without a
   * check on the object.
   */
  subsidiaryCompany: Record<string, unknown>;
  canRequestHolidays?: boolean;
  joinDate?: string | number;
  companyEntryDate?: string | number;
  seniorityDate?: string | number;
  companyInternalId?: string;
  companyPosition?: string;
  headquarter?: { id?: number | string; name?: string };
  nationalIdNumber?: string;
  holidaysActive?: boolean;
  documentsActive?: boolean;
  canRegisterWorkday?: boolean;
  timeTrackingAvailabilityKind?: number;
}

/** The names of the company's active modules (`MODULES` values). */
export type ActiveModules = string[];

export type SectionTitleEntry =
  | 'timeline'
  | 'knowledgeCenter'
  | 'experiences'
  | 'conversations'
  | 'holidaysAbsences'
  | 'teamRequests'
  | 'contact'
  | 'documents'
  | 'chatRooms'
  | 'employeesDirectory'
  | 'timeTracking';

/**
 * Being a `Record` over the union, it needs a text for every entry: a name added to
 * `SectionTitleEntry` stops each object literal of this type from compiling until it has a title.
 */
export type SectionTitles = Record<SectionTitleEntry, string>;
