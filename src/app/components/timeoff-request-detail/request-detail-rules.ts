import { TIMEOFF_KIND, TIMEOFF_REQUEST_STATUS, type TimeoffRequestStatus } from '@/core/constants/enumerations';
import type { TimeOffMessage, TimeOffPerson, TimeOffRequest } from './request-types';

const S = TIMEOFF_REQUEST_STATUS;

/** What the employee sees of a state: the double flow stays pending until both approvals are in. */
export type EmployeeState = 'PENDING' | 'APPROVED' | 'CANCELLED' | 'REJECTED' | 'DISALLOWED';

const EMPLOYEE_FOLD: Readonly<Record<number, EmployeeState>> = {
  [S.PENDING]: 'PENDING',
  [S.APPROVED_BY_RESPONSIBLE]: 'PENDING',
  [S.APPROVED_BY_HHRR]: 'PENDING',
  [S.APPROVED]: 'APPROVED',
  [S.CANCELLED]: 'CANCELLED',
  [S.REJECTED]: 'REJECTED',
  [S.REJECTED_BY_RESPONSIBLE]: 'REJECTED',
  [S.REJECTED_BY_HHRR]: 'REJECTED',
  [S.DISALLOWED]: 'DISALLOWED',
};

export const STATE_LABEL_KEY: Readonly<Record<EmployeeState, string>> = {
  PENDING: 'holidays.requestDetail.statusPending',
  APPROVED: 'holidays.requestDetail.statusApproved',
  CANCELLED: 'holidays.requestDetail.statusCancelled',
  REJECTED: 'holidays.requestDetail.statusRejected',
  DISALLOWED: 'holidays.requestDetail.statusDisallowed',
};

export function employeeState(state: number | null | undefined): EmployeeState | undefined {
  return state == null ? undefined : EMPLOYEE_FOLD[state];
}

/** The state number of a folded state, for the colour and icon formatters. */
export function employeeStateValue(state: EmployeeState): TimeoffRequestStatus {
  return S[state];
}

const time = (date: string | number | null | undefined) => (date == null || date === '' ? undefined : new Date(date).getTime());

/**
 * The response date an approved request shows: the later of the two approvals when both are in
 * (the responsible's on a tie), the HR validation when only that one is, else the server's.
 */
export function settledResponseDate(request: TimeOffRequest, shown: EmployeeState | undefined): TimeOffRequest['responseDate'] {
  if (shown !== 'APPROVED') return request.responseDate;
  const responsible = time(request.responsibleApprovalDate);
  const hr = time(request.humanResourcesApprovalDate);
  if (responsible !== undefined && hr !== undefined) return hr > responsible ? request.humanResourcesApprovalDate : request.responsibleApprovalDate;
  if (hr !== undefined) return request.humanResourcesApprovalDate;
  return request.responseDate;
}

/** The employee may withdraw a request only while nobody has approved any part of it. */
export function canCancel(request: TimeOffRequest, shown: EmployeeState | undefined): boolean {
  return shown === 'PENDING' && time(request.responsibleApprovalDate) === undefined && time(request.humanResourcesApprovalDate) === undefined;
}

export function isProofMissing(request: Pick<TimeOffRequest, 'absenceMotive' | 'attachments'>): boolean {
  return !!request.absenceMotive?.requiresNote && !request.attachments?.length;
}

/** Only a live absence takes documents from its detail. */
export function acceptsDocuments(kind: number, shown: EmployeeState | undefined): boolean {
  return kind === TIMEOFF_KIND.ABSENCE && (shown === 'APPROVED' || shown === 'PENDING');
}

export const personName = (person: Pick<TimeOffPerson, 'name' | 'surname'> | null | undefined): string =>
  [person?.name, person?.surname].filter((part) => part != null && part !== '').join(' ');

export type DetailRow =
  | { key: string; date: string | number }
  | { key: string; person: string };

/** The label and value rows under the tiles, by the state the employee sees. */
export function detailRows(request: TimeOffRequest, shown: EmployeeState | undefined): DetailRow[] {
  const rows: DetailRow[] = [];
  if (request.requestDate) rows.push({ key: 'holidays.requestDetail.requestDate', date: request.requestDate });
  if (shown === 'PENDING' && request.responsible) rows.push({ key: 'holidays.requestDetail.responsible', person: personName(request.responsible) });
  if (shown === 'APPROVED' && request.approvedBy) rows.push({ key: 'holidays.requestDetail.approvedBy', person: personName(request.approvedBy) });
  if (shown === 'REJECTED' && request.rejectedBy) rows.push({ key: 'holidays.requestDetail.rejectedBy', person: personName(request.rejectedBy) });
  if (shown === 'DISALLOWED' && request.rejectedBy) rows.push({ key: 'holidays.requestDetail.disallowedBy', person: personName(request.rejectedBy) });
  if (request.responseDate) {
    const key = shown === 'DISALLOWED' ? 'holidays.requestDetail.approvalDate' : 'holidays.requestDetail.responseDate';
    rows.push({ key, date: request.responseDate });
  }
  if (shown === 'CANCELLED' && request.cancellationDate) rows.push({ key: 'holidays.requestDetail.cancellationDate', date: request.cancellationDate });
  if (shown === 'DISALLOWED' && request.disallowedDate) rows.push({ key: 'holidays.requestDetail.disallowanceDate', date: request.disallowedDate });
  return rows;
}

export interface ThreadMessage {
  message: TimeOffMessage;
  isFromEmployee: boolean;
  isFirst: boolean;
}

/** The comment thread oldest first, each marked as the requester's or not; nothing without comments. */
export function commentThread(request: Pick<TimeOffRequest, 'hasComments' | 'timeOffMessages' | 'employee'>): ThreadMessage[] {
  if (!request.hasComments || !request.timeOffMessages?.length) return [];
  const employeeId = request.employee?.id;
  return request.timeOffMessages
    .map((message, index) => ({ message, index, at: time(message.commentDate) ?? 0 }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ message }, position) => ({
      message,
      isFromEmployee: employeeId != null && message.author?.id === employeeId,
      isFirst: position === 0,
    }));
}
