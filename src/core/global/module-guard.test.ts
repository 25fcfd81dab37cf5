/*
 * Checks the module guard against the real route table. The first suite compares the map built by
 * moduleTests with the groups written out here, so a route added to or dropped from a group must
 * be changed in both places. The second suite feeds single routes from that same map to
 * isRouteAllowed with chosen modules and users.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from '@/core/routes/route-table';
import { isRouteAllowed, moduleTests } from './module-guard';

// The guard groups as the company modules and user permissions define them.
const GROUPS: Record<string, { module?: string; flag?: string; routes: string[] }> = {
  requests: {
    module: 'conversations',
    routes: ['frame.conversations-tabs.conversations', 'frame.create-conversation', 'frame.edit-conversation', 'frame.conversations-responsible', 'frame.edit-conversation-responsible'],
  },
  experiences: { module: 'experiences', routes: ['frame.conversations-tabs.experiences', 'frame.view-experience'] },
  knowledge: { module: 'knowledgeCenter', routes: ['frame.knowledge-center', 'frame.knowledge-center-category', 'frame.knowledge-pill'] },
  documents: { module: 'documents', flag: 'documentsActive', routes: ['frame.documents'] },
  timeOff: {
    module: 'timeOff',
    flag: 'holidaysActive',
    routes: [
      'frame.timeoff-tabs.holidays', 'frame.holidays-list', 'frame.timeoff-tabs.absences', 'frame.absences-list', 'frame.create-holidays',
      'frame.message-holidays-without-scheme', 'frame.holidays-detail', 'frame.holidays-request-detail', 'frame.create-absence',
      'frame.absence-request-detail', 'frame.absences-detail', 'frame.team-overview', 'frame.team-requests', 'frame.team-request-detail',
      'frame.team-request-detail-conflicts', 'frame.team-summary',
    ],
  },
  chat: {
    module: 'chat',
    routes: ['frame.user-chats', 'frame.user-chat', 'frame.chat-rooms', 'frame.chat-room', 'frame.chat-room-participants', 'frame.chat-resources-tabs.images', 'frame.chat-resources-tabs.files'],
  },
  directory: { module: 'employeeDirectory', routes: ['frame.employees-directory', 'frame.employees-directory-search'] },
  timeTracking: { flag: 'canRegisterWorkday', routes: ['frame.day-record-history', 'frame.day-record-detail'] },
};

/**
 * Built once and only read afterwards, so the cases below can share it.
 */
const tests = moduleTests(routeTable);

describe('module guard groups', () => {
  it('are exactly the routes of the groups, with their module and permission', () => {
    // Turns each group into name and test pairs; a route listed in two groups would keep only the
    // last one's module and flag.
    const expected = Object.values(GROUPS).flatMap(({ module, flag, routes }) => routes.map((name) => [name, { module, flag }] as const));
    // The maps must match both ways: a guarded route missing from GROUPS fails as surely as a
    // listed route without a guard.
    expect(new Map(expected)).toEqual(new Map(tests));
  });

  it.each(['frame.inbox', 'frame.documents-signature-pending', 'frame.knowledge-center-search', 'navview.login', 'frame.unknown'])(
    '%s is in no group and always allowed',
    (name) => {
      // With every module inactive and no user, a route that had a module or flag would be
      // refused, so true proves that the lookup gave undefined.
      expect(isRouteAllowed(tests.get(name), { isModuleActive: () => false, user: undefined })).toBe(true);
    },
  );
});

describe('checkIfModuleIsActive conditions', () => {
  const ALL = ['conversations', 'experiences', 'knowledgeCenter', 'documents', 'timeOff', 'chat', 'employeeDirectory'];
  const allowed = (name: string, modules: string[], user: Record<string, boolean> | undefined) =>
    isRouteAllowed(tests.get(name), { isModuleActive: (m) => modules.includes(m), user });

  // Each row varies one condition. For example, frame.team-overview with timeOff active passes the
  // module test but fails on holidaysActive false, and also without a user.
  // frame.day-record-detail has no module, so an empty list still allows it; frame.user-chat has
  // no flag, so it needs no user.
  it.each([
    ['frame.documents', ALL, { documentsActive: true }, true],
    ['frame.documents', ALL, { documentsActive: false }, false],
    ['frame.documents', [], { documentsActive: true }, false],
    ['frame.timeoff-tabs.holidays', ['timeOff'], { holidaysActive: true }, true],
    ['frame.team-overview', ['timeOff'], { holidaysActive: false }, false],
    ['frame.team-overview', ['timeOff'], undefined, false],
    ['frame.day-record-detail', [], { canRegisterWorkday: true }, true],
    ['frame.day-record-history', ALL, { canRegisterWorkday: false }, false],
    ['frame.user-chat', ['chat'], undefined, true],
    ['frame.user-chat', ['conversations'], undefined, false],
    ['frame.knowledge-pill', ['knowledgeCenter'], {}, true],
    ['frame.employees-directory-search', ['chat'], {}, false],
  ])('%s with modules %j and user %j: %s', (name, modules, user, result) => {
    expect(allowed(name, modules, user)).toBe(result);
  });
});
