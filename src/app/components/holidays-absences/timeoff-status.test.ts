/*
 * Runs tables of inputs through the class lookups of timeoff-status and compares the exact
 * strings. Each row checks colour and icon together, and the rows with unknown values fix the
 * fallback of empty strings.
 */
import { describe, expect, it } from 'vitest';
import { ABSENCE_MOTIVE_GROUPS as G, TIMEOFF_REQUEST_STATUS as S } from '@/core/constants/enumerations';
import { absenceMotiveIconFilter, getMotiveColorClass, holidaysStatusClass, holidaysStatusIcon } from './timeoff-status';

describe('state colours and icons', () => {
  // In the last four rows, 0 and 10 match no state, while the text '1' and undefined are refused
  // for their type.
  it.each([
    [S.PENDING, 'pending-color', 'icon-processing'],
    [S.APPROVED_BY_RESPONSIBLE, 'pending-color', 'icon-processing'],
    [S.APPROVED_BY_HHRR, 'pending-color', 'icon-processing'],
    [S.APPROVED, 'approved-color', 'icon-tick'],
    [S.CANCELLED, 'cancelled-color', 'icon-cancelled'],
    [S.REJECTED, 'rejected-color', 'icon-close'],
    [S.REJECTED_BY_RESPONSIBLE, 'rejected-color', 'icon-close'],
    [S.REJECTED_BY_HHRR, 'rejected-color', 'icon-close'],
    [S.DISALLOWED, 'rejected-color', 'icon-close'],
    [0, '', ''],
    [10, '', ''],
    ['1', '', ''],
    [undefined, '', ''],
  ])('state %j shows %s with %s', (state, colour, icon) => {
    expect([holidaysStatusClass(state), holidaysStatusIcon(state)]).toEqual([colour, icon]);
  });
});

describe('absence motive classes', () => {
  // OTHER is a known group with empty classes, while 7 matches no group; both show nothing. The
  // text 'constructor' names a property that plain objects inherit, so it must not count as a
  // match.
  it.each([
    [G.HEALTH, 'blue-motive', 'icon-health blue-color'],
    [G.PERSONAL, 'purple-motive', 'icon-personal-issues purple-color'],
    [G.PROFESSIONAL, 'light-brown-motive', 'icon-professional-issues light-brown-color'],
    [G.NO_REMUNERABLE, 'light-green-motive', 'icon-family-health light-green-color'],
    [G.OTHER, '', ''],
    [G.FREE_DISPOSAL_DAYS, 'free-disposal-motive', 'icon-free-disposal-days free-disposal-days-color'],
    [7, '', ''],
    ['constructor', '', ''],
  ])('group %j has the tag %j and the icon %j', (group, tag, icon) => {
    expect([getMotiveColorClass(group), absenceMotiveIconFilter(group)]).toEqual([tag, icon]);
  });
});
