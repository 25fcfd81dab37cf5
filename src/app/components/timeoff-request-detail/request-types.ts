/** The fields of a time-off request that the two request details read. */
export type DateValue = string | number;

export interface TimeOffPerson {
  id?: number;
  name?: string;
  surname?: string;
  fullName?: string;
  avatarThumbnailSUrl?: string | null;
  avatarThumbnailMUrl?: string | null;
  avatarUrl?: string | null;
}

export interface TimeOffAttachment {
  name?: string;
  extension?: string;
  url?: string;
  mimetype?: string;
}

export interface TimeOffMessage {
  author?: TimeOffPerson;
  comment?: string;
  commentDate?: DateValue;
  mine?: boolean;
}

export interface TimeOffRequestWarning {
  kind: number;
}

export interface TimeOffRequest {
  id: number;
  kind?: number;
  state: number;
  startDate?: DateValue;
  endDate?: DateValue;
  requestDate?: DateValue;
  days?: number;
  halfDay?: boolean;
  partial?: boolean;
  hours?: number;
  minutes?: number;
  hasComments?: boolean;
  hasAttachments?: boolean;
  absenceMotive?: { name?: string; groupKind?: number; requiresNote?: boolean } | null;
  employee?: TimeOffPerson;
  responsible?: TimeOffPerson | null;
  approvedBy?: TimeOffPerson | null;
  rejectedBy?: TimeOffPerson | null;
  responsibleApprovalDate?: DateValue | null;
  humanResourcesApprovalDate?: DateValue | null;
  responseDate?: DateValue | null;
  cancellationDate?: DateValue | null;
  disallowedDate?: DateValue | null;
  attachments?: TimeOffAttachment[] | null;
  timeOffMessages?: TimeOffMessage[] | null;
  warnings?: TimeOffRequestWarning[] | null;
  overlappedRequests?: TimeOffRequest[] | null;
}
