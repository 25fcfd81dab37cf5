/*
 * Binds the shared time-off calls to the absences prefix, so callers pass only an id, a form or a
 * comment. Results and failures come straight from `timeoffService`; no state is kept here. The
 * motives are the one server call that goes directly through `httpFactory`.
 */
import type { HttpFactory } from '@/core/http/http-factory';
import type { AbsenceMotiveGroup, TimeOffRequestForm, TimeOffUpload } from './timeoff-types';
import type { TimeoffService } from './timeoff-service';
import { getMotiveColorClass } from './timeoff-status';

const P = 'absences/';

export interface AbsencesServiceDeps {
  timeoffService: TimeoffService;
  httpFactory: Pick<HttpFactory, 'get'>;
}

/** Absence requests: the common calls with their prefix, and the motives. */
export function createAbsencesService({ timeoffService, httpFactory }: AbsencesServiceDeps) {
  return {
    getUserAbsences: (page?: number, size?: number) => timeoffService.getTimeOffRequests(P, page, size),
    getUserAbsenceDetail: (id: number | string) => timeoffService.getUserTimeOffDetail(P, id),
    requestAbsence: (form: TimeOffRequestForm, files?: readonly TimeOffUpload[]) => timeoffService.requestTimeoff(P, form, files),
    attachFileToAbsenceRequest: (id: number | string, file: TimeOffUpload) => timeoffService.attachFileToTimeoffRequest(P, id, file),
    // It keeps the holidays name but sends the absences prefix: id 6 posts to
    // `absences/request/mine/6/cancel`.
    cancelHolidaysRequest: (id: number | string, comment?: string | null) => timeoffService.cancelTimeoffRequest(P, id, comment),
    getTeamRequestDetail: (id: number | string) => timeoffService.getTeamRequestDetail(P, id),
    approveAbsenceRequest: (id: number | string, comment?: string | null) => timeoffService.approveTimeoffRequest(P, id, comment),
    rejectAbsenceRequest: (id: number | string, comment?: string | null) => timeoffService.rejectTimeoffRequest(P, id, comment),
    // The motives have their own path outside `absences/`, so the prefixed calls cannot serve
    // them.
    getAbsenceMotives: () => httpFactory.get<AbsenceMotiveGroup[]>('absence-motives/all'),
    getMotiveColorClass,
  };
}

export type AbsencesService = ReturnType<typeof createAbsencesService>;
