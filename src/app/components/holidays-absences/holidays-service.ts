/*
 * Binds the shared time-off calls to the holidays prefix and derives the labels of the accrual
 * period from its two end dates. The calls pass their arguments on and return what
 * `timeoffService` returns; `setYearsInterval` is pure and needs no server.
 */
import type { HolidaysSummary, TimeOffRequestForm, TimeOffUpload } from './timeoff-types';
import type { TimeoffService } from './timeoff-service';

const P = 'holidays/';

export interface YearsInterval {
  /**
   * Text when the period spans two calendar years, a plain number when it lies within one.
   */
  currentYear: string | number;
  previousYear: string | number;
}

/** The labels of the accrual period and of the one before: "2024-2025" and "2023-2024", or 2024 and 2023. */
export function setYearsInterval(summary: Pick<HolidaysSummary, 'startBearDate' | 'endBearDate'>): YearsInterval {
  const a = new Date(summary.startBearDate).getFullYear();
  const b = new Date(summary.endBearDate).getFullYear();
  // April 2024 to March 2025 gives a = 2024 and b = 2025, so "2024-2025"; both ends less one give
  // "2023-2024".
  if (a !== b) return { currentYear: `${a}-${b}`, previousYear: `${a - 1}-${b - 1}` };
  return { currentYear: a, previousYear: a - 1 };
}

/** Holidays requests: the common calls with their prefix, and the period labels. */
export function createHolidaysService({ timeoffService }: { timeoffService: TimeoffService }) {
  return {
    getUserHolidays: (page?: number, size?: number) => timeoffService.getTimeOffRequests(P, page, size),
    getUserHolidaysDetail: (id: number | string) => timeoffService.getUserTimeOffDetail(P, id),
    // Takes no files, unlike the absences counterpart; a document is added afterwards by id.
    requestHolidays: (form: TimeOffRequestForm) => timeoffService.requestTimeoff(P, form),
    attachFileToHolidaysRequest: (id: number | string, file: TimeOffUpload) => timeoffService.attachFileToTimeoffRequest(P, id, file),
    cancelHolidaysRequest: (id: number | string, comment?: string | null) => timeoffService.cancelTimeoffRequest(P, id, comment),
    getTeamRequestDetail: (id: number | string) => timeoffService.getTeamRequestDetail(P, id),
    approveHolidaysRequest: (id: number | string, comment?: string | null) => timeoffService.approveTimeoffRequest(P, id, comment),
    rejectHolidaysRequest: (id: number | string, comment?: string | null) => timeoffService.rejectTimeoffRequest(P, id, comment),
    setYearsInterval,
  };
}

export type HolidaysService = ReturnType<typeof createHolidaysService>;
