import dayjs from 'dayjs';
import type { PhoneNumber } from '@/app/components/users/profile-service';

interface Named {
  name?: string;
}

export interface ProfilePerson {
  id?: number;
  nickname?: string;
  surname?: string;
  fullName?: string;
}

export interface PublicUserProfile extends ProfilePerson {
  name?: string;
  companyPosition?: string;
  company?: Named;
  headquarter?: Named;
  department?: Named;
  team?: Named & { responsible?: ProfilePerson };
  email?: string;
  phoneNumber?: PhoneNumber & { number?: string };
  seniorityDate?: string;
  /** Month and day only, "MM DD". */
  birthDate?: string;
  avatarThumbnailMUrl?: string;
}

export interface Celebrations {
  anniversary: boolean;
  anniversaryYears: number;
  birthday: boolean;
}

export interface ParsedBirthDate {
  day: number;
  month: string;
  monthNumber: number;
}

export type DirectoryConfig = { celebrationsActive?: boolean; corporateChannelsActive?: boolean } | false | undefined;

/** Nickname and surname when a nickname is set, else the full name. */
export function displayName(person: ProfilePerson | undefined): string {
  if (!person) return '';
  return person.nickname ? `${person.nickname} ${person.surname ?? ''}`.trim() : (person.fullName ?? '');
}

/** "MM DD" read into day, month number and the month's name in the current locale; undefined when it is no real day. */
export function parseBirthDate(value: string | undefined): ParsedBirthDate | undefined {
  const match = /^(\d{2}) (\d{2})$/.exec(value?.trim() ?? '');
  if (!match) return undefined;
  const monthNumber = Number(match[1]);
  const day = Number(match[2]);
  // A leap year, so that 29 February is a day.
  const date = new Date(2000, monthNumber - 1, day);
  if (date.getMonth() !== monthNumber - 1 || date.getDate() !== day) return undefined;
  return { day, monthNumber, month: dayjs(date).format('MMMM') };
}

/** Today's celebrations, by the device's local date. */
export function celebrationsOf(profile: PublicUserProfile, birth: ParsedBirthDate | undefined, now: number): Celebrations {
  const today = dayjs(now);
  const seniority = profile.seniorityDate ? dayjs(profile.seniorityDate) : undefined;
  const anniversary = !!seniority?.isValid() && seniority.date() === today.date() && seniority.month() === today.month();
  return {
    anniversary,
    anniversaryYears: anniversary ? Math.max(0, today.diff(seniority, 'year')) : 0,
    birthday: !!birth && birth.day === today.date() && birth.monthNumber === today.month() + 1,
  };
}

/** The greeting's translation key, or none. */
export function greetingKey(c: Celebrations): string | undefined {
  const yearsAnniversary = c.anniversary && c.anniversaryYears > 0;
  if (c.birthday && yearsAnniversary) return 'publicProfile.bothAnniversariesToday';
  if (yearsAnniversary) return 'publicProfile.anniversaryToday';
  if (c.birthday && !c.anniversary) return 'publicProfile.birthdayToday';
  return undefined;
}

/** The header's festive look: a birthday, or an anniversary of at least one year. */
export const isCelebrationLook = (c: Celebrations) => c.birthday || (c.anniversary && c.anniversaryYears > 0);
