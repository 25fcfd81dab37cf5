/*
 * Shapes a user's personal and company data and turns raw values into display text. A formatter
 * that finds an unexpected length passes the value through, while the date and phone helpers rely
 * on `isSet` to detect absence and answer with undefined or an empty string.
 */
import dayjs from 'dayjs';

export interface NamedRecord {
  name?: string;
}

export interface PhoneNumber {
  code?: string | number;
  number?: string | number;
  extension?: string | number;
}

export interface PersonalUserData {
  name?: string;
  surname?: string;
  birthDate?: string | number;
  nationalIdNumber?: string;
  socialSecurityNumber?: string;
  bankAccount?: string;
  nickname?: string;
  childrenNumber?: number;
  maritalStatus?: string;
  nationality?: string;
}

export interface EnterpriseUserData {
  company?: NamedRecord | null;
  headquarter?: NamedRecord | null;
  department?: NamedRecord | null;
  team?: (NamedRecord & { responsible?: { id?: number | string; fullName?: string } | null }) | null;
  companyPosition?: string;
  companyInternalId?: string;
  email?: string;
  phoneNumber?: PhoneNumber | null;
  companyEntryDate?: string | number;
  seniorityDate?: string | number;
  username?: string;
  joinDate?: string | number;
}

/** 12 characters read as 2, 8 and 2; any other length is shown as it came. */
export function formatSocialSecurityNumber(value: string | undefined): string | undefined {
  // "123456789012" becomes "12 34567890 12".
  return typeof value === 'string' && value.length === 12 ? `${value.slice(0, 2)} ${value.slice(2, 10)} ${value.slice(10)}` : value;
}

/** A complete IBAN (24 characters) in groups of four. */
export function formatBankAccount(value: string | undefined): string | undefined {
  return typeof value === 'string' && value.length === 24 ? (value.match(/.{4}/g) ?? []).join(' ') : value;
}

/**
 * Returns a copy and leaves the given record untouched. Applying it twice changes nothing more:
 * the spaced values have 14 and 29 characters, so neither length check matches again.
 */
export function withDisplayFormats(record: PersonalUserData): PersonalUserData {
  return { ...record, socialSecurityNumber: formatSocialSecurityNumber(record.socialSecurityNumber), bankAccount: formatBankAccount(record.bankAccount) };
}

/** Missing, empty and zero all read as "not set". */
export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

export function fileDate(value: string | number | undefined): string | undefined {
  // Without this check dayjs would read undefined as the current moment and a missing date would
  // show as today.
  if (!isSet(value)) return undefined;
  const date = dayjs(value);
  return date.isValid() ? date.format('DD/MM/YYYY') : undefined;
}

/** "+34 600 111 222", with " Ext. 21" when there is an extension; empty without a code or a number. */
export function phoneText(phone: PhoneNumber, extensionLabel: string): string {
  // Zero counts as missing here too, so a code of 0 gives an empty text and an extension of 0 is
  // dropped.
  if (!isSet(phone.code) || !isSet(phone.number)) return '';
  const main = `+${phone.code} ${phone.number}`;
  return isSet(phone.extension) ? `${main} ${extensionLabel} ${phone.extension}` : main;
}
