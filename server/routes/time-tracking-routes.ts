/*
 * Keeps a user's working-time records: views of today, a day and a month, writes of closed
 * intervals, and a timer that starts and stops. The handlers get the caller's TrackingState first,
 * which holds the records, the one running timer, the profile and the time zone, and they change
 * it in place. Times are seconds from midnight and dates are YYYY-MM-DD text. The current day
 * depends on the stored zone, so a handler that receives a zone stores it before asking the time.
 * The reading views build on dayFacts, interval writes pass checkIntervals, and a stopped timer
 * becomes a record.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../http/auth-hook.js';
import { forbidden, notFound } from '../http/errors.js';
import { noQuery, requireContentType } from '../http/schemas.js';
import {
  RECORD_KINDS,
  TIME_TRACKING_MODE,
  TIMEOFF_KIND,
  addDays,
  localNow,
  parseDay,
  plannedPeriods,
  secondsOf,
  shiftMonths,
  timeText,
  type StoredRecord,
  type TrackingState,
} from '../data/time-tracking.js';

/**
 * The one value the schemas accept in `trackedFrom`, `startedFrom` and `stoppedFromId`.
 */
const APP = 2;
/**
 * The fixed width and the leading zeros matter beyond validation: they make plain string
 * comparison of two days agree with calendar order, which the code below relies on.
 */
const DAY = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$';
/**
 * 24:00 does not match, so the latest end that can be sent for an interval is 23:59.
 */
const HHMM = '^([01]\\d|2[0-3]):[0-5]\\d$';
const HHMMSS = '^([01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d$';
const zone = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_+\\-/]+$' } as const;

/**
 * Shared by both writes: the POST takes a list of these and the PUT spreads one into its own body.
 * The bounds of `kindId` are only the outer limit; checkIntervals then holds it against the kinds
 * enabled for the user.
 */
const interval = {
  type: 'object',
  additionalProperties: false,
  required: ['startTime', 'endTime'],
  properties: { startTime: { type: 'string', pattern: HHMM }, endTime: { type: 'string', pattern: HHMM }, kindId: { type: 'integer', minimum: 1, maximum: 11 } },
} as const;

interface Interval {
  startTime: string;
  endTime: string;
  kindId?: number;
}

/** A refusal the app reads: `errors`, the echo of the sent `records`, a `localizedError`. */
function refuse(reply: FastifyReply, body: { errors?: { message: string }[]; records?: unknown[]; localizedError?: string }) {
  // Handlers must return this reply at once, as sending it does not stop them from going on to
  // change the state.
  return reply.status(422).send({ status: 422, error: 'TimeTrackingRecordException', ...body });
}

