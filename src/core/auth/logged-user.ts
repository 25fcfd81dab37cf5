/*
 * Turns the server's user and company configuration into the shapes the app keeps. buildLoggedUser
 * copies fields and derives initials and phone text; computeActiveModules reduces the module
 * settings to a list of keys. Both only read their input, so the caller decides where results are
 * stored.
 */
import type { CompanyConfiguration, LoggedUser, ServerUser } from './types';

/**
 * Array.from splits by code point, so a first character made of two UTF-16 units is not cut in
 * half. Missing or empty text gives ''.
 */
const first = (text: string | undefined) => (text ? Array.from(text)[0] : '');

function phoneText(phone: ServerUser['phoneNumber']): string | undefined {
  // Compared value by value, so a numeric 0 is not mistaken for a missing number.
  if (!phone || phone.number === undefined || phone.number === null || phone.number === '') return undefined;
  const code = phone.countryCode?.code;
  // Code 34 with number "555" gives "+34 555"; without a code the result is "555".
  return code !== undefined && code !== null && code !== '' ? `+${code} ${phone.number}` : String(phone.number);
}

/** The server's user record as the app stores it. */
export function buildLoggedUser(user: ServerUser): LoggedUser {
  return {
    id: user.id,
    user: `${user.name} ${user.surname}`,
    name: user.name,
    surname: user.surname,
    // As they are: the initials keep the letter case of the name.
    initials: user.name && user.surname ? `${first(user.name)}${first(user.surname)}` : '',
    avatarThumbnailSUrl: user.avatarThumbnailSUrl,
    avatarThumbnailMUrl: user.avatarThumbnailMUrl,
    avatarUrl: user.avatarUrl,
    username: user.username,
    email: user.email,
    nickname: user.privateInfo?.nickname,
    birthDate: user.privateInfo?.birthDate,
    phoneNumber: phoneText(user.phoneNumber),
    roles: user.roles,
    company: user.company ?? {},
    subsidiaryCompany: user.subsidiaryCompany ?? {},
    canRequestHolidays: user.canRequestHolidays,
    joinDate: user.joinDate,
    companyEntryDate: user.companyEntryDate,
    seniorityDate: user.seniorityDate,
    companyInternalId: user.companyInternalId,
    companyPosition: user.companyPosition,
    headquarter: user.headquarter ? { id: user.headquarter.id, name: user.headquarter.name } : undefined,
    nationalIdNumber: user.nationalIdNumber,
    holidaysActive: user.holidaysActive,
    documentsActive: user.documentsActive,
    canRegisterWorkday: user.canRegisterWorkday,
    timeTrackingAvailabilityKind: user.timeTrackingAvailabilityKind,
  };
}

/** Module keys whose state, read as a whole number, is 1, in the configuration's order. */
export function computeActiveModules(configuration: CompanyConfiguration): string[] | undefined {
  const modules = configuration.companyAppModules;
  // Undefined tells the caller there is no module list at all, unlike [], which means none is
  // active.
  if (!modules) return undefined;
  // States 1 and "1" both pass; a missing state parses to NaN and drops the module.
  return Object.keys(modules).filter((key) => parseInt(String(modules[key]?.state), 10) === 1);
}
