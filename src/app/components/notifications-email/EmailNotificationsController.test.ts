/*
 * Checks which e-mail preference groups and fields emailGroups gives for combinations of modules
 * and roles. Each case starts from an access record with everything off or with the modules on,
 * and switches on the role under test.
 */
import { describe, expect, it } from 'vitest';
import { emailGroups, type EmailAccess } from './EmailNotificationsController';

const none: EmailAccess = {
  knowledgeCenter: false,
  timeOff: false,
  conversations: false,
  teamResponsible: false,
  trayResponsible: false,
  admin: false,
  humanResources: false,
};
const allModules = { ...none, knowledgeCenter: true, timeOff: true, conversations: true };

/**
 * Reduces the groups to field names under the last part of the heading:
 * 'notificationSettings.asResponsible' becomes 'asResponsible'. Labels are dropped, and toEqual
 * ignores the order of keys, so only the order of rows within a group is checked.
 */
const fieldsByGroup = (access: EmailAccess) => Object.fromEntries(emailGroups(access).map((g) => [g.heading.split('.').pop(), g.rows.map((r) => r.field)]));

describe('e-mail preference groups', () => {
  // A tray responsible without the conversations module gains nothing, because the role doesn't
  // replace the module. An admin stands in for the team, tray and human resources roles. Human
  // resources needs no module for its group.
  it.each<[string, EmailAccess, Record<string, string[]>]>([
    ['an employee without modules', none, { personalNotifications: ['timelineEmailNotificationEnabled'] }],
    ['an employee', allModules, { personalNotifications: ['timelineEmailNotificationEnabled', 'knowledgeCenterEmailNotificationEnabled'] }],
    [
      'a team responsible',
      { ...allModules, teamResponsible: true },
      {
        personalNotifications: ['timelineEmailNotificationEnabled', 'knowledgeCenterEmailNotificationEnabled'],
        asResponsible: ['teamTimeOffRequestsEmailNotificationEnabled'],
      },
    ],
    ['a tray responsible without the conversations module', { ...none, trayResponsible: true }, { personalNotifications: ['timelineEmailNotificationEnabled'] }],
    [
      'an admin who is neither team nor tray responsible',
      { ...allModules, admin: true },
      {
        personalNotifications: ['timelineEmailNotificationEnabled', 'knowledgeCenterEmailNotificationEnabled'],
        asResponsible: ['teamTimeOffRequestsEmailNotificationEnabled', 'responsibleRequestsEmailNotificationEnabled'],
        asHRResponsible: ['humanResourcesEmailEnabled'],
      },
    ],
    ['human resources', { ...none, humanResources: true }, { personalNotifications: ['timelineEmailNotificationEnabled'], asHRResponsible: ['humanResourcesEmailEnabled'] }],
  ])('%s', (_case, access, expected) => {
    expect(fieldsByGroup(access)).toEqual(expected);
  });
});
