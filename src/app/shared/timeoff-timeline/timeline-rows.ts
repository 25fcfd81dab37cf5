import { TIMEOFF_REQUEST_STATUS as S } from '@/core/constants/enumerations';
import type { DateValue, TimeOffRequest } from '@/app/components/timeoff-request-detail/request-types';

export interface TimelineRow {
  key: string;
  date: DateValue;
}

const at = (date: DateValue) => new Date(date).getTime();

// The pending states carry no answer yet; a response date the server sends there is not shown.
const RESPONSE_LABEL: Readonly<Record<number, string>> = {
  [S.APPROVED]: 'holidays.requestDetail.responseDate',
  [S.REJECTED]: 'holidays.requestDetail.responseDate',
  [S.REJECTED_BY_RESPONSIBLE]: 'holidays.requestDetail.rejectionDate',
  [S.REJECTED_BY_HHRR]: 'holidays.requestDetail.rejectionDate',
  [S.DISALLOWED]: 'holidays.requestDetail.approvalDate',
};

/** The dated steps of a request as received, in the order they happened. */
export function timelineRows(request: TimeOffRequest): TimelineRow[] {
  const rows: TimelineRow[] = [];
  if (request.requestDate) rows.push({ key: 'holidays.requestDetail.requestDate', date: request.requestDate });
  const approvals: TimelineRow[] = [];
  if (request.responsibleApprovalDate) approvals.push({ key: 'holidays.requestDetail.responsibleApprovalDate', date: request.responsibleApprovalDate });
  if (request.humanResourcesApprovalDate) approvals.push({ key: 'holidays.requestDetail.hhrrApprovalDate', date: request.humanResourcesApprovalDate });
  // A stable sort keeps the responsible's approval first on the same instant.
  rows.push(...approvals.sort((a, b) => at(a.date) - at(b.date)));
  const responseLabel = RESPONSE_LABEL[request.state];
  if (request.responseDate && responseLabel) rows.push({ key: responseLabel, date: request.responseDate });
  if (request.state === S.CANCELLED && request.cancellationDate) rows.push({ key: 'holidays.requestDetail.cancellationDate', date: request.cancellationDate });
  if (request.state === S.DISALLOWED && request.disallowedDate) rows.push({ key: 'holidays.requestDetail.disallowanceDate', date: request.disallowedDate });
  return rows;
}
