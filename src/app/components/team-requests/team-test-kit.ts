/*
 * Builds time-off requests, reply pages and a fake time-off service, and registers that service
 * beside the few others the team screens look up. The page builder makes its rows with the request
 * builder, and the fake service answers with empty pages until a test sets other replies. A test
 * creates the fake first and keeps hold of it, so that it can change replies or read calls after
 * registering it.
 */
import { vi } from 'vitest';
import type { ServiceRegistry } from '@/core/framework/services';
import { TIMEOFF_KIND, TIMEOFF_REQUEST_STATUS as S } from '@/core/constants/enumerations';
import type { PageReply } from '@/core/lists/page-reply';
import type { TimeOffRequest } from './team-timeoff';

/** Fakes of the time-off services for the team screens' tests. */
export const teamRequest = (id: number, extra: Partial<TimeOffRequest> = {}): TimeOffRequest => ({
  id,
  kind: TIMEOFF_KIND.HOLIDAYS,
  state: S.PENDING,
  startDate: '2027-01-04T00:00:00.000Z',
  endDate: '2027-01-08T00:00:00.000Z',
  requestDate: '2026-12-20T10:00:00.000Z',
  days: 5,
  employee: { id: 1001, name: 'Ana', surname: 'García', fullName: 'Ana García' },
  ...extra,
});

/**
 * The total is independent of the rows given: two ids with a total of 25 make 3 pages of ten and
 * `numberOfElements` 2.
 */
export const teamPage = (ids: number[], totalElements: number, extra: Partial<TimeOffRequest> = {}): PageReply<TimeOffRequest> => ({
  content: ids.map((id) => teamRequest(id, extra)),
  totalElements,
  totalPages: Math.ceil(totalElements / 10),
  last: false,
  numberOfElements: ids.length,
});

export function fakeTimeoff() {
  return {
    getTeamSummary: vi.fn(async () => ({ members: [], consumption: { total: 0, consumed: 0, futureApproved: 0, pending: 0, totalApproved: 0 } })),
    getTeamRequests: vi.fn(async (_page?: number, _state?: string, _size?: number) => teamPage([], 0)),
    getRecentTeamRequests: vi.fn(async (_page?: number) => teamPage([], 0)),
    requestTeamReport: vi.fn(async () => undefined),
    getRequestedTime: (request: TimeOffRequest) => `${request.days} days`,
    formatRequestDate: vi.fn(() => '2 days ago'),
    lastTeamRequestState: undefined as number | undefined,
  };
}

/**
 * Returns a callback because the registry is made later, by whoever opens the screen; the casts
 * let partial fakes pass its types.
 */
export function registerTimeoff(timeoff: ReturnType<typeof fakeTimeoff>, configuration: unknown = {}) {
  return (services: ServiceRegistry) => {
    services.register('timeoffService', timeoff as never);
    services.register('absencesService', { getMotiveColorClass: (kind: unknown) => (kind === 1 ? 'blue-motive' : '') } as never);
    services.register('customLogger', { error: vi.fn() } as never);
    services.register('globalService', { gotScrolled: () => false, getLoggedUserCompanyConfiguration: () => configuration } as never);
  };
}
