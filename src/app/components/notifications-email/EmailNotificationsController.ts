/*
 * Runs the e-mail notification screen: it works out which preferences the user may see and saves
 * each change. The groups are computed once from modules and roles when the controller is created,
 * while the values load on every entry into one record that the rows refer to by field name. A
 * toggle changes that record first and then saves it as a whole.
 */
import { reactive } from 'vue';
import { MODULES, USER_ROLES } from '@/core/constants/app-constants';
import type { ScreenController } from '@/core/framework/screen';
import { accessChecks } from '@/app/components/settings/access';
import type { EmailNotificationSettings } from '@/app/components/notifications/notifications-types';
import { loadPreferences, preferenceSavesOf } from '@/app/components/notifications/preference-screen';

/**
 * A row can only name a field that exists in the settings record, so a misspelt one fails at
 * compile time.
 */
export type EmailField = keyof EmailNotificationSettings;

export interface EmailRow {
  label: string;
  field: EmailField;
}

export interface EmailGroup {
  heading: string;
  rows: EmailRow[];
}

/**
 * The first three flags are active modules, the other four are roles. Keeping them as plain
 * booleans lets emailGroups run without any service.
 */
export interface EmailAccess {
  knowledgeCenter: boolean;
  timeOff: boolean;
  conversations: boolean;
  teamResponsible: boolean;
  trayResponsible: boolean;
  admin: boolean;
  humanResources: boolean;
}

/** The groups and rows the user's modules and roles give; a group without rows is left out. */
export function emailGroups(access: EmailAccess): EmailGroup[] {
  // This row needs no module or role, so the personal group is never empty and is added without a
  // check.
  const personal: EmailRow[] = [{ label: 'Live', field: 'timelineEmailNotificationEnabled' }];
  if (access.knowledgeCenter) personal.push({ label: 'KnowledgeCenter', field: 'knowledgeCenterEmailNotificationEnabled' });
  const responsible: EmailRow[] = [];
  // The module is required in every case, and the role or admin comes on top: an admin with time
  // off inactive doesn't get this row.
  if (access.timeOff && (access.teamResponsible || access.admin)) {
    responsible.push({ label: 'teamRequests.timeOffRequests', field: 'teamTimeOffRequestsEmailNotificationEnabled' });
  }
  if (access.conversations && (access.trayResponsible || access.admin)) {
    responsible.push({ label: 'notificationSettings.trayManagement', field: 'responsibleRequestsEmailNotificationEnabled' });
  }
  const groups: EmailGroup[] = [{ heading: 'notificationSettings.personalNotifications', rows: personal }];
  if (responsible.length) groups.push({ heading: 'notificationSettings.asResponsible', rows: responsible });
  // No module is asked for here. The row has the same label as the team row above but another
  // field, so an admin with time off active sees the label twice, under two headings.
  if (access.humanResources || access.admin) {
    groups.push({
      heading: 'notificationSettings.asHRResponsible',
      rows: [{ label: 'teamRequests.timeOffRequests', field: 'humanResourcesEmailEnabled' }],
    });
  }
  return groups;
}

export interface EmailNotificationsVm {
  record?: EmailNotificationSettings;
  groups: EmailGroup[];
  toggle(field: EmailField): void;
}

export const EmailNotificationsController: ScreenController<EmailNotificationsVm> = ({ services, life }) => {
  const notificationsService = services.get('notificationsService');
  const saves = preferenceSavesOf(services);
  const { isModuleActive, isUserAllowed } = accessChecks(services);

  // The groups are fixed for the life of this controller; a role or module that changes later
  // doesn't alter them.
  const vm: EmailNotificationsVm = reactive({
    record: undefined as EmailNotificationSettings | undefined,
    groups: emailGroups({
      knowledgeCenter: isModuleActive(MODULES.KNOWLEDGE_CENTER),
      timeOff: isModuleActive(MODULES.TIMEOFF),
      conversations: isModuleActive(MODULES.CONVERSATIONS),
      teamResponsible: isUserAllowed(USER_ROLES.TEAM_RESPONSIBLE),
      trayResponsible: isUserAllowed(USER_ROLES.FTRAY_RESPONSIBLE),
      admin: isUserAllowed(USER_ROLES.ADMIN),
      humanResources: isUserAllowed(USER_ROLES.HUMAN_RESOURCES),
    }),
    toggle(field) {
      const record = vm.record;
      // Until the record has loaded, a tap does nothing.
      if (!record) return;
      // A copy is needed: the next line changes the record itself, and a mere reference would lose
      // the earlier values.
      const before = { ...record };
      record[field] = !record[field];
      void saves.save('email', before, {
        read: () => ({ ...record }),
        // Writes into the existing object, so the record the screen is bound to stays the same
        // one.
        write: (value) => Object.assign(record, value),
        send: (value) => notificationsService.setEmailNotificationsConfig(value),
      });
    },
  });

  life.on('beforeEnter', () => {
    void loadPreferences(services, 'getEmailNotificationsConfig', () => notificationsService.getEmailNotificationsConfig()).then(
      (record) => {
        if (record) vm.record = record;
      },
    );
  });

  return vm;
};
