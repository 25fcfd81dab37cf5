import { TIMEOFF_KIND, TIMEOFF_REQUEST_STATUS as S } from '@/core/constants/enumerations';
import type { TimeOffRequest } from './team-timeoff';

/** The state tabs of the team's requests, in the order they are shown. */
export const TEAM_TABS = [
  { state: 'PENDING', label: 'teamRequests.status.pending' },
  { state: 'APPROVED', label: 'teamRequests.status.approved' },
  { state: 'REJECTED', label: 'teamRequests.status.rejected' },
  { state: 'CANCELLED', label: 'teamRequests.status.cancelled' },
] as const;

export type TeamTab = (typeof TEAM_TABS)[number]['state'];

// The responsible's fold: a request still waiting for the responsible counts as pending.
const TAB_OF_STATE: Record<number, TeamTab> = {
  [S.APPROVED]: 'APPROVED',
  [S.APPROVED_BY_RESPONSIBLE]: 'APPROVED',
  [S.CANCELLED]: 'CANCELLED',
  [S.REJECTED]: 'REJECTED',
  [S.REJECTED_BY_RESPONSIBLE]: 'REJECTED',
  [S.REJECTED_BY_HHRR]: 'REJECTED',
  [S.DISALLOWED]: 'REJECTED',
};

/** The tab that shows a request of this state; pending for anything else. */
export function tabOfState(state: number | null | undefined): TeamTab {
  return (state != null && TAB_OF_STATE[state]) || 'PENDING';
}

/** Whether the row waits for human resources: approved by the responsible, or an absence HR must manage. */
export function isPendingHHRRValidation(request: TimeOffRequest, responsibleCanManageAbsences: boolean): boolean {
  if (request.state === S.APPROVED_BY_RESPONSIBLE) return true;
  return request.kind === TIMEOFF_KIND.ABSENCE && request.state === S.PENDING && !responsibleCanManageAbsences;
}

/** A proof document is expected and none has come. */
export function lacksRequiredNote(request: TimeOffRequest): boolean {
  return !request.hasAttachments && !!request.absenceMotive?.requiresNote;
}

/** The closing line shows under a finished list of more than one page. */
export function showsClosingLine(rows: number, isSyncing: boolean, hasMoreData: boolean): boolean {
  return !isSyncing && !hasMoreData && rows > 10;
}

/** Holidays and absences share identifiers: a row is known by both. */
export const rowKey = (request: TimeOffRequest) => `${request.kind}-${request.id}`;