export function registerTimeTrackingRoutes(app: FastifyInstance): void {
  // Returns the stored object itself and not a copy, so what a handler assigns to it lasts without
  // a separate save.
  const stateOf = (request: FastifyRequest): TrackingState => {
    const user = currentUser(request);
    if (!user.canRegisterWorkday) throw forbidden('The user does not register the working day');
    const state = app.platform.data.timeTracking.byUser.get(user.id);
    if (!state) throw forbidden('The user does not register the working day');
    return state;
  };
  // Date and seconds of the platform clock as seen in the zone last stored for this user; a route
  // that takes no zone relies on the one an earlier call left.
  const nowOf = (state: TrackingState) => localNow(app.platform.now(), state.timeZone);
  // Null, 0 and an id without an entry in RECORD_KINDS all come out as null.
  const kindOf = (id: number | null) => (id ? RECORD_KINDS[id] ?? null : null);
  const enabledKinds = (state: TrackingState) => state.profile.enabledKindIds.map((id) => RECORD_KINDS[id]).filter(Boolean);
  // filter makes a new array, so the sort leaves the order of `state.records` alone.
  const dayRecords = (state: TrackingState, date: string) =>
    state.records.filter((r) => r.date === date).sort((a, b) => a.start - b.start);

  function timeOffOn(state: TrackingState, date: string) {
    // Both ends count as covered, so a single day off has the same start and end date.
    const covering = state.timeOff.filter((t) => t.startDate <= date && date <= t.endDate);
    // Whole days only: an entry with hours or a half day is reported by the partial flags instead.
    // An absence with `partialSeconds` of 7200 sets partialAbsence and adds two hours to
    // absenceTime.
    const full = covering.filter((t) => !t.partialSeconds && !t.half);
    return {
      fullDayHoliday: full.some((t) => t.kind === TIMEOFF_KIND.HOLIDAYS),
      fullDayAbsence: full.some((t) => t.kind === TIMEOFF_KIND.ABSENCE),
      partialHoliday: covering.some((t) => t.kind === TIMEOFF_KIND.HOLIDAYS && t.half),
      partialAbsence: covering.some((t) => t.kind === TIMEOFF_KIND.ABSENCE && !!t.partialSeconds),
      absenceTime: covering.reduce((sum, t) => sum + (t.partialSeconds ?? 0), 0),
      fullDayTimeOffRequests: full.map((t) => ({ kind: t.kind, startDate: t.startDate, endDate: t.endDate, absenceMotiveName: t.absenceMotiveName })),
    };
  }

  /** The facts of one day that every reply shares. */
  function dayFacts(state: TrackingState, date: string) {
    const { profile } = state;
    const periods = plannedPeriods(state, date);
    const off = timeOffOn(state, date);
    const publicHoliday = state.publicHolidays[date] ?? '';
    // Planned seconds of the day: 09:00-14:00 and 15:00-18:00 give 18000 + 10800 = 28800, with the
    // break left out.
    const planned = periods.reduce((sum, [start, end]) => sum + secondsOf(end) - secondsOf(start), 0);
    const covered = off.fullDayHoliday || off.fullDayAbsence || !!publicHoliday;
    // A day off or a public holiday expects no work. Otherwise hours of absence lower the target:
    // 28800 planned less 7200 absent leaves 21600. The floor of 0 covers an absence longer than
    // the plan.
    const workdayTime = covered ? 0 : Math.max(0, planned - off.absenceTime);
    const now = nowOf(state);
    // The timer belongs to the day it was started on, so after midnight it no longer shows under
    // the new day.
    const timerHere = state.timer && state.timer.date === date ? state.timer : null;
    const closed = dayRecords(state, date).filter((r) => r.end !== null);
    // Only records with an end add up here; the time of a running timer is not part of workedTime.
    const workedTime = closed.reduce((sum, r) => sum + (r.end! - r.start), 0);
    // `timerHere` and `closed` are working values for the callers, which take them out before
    // spreading the rest into a reply. A running timer makes today report the timer mode whatever
    // the profile says.
    return {
      date,
      timeTrackingMode: date === now.date && state.timer ? TIME_TRACKING_MODE.TIMER : profile.mode,
      enabledKinds: enabledKinds(state),
      workedTime,
      workdayTime,
      timePeriods: covered ? [] : periods.map(([startTime, endTime]) => ({ startTime, endTime })),
      splitShift: periods.length > 1,
      startShiftLimitation: profile.startShiftLimitation,
      minutesMarginToStart: profile.minutesMarginToStart,
      scheduleMarginResponse: { flexibleSchedule: profile.flexibleSchedule, priorMarginIn: profile.priorMarginIn },
      nonWorkdayRecordsAllowed: profile.nonWorkdayRecordsAllowed,
      workday: periods.length > 0,
      publicHoliday,
      ...off,
      timerHere,
      closed,
    };
  }

  // Three limits hold together: not after today, at most editableDays back, and not before the
  // profile's firstDate. With today the 10th and 7 editable days, the 3rd is still open and the
  // 2nd is closed.
  const isEditable = (state: TrackingState, date: string) => {
    const today = nowOf(state).date;
    return date <= today && date >= addDays(today, -state.profile.editableDays) && date >= state.profile.firstDate;
  };

  const recordOut = (r: StoredRecord) => ({ id: r.id, startTime: timeText(r.start), endTime: r.end === null ? null : timeText(r.end), kind: kindOf(r.kindId) });

  app.get<{ Querystring: { timeZone: string } }>(
    '/time-tracking-record/mine/workday',
    { schema: { querystring: { type: 'object', additionalProperties: false, required: ['timeZone'], properties: { timeZone: zone } } } },
    async (request) => {
      const state = stateOf(request);
      // This read also writes: the zone has to be stored before nowOf, or the view would show the
      // day of the previous zone.
      state.timeZone = request.query.timeZone;
      const now = nowOf(state);
      const { timerHere, closed, ...facts } = dayFacts(state, now.date);
      // `closed` is in order of start, so this is the record that started last, or undefined on a
      // day without any.
      const last = closed.at(-1);
      // `finished` needs a target above zero, no timer on this day and enough closed work. 28800
      // worked of 28800 is finished; a public holiday, with its target of 0, never is.
      return {
        ...facts,
        finished: !timerHere && facts.workdayTime > 0 && facts.workedTime >= facts.workdayTime,
        timerRecord: timerHere ? { startDateTime: `${timerHere.date} ${timeText(timerHere.start, true)}`, kind: kindOf(timerHere.kindId) } : null,
        timerStartTimeModifiable: state.profile.timerStartTimeModifiable,
        lastEndTime: last ? timeText(last.end!, true) : null,
      };
    },
  );

  app.get<{ Querystring: { date: string } }>(
    '/time-tracking-record/mine/day',
    { schema: { querystring: { type: 'object', additionalProperties: false, required: ['date'], properties: { date: { type: 'string', pattern: DAY } } } } },
    async (request) => {
      const state = stateOf(request);
      const { date } = request.query;
      // A day that parseDay cannot turn into a valid date and a day after the user's today are
      // both answered with 404.
      if (Number.isNaN(parseDay(date).getTime()) || date > nowOf(state).date) throw notFound('EntityNotFoundException', 'No such day');
      const { timerHere, closed, ...facts } = dayFacts(state, date);
      const records = dayRecords(state, date).map(recordOut);
      // The running timer is kept outside `state.records`, so it has to be added by hand; it goes
      // first and has no end.
      if (timerHere) records.unshift({ id: timerHere.id, startTime: timeText(timerHere.start), endTime: null, kind: kindOf(timerHere.kindId) });
      // Gathers the timer's start with the closed ones, so a day with nothing but a running timer
      // still has a first start. The length test below is needed because Math.min of no values is
      // Infinity.
      const starts = [...closed.map((r) => r.start), ...(timerHere ? [timerHere.start] : [])];
      // The balance is worked less expected: 25200 worked of 28800 gives -3600, and work on a day
      // off counts entirely as surplus.
      return {
        ...facts,
        editable: isEditable(state, date),
        records,
        firstStartTime: starts.length ? timeText(Math.min(...starts)) : null,
        lastEndTime: closed.length ? timeText(Math.max(...closed.map((r) => r.end!))) : null,
        timerStartTime: timerHere ? timeText(timerHere.start, true) : null,
        balanceTime: facts.workdayTime > 0 || facts.workedTime > 0 ? facts.workedTime - facts.workdayTime : 0,
      };
    },
  );

  app.get<{ Querystring: { year: number; month: number } }>(
    '/time-tracking-record/mine/month',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['year', 'month'],
          properties: { year: { type: 'integer', minimum: 1970, maximum: 9999 }, month: { type: 'integer', minimum: 1, maximum: 12 } },
        },
      },
    },
    async (request) => {
      const state = stateOf(request);
      const { year, month } = request.query;
      const today = nowOf(state).date;
      // The schema's minimum of 1970 guarantees four digits for the year, and padding gives March
      // as 03, so the text compares correctly with other days.
      const first = `${year}-${String(month).padStart(2, '0')}-01`;
      const days = [];
      // Stops before the first day of the next month or after today, whichever comes first. A
      // month still to come therefore gives no days and totals of 0.
      for (let date = first; date < shiftMonths(first, 1) && date <= today; date = addDays(date, 1)) {
        // Days before the profile's firstDate are left out of the list altogether, not returned as
        // empty days.
        if (date < state.profile.firstDate) continue;
        const { timerHere: _t, closed: _c, ...facts } = dayFacts(state, date);
        days.push({
          date,
          workedSeconds: facts.workedTime,
          remainingSeconds: facts.workdayTime,
          workday: facts.workday,
          fullDayHoliday: facts.fullDayHoliday,
          fullDayAbsence: facts.fullDayAbsence,
          publicHoliday: facts.publicHoliday,
          partialHoliday: facts.partialHoliday,
          partialAbsence: facts.partialAbsence,
          editable: isEditable(state, date),
        });
      }
      // Reported with whatever month is asked for, even when the timer started in another one.
      const timer = state.timer;
      return {
        year,
        month,
        workedSeconds: days.reduce((sum, d) => sum + d.workedSeconds, 0),
        totalSeconds: days.reduce((sum, d) => sum + d.remainingSeconds, 0),
        timerStartDateTime: timer ? `${timer.date} ${timeText(timer.start, true)}` : null,
        workdayRecords: days,
      };
    },
  );

  /** Checks a day's intervals: each in order, none overlapping another of the same day. */
  function checkIntervals(state: TrackingState, date: string, sent: Interval[], replacing?: number) {
    // The checks stop at the first failure, in this order: kind, entry before exit, clash with
    // what is stored, clash within the sent list. Undefined means accepted, and anything else is
    // the body for refuse. `replacing` is the id of a record being changed, which must not clash
    // with its own old times.
    const kinds = state.profile.enabledKindIds;
    const badKind = sent.find((r) => r.kindId !== undefined && !kinds.includes(r.kindId));
    if (badKind) return { errors: [{ message: `The kind ${badKind.kindId} cannot be used on this day` }] };
    // Equal times are refused too, so an interval of no length cannot be sent.
    const outOfOrder = sent.find((r) => secondsOf(r.startTime) >= secondsOf(r.endTime));
    if (outOfOrder) {
      return { errors: [{ message: `The entry ${outOfOrder.startTime} must be earlier than the exit ${outOfOrder.endTime}` }] };
    }
    // Ends that touch do not overlap: for 09:00-13:00 and 13:00-15:00 the second test is 46800 <
    // 46800, which is false.
    const overlaps = (a: [number, number], b: [number, number]) => a[0] < b[1] && b[0] < a[1];
    const span = (r: Interval): [number, number] => [secondsOf(r.startTime), secondsOf(r.endTime)];
    const existing = dayRecords(state, date).filter((r) => r.id !== replacing && r.end !== null);
    const timer = state.timer && state.timer.date === date ? state.timer : null;
    // A running timer has no end yet, so it takes up the rest of its day from its start. With a
    // timer from 15:00, the interval 14:00-15:00 passes and 14:00-15:30 clashes.
    const clash = sent.find((r) => existing.some((e) => overlaps(span(r), [e.start, e.end!])) || (timer && span(r)[1] > timer.start));
    if (clash) {
      return {
        errors: [{ message: `The interval ${clash.startTime}-${clash.endTime} overlaps a clock-in already recorded` }],
        records: sent.map((r) => ({ ...r, valid: r !== clash })),
      };
    }
    const invalid = new Set<Interval>();
    // Goes through each pair in both directions, so both sides of an overlap are marked. The
    // schema's limit of 20 records keeps this to 400 steps, and a PUT with its single interval
    // finds nothing to compare.
    sent.forEach((a, i) => sent.forEach((b, j) => i !== j && overlaps(span(a), span(b)) && invalid.add(a)));
    if (invalid.size) return { records: sent.map((r) => ({ ...r, valid: !invalid.has(r) })) };
    return undefined;
  }

  const mayChange = isEditable;

  app.post<{ Body: { date: string; records: Interval[]; timeZone: string; trackedFrom: number } }>(
    '/time-tracking-record',
    {
      preValidation: requireContentType('application/json'),
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['date', 'records', 'timeZone', 'trackedFrom'],
          properties: {
            date: { type: 'string', pattern: DAY },
            records: { type: 'array', minItems: 1, maxItems: 20, items: interval },
            timeZone: zone,
            trackedFrom: { const: APP },
          },
        },
      },
    },
    async (request, reply) => {
      const state = stateOf(request);
      // Stored before the day is checked, since whether it is still editable depends on today in
      // the user's zone.
      state.timeZone = request.body.timeZone;
      const { date, records } = request.body;
      if (!mayChange(state, date)) return refuse(reply, { localizedError: 'This day can no longer be changed' });
      const refusal = checkIntervals(state, date, records);
      if (refusal) return refuse(reply, refusal);
      // Reached only when the whole list has passed, so a request stores all of its records or
      // none. The ids come from a counter shared by all users and by the timers.
      for (const r of records) {
        state.records.push({ id: app.platform.data.timeTracking.nextId++, date, start: secondsOf(r.startTime), end: secondsOf(r.endTime), kindId: r.kindId ?? null });
      }
      return reply.status(201).send();
    },
  );

  const idParams = { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } }, required: ['id'] } as const;
  // Looks only among the caller's own records, so the id of someone else's gets a 404. A running
  // timer is not in this list either, and cannot be changed or deleted until it is stopped.
  const findRecord = (state: TrackingState, id: string) => {
    const record = state.records.find((r) => r.id === Number(id));
    if (!record) throw notFound('EntityNotFoundException', 'No such record');
    return record;
  };

  app.put<{ Params: { id: string }; Body: Interval & { trackedFrom: number } }>(
    '/time-tracking-record/mine/:id',
    {
      preValidation: requireContentType('application/json'),
      schema: {
        params: idParams,
        querystring: noQuery,
        body: { ...interval, required: [...interval.required, 'trackedFrom'], properties: { ...interval.properties, trackedFrom: { const: APP } } },
      },
    },
    async (request, reply) => {
      const state = stateOf(request);
      const record = findRecord(state, request.params.id);
      // The record's stored date decides, as a change carries no date: a record cannot be moved to
      // another day.
      if (!isEditable(state, record.date)) return refuse(reply, { localizedError: 'This day can no longer be changed' });
      // `trackedFrom` is taken out because a refusal echoes the sent interval back to the app.
      const { trackedFrom: _from, ...sent } = request.body;
      const refusal = checkIntervals(state, record.date, [sent], record.id);
      if (refusal) return refuse(reply, refusal);
      // Changes the stored record in place and keeps its id and date. Leaving out `kindId` clears
      // the kind that was there.
      Object.assign(record, { start: secondsOf(sent.startTime), end: secondsOf(sent.endTime), kindId: sent.kindId ?? null });
      return reply.status(204).send();
    },
  );

  app.delete<{ Params: { id: string } }>('/time-tracking-record/mine/:id', { schema: { params: idParams, querystring: noQuery } }, async (request, reply) => {
    const state = stateOf(request);
    const record = findRecord(state, request.params.id);
    if (!isEditable(state, record.date)) return refuse(reply, { localizedError: 'This day can no longer be changed' });
    state.records = state.records.filter((r) => r !== record);
    return reply.status(204).send();
  });

  app.post<{ Body: { startTime: string; timeZone: string; kind: { id: number } | null; startedFrom: number } }>(
    '/time-tracking-record/start',
    {
      preValidation: requireContentType('application/json'),
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['startTime', 'timeZone', 'kind', 'startedFrom'],
          properties: {
            startTime: { type: 'string', pattern: HHMMSS },
            timeZone: zone,
            kind: {
              anyOf: [
                { type: 'null' },
                { type: 'object', additionalProperties: false, required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 11 } } },
              ],
            },
            startedFrom: { const: APP },
          },
        },
      },
    },
    async (request, reply) => {
      const state = stateOf(request);
      state.timeZone = request.body.timeZone;
      const now = nowOf(state);
      const start = secondsOf(request.body.startTime);
      const kindId = request.body.kind?.id ?? null;
      if (state.timer) return refuse(reply, { localizedError: 'A timer is already running' });
      // Starting in the past is accepted, starting in the future is not; both sides are seconds
      // from local midnight.
      if (start > now.seconds) return refuse(reply, { localizedError: 'The start time cannot be later than the current time' });
      if (kindId !== null && !state.profile.enabledKindIds.includes(kindId)) return refuse(reply, { localizedError: 'This kind cannot be used today' });
      // The latest end of today's records, with -1 standing for none so that a start at 0 passes
      // on an empty day. After a record that ends at 13:00, a start of 46800 passes and 46799 is
      // refused, so a timer cannot begin in a gap between earlier records.
      const lastEnd = Math.max(-1, ...dayRecords(state, now.date).map((r) => r.end ?? -1));
      if (start < lastEnd) return refuse(reply, { localizedError: 'The start time overlaps a clock-in already recorded' });
      // The id is drawn at the start and carried into the record on stop, so the id sent here
      // stays good afterwards.
      const id = app.platform.data.timeTracking.nextId++;
      state.timer = { id, date: now.date, start, kindId };
      return reply.status(201).send({ id, startTime: timeText(start, true), endTime: null, kind: kindOf(kindId), recordDate: now.date });
    },
  );

  app.patch<{ Querystring: { stoppedFromId: number } }>(
    '/time-tracking-record/stop',
    {
      schema: {
        querystring: { type: 'object', additionalProperties: false, required: ['stoppedFromId'], properties: { stoppedFromId: { type: 'integer', const: APP } } },
      },
    },
    async (request, reply) => {
      const state = stateOf(request);
      const timer = state.timer;
      if (!timer) return refuse(reply, { localizedError: 'There is no timer running' });
      const now = nowOf(state);
      // A timer left running past midnight closes at the end of its day.
      const end = now.date === timer.date ? Math.max(now.seconds, timer.start) : 86_399;
      // The end is at least the start, even if the local clock has gone back, as after a change of
      // zone: a timer from 54000 stopped at 50400 gives an empty record at 54000. The end of 86399
      // for an earlier day is 23:59:59.
      state.records.push({ id: timer.id, date: timer.date, start: timer.start, end, kindId: timer.kindId });
      // Clearing the timer is what allows the next start and a change of mode.
      state.timer = null;
      return reply.status(204).send();
    },
  );

  app.get('/users/time-tracking-preferences', { schema: { querystring: noQuery } }, async (request) => {
    const state = stateOf(request);
    return { employeeTimeTrackingMode: state.profile.mode, timerInProgress: state.timer !== null };
  });

  app.patch<{ Querystring: { mode: number } }>(
    '/users/update-time-tracking-mode',
    { schema: { querystring: { type: 'object', additionalProperties: false, required: ['mode'], properties: { mode: { type: 'integer', enum: [1, 2] } } } } },
    async (request, reply) => {
      const state = stateOf(request);
      // While a timer runs, today's view reports the timer mode regardless of the profile, so a
      // change would not show; it has to wait for the stop.
      if (state.timer) return refuse(reply, { localizedError: 'Stop the timer to change the clocking mode' });
      state.profile.mode = request.query.mode;
      return reply.status(204).send();
    },
  );
}
