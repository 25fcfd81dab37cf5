/*
 * Checks which sections the bottom menu gets for given modules and roles, and which section a
 * route lights. Both tables build their sections through a fake access object, so each row depends
 * only on its own two lists. The first compares the section order and the routes under "more"; the
 * second looks a route up in the built list.
 */
import { describe, expect, it } from 'vitest';
import { buildMenuSections, sectionOfRoute } from './menu-sections';

/**
 * Anything not listed counts as inactive or not allowed, so a row names just what it switches on.
 */
function access(modules: string[], roles: string[] = []) {
  return { isModuleActive: (m: string) => modules.includes(m), isUserAllowed: (r: string) => roles.includes(r) };
}

const sections = (modules: string[], roles: string[] = []) => buildMenuSections(access(modules, roles));
const menus = (modules: string[], roles: string[] = []) => sections(modules, roles).map((s) => s.menu);
const more = (modules: string[], roles: string[] = []) => sections(modules, roles).find((s) => s.menu === 'more')?.views;

/**
 * These four routes sit under "more" whatever the modules, even when one of them also has its own
 * section; only the team overview is added by condition.
 */
const BASE_MORE = ['frame.settings', 'frame.contact', 'frame.employees-directory', 'frame.conversations-responsible'];

describe('menu sections', () => {
  // Columns: case name, active modules, roles, expected sections in order, expected routes under
  // "more". At most one section stands between "profile" and "more". With directory and team both
  // allowed, the directory takes that place and the team overview moves to "more"; with the team
  // alone, it takes the place itself and "more" keeps its base routes.
  it.each<[string, string[], string[], string[], string[]]>([
    ['nothing active', [], [], ['timeline', 'profile', 'more'], BASE_MORE],
    ['knowledge centre', ['knowledgeCenter'], [], ['timeline', 'knowledge-center', 'profile', 'more'], BASE_MORE],
    [
      'chat, tray, directory and team',
      ['chat', 'conversations', 'employeeDirectory', 'timeOff'],
      ['ROLE_FTRAY_RESPONSIBLE', 'ROLE_TEAM_RESPONSIBLE'],
      ['timeline', 'profile', 'chat', 'more'],
      [...BASE_MORE, 'frame.team-overview'],
    ],
    ['tray by the admin role, no chat', ['conversations'], ['ROLE_ADMIN'], ['timeline', 'profile', 'conversations-responsible', 'more'], BASE_MORE],
    ['conversations without a tray role', ['conversations'], ['ROLE_USER'], ['timeline', 'profile', 'more'], BASE_MORE],
    ['directory only', ['employeeDirectory'], [], ['timeline', 'profile', 'directory', 'more'], BASE_MORE],
    ['team overview only', ['timeOff'], ['ROLE_TEAM_RESPONSIBLE'], ['timeline', 'profile', 'team', 'more'], BASE_MORE],
    ['team role without time off', ['employeeDirectory'], ['ROLE_TEAM_RESPONSIBLE'], ['timeline', 'profile', 'directory', 'more'], BASE_MORE],
    [
      'directory and team',
      ['employeeDirectory', 'timeOff'],
      ['ROLE_TEAM_RESPONSIBLE'],
      ['timeline', 'profile', 'directory', 'more'],
      [...BASE_MORE, 'frame.team-overview'],
    ],
  ])('%s', (_case, modules, roles, expectedMenus, expectedMore) => {
    expect(menus(modules, roles)).toEqual(expectedMenus);
    expect(more(modules, roles)).toEqual(expectedMore);
  });

  // A route can be listed twice, and the earlier section wins. With the directory module alone,
  // "frame.employees-directory" is in both "directory" and "more" and lights "directory"; with
  // chat active too, chat holds the place and only "more" still lists the route.
  it.each<[string, string[], string[], string | undefined]>([
    ['frame.conversations-responsible', ['conversations'], ['ROLE_ADMIN'], 'conversations-responsible'],
    ['frame.conversations-responsible', ['chat', 'conversations'], ['ROLE_ADMIN'], 'more'],
    ['frame.employees-directory', ['employeeDirectory'], [], 'directory'],
    ['frame.employees-directory', ['chat', 'employeeDirectory'], [], 'more'],
    ['frame.team-overview', ['timeOff'], ['ROLE_TEAM_RESPONSIBLE'], 'team'],
    ['frame.team-overview', ['chat', 'timeOff'], ['ROLE_TEAM_RESPONSIBLE'], 'more'],
    // not team responsible: the route is not guarded by role, but it lights no section
    ['frame.team-overview', ['timeOff'], [], undefined],
    ['frame.inbox', [], [], 'timeline'],
    ['frame.knowledge-center', [], [], undefined],
    ['frame.detail', ['chat'], [], undefined],
    ['frame.user-chats', ['chat'], [], 'chat'],
  ])('%s with %j and roles %j lights %s', (route, modules, roles, section) => {
    expect(sectionOfRoute(sections(modules, roles), route)).toBe(section);
  });
});
