// The users' push and e-mail preferences. Each user's record is made from the seed the first time
// it is read and then kept until the demo data is rebuilt (a reset gives fresh data and records).

import { BRIGHTFOLK_COMPANY_ID } from './companies.js';
import type { PlatformData } from './seed.js';
import type { User } from './types.js';

export interface FeedbackTray {
  id: number;
  companyId: number;
  name: string;
  initials: string;
  /** User names of the people who answer it. */
  responsibles: string[];
}

/** The company's feedback trays (the request look-ups use tray 11 too). */
export const FEEDBACK_TRAYS: readonly FeedbackTray[] = Object.freeze([
  { id: 11, companyId: BRIGHTFOLK_COMPANY_ID, name: 'People & HR', initials: 'HR', responsibles: ['jordi.puig'] },
  { id: 12, companyId: BRIGHTFOLK_COMPANY_ID, name: 'IT support', initials: 'IT', responsibles: ['jordi.puig'] },
  { id: 13, companyId: BRIGHTFOLK_COMPANY_ID, name: 'Facilities', initials: 'FA', responsibles: [] },
  { id: 14, companyId: BRIGHTFOLK_COMPANY_ID, name: 'Payroll', initials: 'PY', responsibles: ['jordi.puig'] },
]);

export interface EmailNotificationRecord {
  timelineEmailNotificationEnabled: boolean;
  knowledgeCenterEmailNotificationEnabled: boolean;
  teamTimeOffRequestsEmailNotificationEnabled: boolean;
  responsibleRequestsEmailNotificationEnabled: boolean;
  humanResourcesEmailEnabled: boolean;
}

export interface CategoryPreference {
  followed: boolean;
  push: boolean;
}

export interface UserNotificationSettings {
  trays: { pushEnabled: boolean; byTray: Map<number, boolean> };
  /** Whole record as the app sends it back; one field the app does not list. */
  timeTracking: Record<string, boolean>;
  chatPushEnabled: boolean;
  email: EmailNotificationRecord;
  /** By category id; a category without an entry is followed with push on. */
  categories: Map<number, CategoryPreference>;
}

export const TIME_TRACKING_FIELDS = ['pendingShiftNotificationEnabled', 'periodClosingNotificationEnabled', 'missingClockOutNotificationEnabled'] as const;

function seedFor(user: User): UserNotificationSettings {
  const settings: UserNotificationSettings = {
    trays: { pushEnabled: true, byTray: new Map() },
    timeTracking: { pendingShiftNotificationEnabled: true, periodClosingNotificationEnabled: true, missingClockOutNotificationEnabled: false },
    chatPushEnabled: true,
    email: {
      timelineEmailNotificationEnabled: true,
      knowledgeCenterEmailNotificationEnabled: false,
      teamTimeOffRequestsEmailNotificationEnabled: true,
      responsibleRequestsEmailNotificationEnabled: true,
      humanResourcesEmailEnabled: true,
    },
    categories: new Map(),
  };
  if (user.username === 'jordi.puig') settings.trays.byTray.set(14, false);
  if (user.username === 'ana.garcia') {
    settings.categories.set(6, { followed: false, push: false });
    settings.categories.set(5, { followed: true, push: false });
  }
  // Only the reminder the app does not list is on: the app's master switch shows on.
  if (user.username === 'marta.lopez') {
    settings.timeTracking = { pendingShiftNotificationEnabled: false, periodClosingNotificationEnabled: false, missingClockOutNotificationEnabled: true };
  }
  return settings;
}

const stores = new WeakMap<PlatformData, Map<number, UserNotificationSettings>>();

export function notificationSettingsOf(data: PlatformData, user: User): UserNotificationSettings {
  let store = stores.get(data);
  if (!store) stores.set(data, (store = new Map()));
  let settings = store.get(user.id);
  if (!settings) store.set(user.id, (settings = seedFor(user)));
  return settings;
}

/** The trays a user manages: their own as responsible, every tray of the company as admin. */
export function traysOf(user: User, isAdmin: boolean): FeedbackTray[] {
  return FEEDBACK_TRAYS.filter((tray) => tray.companyId === user.companyId && (isAdmin || tray.responsibles.includes(user.username)));
}

/** A subject's follow and push state; a subject never changed is followed with push on. */
export function categoryPreference(settings: UserNotificationSettings, categoryId: number): CategoryPreference {
  return settings.categories.get(categoryId) ?? { followed: true, push: true };
}

/** Lines under some subjects' names on the subjects screen, by category id. */
export const CATEGORY_SUBTITLES: Readonly<Record<number, { es: string; en: string }>> = Object.freeze({
  1: { es: 'Lo que pasa en Brightfolk', en: 'What is going on at Brightfolk' },
  3: { es: 'Cuídate dentro y fuera de la oficina', en: 'Take care of yourself, at work and beyond' },
  4: { es: 'Cursos, talleres y certificaciones', en: 'Courses, workshops and certifications' },
  6: { es: 'Avisos de sistemas y nuevas herramientas', en: 'IT notices and new tools' },
});
