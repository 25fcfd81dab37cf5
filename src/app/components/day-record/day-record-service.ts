/*
 * Builds the object that gives access to the time-tracking endpoints and the pure day rules.
 * Request methods add what the caller does not pass, such as the phone app as origin, and return
 * the HTTP promise untouched, so a failure reaches the caller. The rules are passed on as plain
 * function references and need no service state. The availability check is the one method that
 * reads the logged user.
 */
import { AVAILABILITY_KIND } from '@/core/constants/enumerations';
import type { HttpFactory } from '@/core/http/http-factory';
import type { LoggedUser } from '@/core/auth/types';
import { createLoggedUserSource } from '@/core/global/logged-user-source';
import * as rules from './day-record-rules';
import { deviceTimeZone } from '@/core/formatters/time-zone';
import type { DayRecordDetail, MonthRecords, RecordInterval, TimeTrackingRecord, TimerStartRequest, Workday } from './day-record-types';

const BASE = 'time-tracking-record';
/** Every write says it comes from the phone app. */
const FROM_APP = AVAILABILITY_KIND.APP;

export interface DayRecordServiceDeps {
  httpFactory: Pick<HttpFactory, 'get' | 'post' | 'put' | 'patch' | 'delete'>;
  appState: { loggedUser?: LoggedUser };
  sessionService: { getItem<T>(key: string): T | undefined };
  /** Puts a server identifier into a path as a whole number, refusing anything else. */
  idSegment: (id: unknown) => string;
  /**
   * Falls back to `deviceTimeZone` when left out. It is a function because it is asked again for
   * each request that adds the zone, not once at creation.
   */
  timeZone?: () => string;
}

/** The time-tracking-record endpoints and the day rules. Server data is handed back as received. */
export function createDayRecordService({ httpFactory, appState, sessionService, idSegment, timeZone = deviceTimeZone }: DayRecordServiceDeps) {
  const loggedUser = createLoggedUserSource(appState, sessionService);
  return {
    getMyWorkday: () => httpFactory.get<Workday>(`${BASE}/mine/workday`, { timeZone: timeZone() }),
    getRecordDetail: (date: string) => httpFactory.get<DayRecordDetail>(`${BASE}/mine/day`, { date }),
    getMonthRecords: (year: number, month: number) => httpFactory.get<MonthRecords>(`${BASE}/mine/month`, { year, month }),
    addTimeTrackingRecord: (date: string, records: RecordInterval[]) =>
      httpFactory.post<void>(BASE, { date, records, timeZone: timeZone(), trackedFrom: FROM_APP }),
    // `trackedFrom` comes after the spread, so it wins over a property of that name in the
    // interval.
    editDayRecordInterval: (id: number, interval: RecordInterval) =>
      httpFactory.put<void>(`${BASE}/mine/${idSegment(id)}`, { ...interval, trackedFrom: FROM_APP }),
    deleteInterval: (id: number) => httpFactory.delete<void>(`${BASE}/mine/${idSegment(id)}`),
    // The time zone is the caller's here: it arrives inside `request`, unlike in
    // `addTimeTrackingRecord`.
    startTimeRecord: (request: TimerStartRequest) =>
      httpFactory.post<TimeTrackingRecord>(`${BASE}/start`, { ...request, startedFrom: FROM_APP }),
    stopTimeRecord: () => httpFactory.patch<void>(`${BASE}/stop?stoppedFromId=${FROM_APP}`),

    // Without a user the kind is undefined, matches neither value and gives false.
    checkTimeTrackingAvailability(): boolean {
      const kind = loggedUser()?.timeTrackingAvailabilityKind;
      return kind === AVAILABILITY_KIND.APP || kind === AVAILABILITY_KIND.APP_WEBAPP;
    },
    calculateStartTime: rules.calculateStartTime,
    checkStartShiftLimitation: rules.checkStartShiftLimitation,
    formatLastEndTime: rules.formatLastEndTime,
    isAfterLastEndTime: rules.isAfterLastEndTime,
    processTimePeriods: rules.processTimePeriods,
    isButtonDisabled: rules.isButtonDisabled,
    getBlankInterval: rules.getBlankInterval,
    getDayRecordKindsIcons: rules.getDayRecordKindsIcons,
    timeZone,
  };
}

/**
 * Derived from the factory, so a method added there joins the type by itself.
 */
export type DayRecordService = ReturnType<typeof createDayRecordService>;
