/*
 * Decides what the responsible sees and may do on a request's detail. areActionButtonsVisible
 * turns the request's kind and the company configuration into one yes or no, which the caller
 * passes on as mayAct to the answer, disallow and label rules. The functions keep no state and
 * depend only on their arguments.
 */
import { TIMEOFF_KIND, TIMEOFF_REQUEST_STATUS as S, TIMEOFF_REQUEST_WARNING_KINDS as W } from '@/core/constants/enumerations';
import type { CompanyConfiguration } from '@/core/auth/types';
import type { TimeOffRequest } from '@/app/components/timeoff-request-detail/request-types';

/**
 * Describes only the part of the configuration read here; the cast below checks nothing at run
 * time.
 */
interface TimeOffConfiguration {
  responsibleCanManageAbsences?: boolean;
}

/** Holidays are always the responsible's to answer; absences only where the company lets them. */
export function areActionButtonsVisible(kind: number, configuration: CompanyConfiguration | false | null | undefined): boolean {
  if (kind === TIMEOFF_KIND.HOLIDAYS) return true;
  const timeOff = configuration ? (configuration.timeOffConfiguration as TimeOffConfiguration | undefined) : undefined;
  // Strictly true: a missing configuration, section or flag means the responsible may not act on
  // absences.
  return timeOff?.responsibleCanManageAbsences === true;
}

/**
 * The two sets share no state, so a request can be answered or disallowed but never both. Rejected
 * and cancelled states are in neither and allow no action.
 */
const ANSWERABLE: ReadonlySet<number> = new Set([S.PENDING, S.APPROVED_BY_HHRR]);
const DISALLOWABLE: ReadonlySet<number> = new Set([S.APPROVED, S.APPROVED_BY_RESPONSIBLE]);

export const mayAcceptOrReject = (state: number, mayAct: boolean): boolean => mayAct && ANSWERABLE.has(state);
export const mayDisallow = (state: number, mayAct: boolean): boolean => mayAct && DISALLOWABLE.has(state);

/** The state line of the responsible's view: a request that waits for them is pending, else it waits for HR. */
export function teamStateLabelKey(state: number, mayAct: boolean): string {
  switch (state) {
    case S.APPROVED:
      return 'holidays.requestDetail.statusApproved';
    case S.APPROVED_BY_RESPONSIBLE:
      return 'holidays.requestDetail.statusApprovedByResponsible';
    // The only label that depends on mayAct: a pending absence the responsible can't manage reads
    // as approved by the responsible.
    case S.PENDING:
      return mayAct ? 'holidays.requestDetail.statusPending' : 'holidays.requestDetail.statusApprovedByResponsible';
    case S.APPROVED_BY_HHRR:
      return 'holidays.requestDetail.statusPending';
    case S.CANCELLED:
      return 'holidays.requestDetail.statusCancelled';
    case S.REJECTED:
    case S.REJECTED_BY_RESPONSIBLE:
    case S.REJECTED_BY_HHRR:
      return 'holidays.requestDetail.statusRejected';
    case S.DISALLOWED:
      return 'holidays.requestDetail.statusDisallowed';
    // An unknown state gives an empty key, not an error.
    default:
      return '';
  }
}

export type ShownWarning = { kind: 'overlap' } | { kind: 'noAvailableDays' };

/** The warnings in their order: overlaps matter only while the request is plainly pending. */
export function shownWarnings(request: Pick<TimeOffRequest, 'state' | 'warnings'>): ShownWarning[] {
  const shown: ShownWarning[] = [];
  // A missing list gives no warnings, and an empty entry is passed over. Repeated warnings are
  // kept, and kinds other than these two are dropped.
  for (const warning of request.warnings ?? []) {
    if (warning?.kind === W.OVERLAP && request.state === S.PENDING) shown.push({ kind: 'overlap' });
    else if (warning?.kind === W.NO_AVAILABLE_DAYS) shown.push({ kind: 'noAvailableDays' });
  }
  return shown;
}
