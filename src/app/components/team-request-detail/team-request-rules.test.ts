/*
 * Checks the team rules as tables of states and configurations against expected results. The rules
 * are pure functions, so each row calls them directly, with no screen or services. The first two
 * tables cover what the responsible may do, the third the state label, and the last test the
 * filtering of warnings.
 */
import { describe, expect, it } from 'vitest';
import { TIMEOFF_KIND, TIMEOFF_REQUEST_STATUS as S, TIMEOFF_REQUEST_WARNING_KINDS as W } from '@/core/constants/enumerations';
import { areActionButtonsVisible, mayAcceptOrReject, mayDisallow, shownWarnings, teamStateLabelKey } from './team-request-rules';

/**
 * The two configurations differ only in responsibleCanManageAbsences, so a different result can
 * come from nothing else.
 */
const managing = { timeOffConfiguration: { allowsHalfDay: true, responsibleCanManageAbsences: true } };
const notManaging = { timeOffConfiguration: { allowsHalfDay: true, responsibleCanManageAbsences: false } };

describe('what the team responsible may do', () => {
  // Holidays pass even with no configuration (false). Absences need the flag to be true: {} has no
  // timeOffConfiguration and is refused like false.
  it.each([
    [TIMEOFF_KIND.HOLIDAYS, notManaging, true],
    [TIMEOFF_KIND.HOLIDAYS, false, true],
    [TIMEOFF_KIND.ABSENCE, managing, true],
    [TIMEOFF_KIND.ABSENCE, notManaging, false],
    [TIMEOFF_KIND.ABSENCE, {}, false],
    [TIMEOFF_KIND.ABSENCE, false, false],
  ] as const)('kind %i with configuration %j acts: %s', (kind, configuration, expected) => {
    expect(areActionButtonsVisible(kind, configuration)).toBe(expected);
  });

  it.each([
    [S.PENDING, true, false],
    [S.APPROVED_BY_HHRR, true, false],
    [S.APPROVED, false, true],
    [S.APPROVED_BY_RESPONSIBLE, false, true],
    [S.CANCELLED, false, false],
    [S.REJECTED, false, false],
    [S.REJECTED_BY_RESPONSIBLE, false, false],
    [S.REJECTED_BY_HHRR, false, false],
    [S.DISALLOWED, false, false],
  ])('state %i: answer %s, disallow %s', (state, answer, disallow) => {
    expect([mayAcceptOrReject(state, true), mayDisallow(state, true)]).toEqual([answer, disallow]);
    // Without the right to act, no state in the table may be answered or disallowed.
    expect([mayAcceptOrReject(state, false), mayDisallow(state, false)]).toEqual([false, false]);
  });

  // PENDING appears twice because its label depends on the second column.
  it.each([
    [S.PENDING, true, 'holidays.requestDetail.statusPending'],
    [S.PENDING, false, 'holidays.requestDetail.statusApprovedByResponsible'],
    [S.APPROVED_BY_HHRR, true, 'holidays.requestDetail.statusPending'],
    [S.APPROVED_BY_RESPONSIBLE, true, 'holidays.requestDetail.statusApprovedByResponsible'],
    [S.APPROVED, true, 'holidays.requestDetail.statusApproved'],
    [S.REJECTED_BY_HHRR, true, 'holidays.requestDetail.statusRejected'],
    [S.DISALLOWED, true, 'holidays.requestDetail.statusDisallowed'],
    [S.CANCELLED, true, 'holidays.requestDetail.statusCancelled'],
  ])('state %i (may act: %s) reads %s', (state, mayAct, key) => {
    expect(teamStateLabelKey(state, mayAct)).toBe(key);
  });

  it('shows an overlap only on a plainly pending request, and every balance warning', () => {
    // The BEAR_DAYS entry must vanish and the repeated NO_AVAILABLE_DAYS must stay doubled: four
    // warnings give three on a PENDING request and two on APPROVED_BY_HHRR, where the overlap
    // drops out as well.
    const warnings = [{ kind: W.OVERLAP }, { kind: W.BEAR_DAYS }, { kind: W.NO_AVAILABLE_DAYS }, { kind: W.NO_AVAILABLE_DAYS }];
    expect(shownWarnings({ state: S.PENDING, warnings })).toEqual([{ kind: 'overlap' }, { kind: 'noAvailableDays' }, { kind: 'noAvailableDays' }]);
    expect(shownWarnings({ state: S.APPROVED_BY_HHRR, warnings })).toEqual([{ kind: 'noAvailableDays' }, { kind: 'noAvailableDays' }]);
  });
});
