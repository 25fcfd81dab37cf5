import type { PageReply } from '@/core/lists/page-reply';
import type { AbsenceMotiveGroup, TimeoffKind, TimeoffRequestStatus, TimeoffRequestStatusFilter } from '@/core/constants/enumerations';

/** What the team screens read of the time-off records and services. */
export interface TimeOffPerson {
  id: number;
  name?: string;
  surname?: string;
  fullName?: string;
  avatarThumbnailSUrl?: string | null;
  avatarThumbnailMUrl?: string | null;
  avatarUrl?: string | null;
}

export interface TimeOffRequest {
  id: number;
  kind: TimeoffKind;
  state: TimeoffRequestStatus;
  startDate?: string | null;
  endDate?: string | null;
  requestDate?: string;
  days?: number | null;
  halfDay?: boolean;
  partial?: boolean;
  hours?: number | null;
  minutes?: number | null;
  hasComments?: boolean;
  hasAttachments?: boolean;
  absenceMotive?: { name: string; groupKind: AbsenceMotiveGroup; requiresNote: boolean } | null;
  employee?: TimeOffPerson;
  warnings?: { kind: number }[];
}

export interface TeamMember {
  employee: TimeOffPerson;
  consumed?: {
    startingDays: number;
    availableDays: number;
    previousPeriodDays: number;
    previousPeriodRequestedDays: number;
    futureApprovedDays: number | null;
    requestedDays: number;
  };
}

export interface TeamSummary {
  members: TeamMember[];
  consumption: { total: number; consumed: number; futureApproved: number; pending: number; totalApproved: number };
}

export interface TeamTimeoffService {
  getTeamSummary(): Promise<TeamSummary>;
  getTeamRequests(page?: number, state?: TimeoffRequestStatusFilter, size?: number): Promise<PageReply<TimeOffRequest>>;
  getRecentTeamRequests(page?: number): Promise<PageReply<TimeOffRequest>>;
  requestTeamReport(): Promise<unknown>;
  getRequestedTime(request: TimeOffRequest): string;
  formatRequestDate(request: TimeOffRequest): string;
  lastTeamRequestState: TimeoffRequestStatus | undefined;
}

export interface TeamAbsencesService {
  getMotiveColorClass(groupKind: unknown): string;
}
