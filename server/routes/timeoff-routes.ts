/*
 * Runs time-off requests from both sides: employees ask for holidays or absences, add documents
 * and cancel, while team responsibles list, approve, reject and disallow. One loop registers the
 * same handlers for both kinds, each bound to its own path. Handlers first establish the caller's
 * right, then look for a request within the caller's own or team's scope, check its state and
 * change the stored object in place. Balances are not stored; they are counted from the requests
 * each time, so a change of state shows in the next summary. Days are YYYY-MM-DD text and compare
 * as strings.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../http/auth-hook.js';
import { ApiError, badRequest, forbidden, notFound } from '../http/errors.js';
import { noQuery } from '../http/schemas.js';
import { findCompanyById } from '../data/lookups.js';
import { roleNames } from '../data/users.js';
import { USER_ROLES } from '../data/enums.js';
import type { User } from '../data/types.js';
import {
  ACTIVE_STATES,
  PENDING_STATES,
  STATE,
  TIMEOFF_KIND,
  WARNING,
  addDays,
  countDays,
  dayOf,
  findMotive,
  timeOffFilePath,
  type StateName,
  type StoredAttachment,
  type StoredTimeOffRequest,
  type TimeOffKind,
  type TimeOffScheme,
} from '../data/timeoff.js';

const DAY = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$';
/**
 * Accepts a day only as midnight UTC and captures the day itself, so no time zone can shift it on
 * the way in.
 */
const WIRE_DAY = /^(\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]))T00:00:00\.000Z$/;
/**
 * The names clients filter by; stored requests hold the values behind them, and statesOf
 * translates.
 */
const STATE_NAMES = Object.keys(STATE) as StateName[];
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } } as const;
/**
 * Pages count from 0.
 */
const pageProps = { page: { type: 'integer', minimum: 0 }, size: { type: 'integer', minimum: 1, maximum: 1000 } } as const;
const stateList = { type: 'array', items: { type: 'string', enum: STATE_NAMES }, minItems: 1 } as const;
/**
 * Holds for the comment in a new request and for the one sent with a cancel, approve or reject;
 * length counts UTF-16 units, so an emoji usually takes two or more.
 */
const COMMENT_MAX = 255;
const DOCUMENT_TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/heic']);

/**
 * Each entry gets the full set of routes from the loop below, with `kind` as the only thing that
 * sets its handlers apart.
 */
const PREFIXES: readonly { path: 'holidays' | 'absences'; kind: TimeOffKind }[] = [
  { path: 'holidays', kind: TIMEOFF_KIND.HOLIDAYS },
  { path: 'absences', kind: TIMEOFF_KIND.ABSENCE },
];

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

const TEXTS = {
  es: {
    noDays: 'El periodo elegido no tiene días laborables.',
    overlap: 'Ya tienes una solicitud en esas fechas.',
    lastDay: (day: string) => `No se pueden pedir días después del ${day}.`,
    hoursOnPersonalDays: 'Este motivo se pide en días completos o medios días.',
    notCancellable: 'Esta solicitud ya no se puede cancelar.',
    notPending: 'Esta solicitud ya no espera tu respuesta.',
    notDisallowable: 'Solo se pueden anular solicitudes aprobadas que aún no han terminado.',
    cancelled: 'La solicitud está cancelada.',
    absencesNotManaged: 'La empresa no permite a los responsables gestionar ausencias.',
  },
  en: {
    noDays: 'The chosen period has no working days.',
    overlap: 'You already have a request on those dates.',
    lastDay: (day: string) => `Days after ${day} cannot be requested.`,
    hoursOnPersonalDays: 'This motive is requested in whole or half days.',
    notCancellable: 'This request can no longer be cancelled.',
    notPending: 'This request no longer waits for your answer.',
    notDisallowable: 'Only approved requests that have not ended can be disallowed.',
    cancelled: 'The request is cancelled.',
    absencesNotManaged: 'Your company does not let responsibles manage absences.',
  },
};
/**
 * Taken from the Spanish texts, so the compiler complains in refuse when the English set lacks one
 * of their keys.
 */
type Texts = (typeof TEXTS)['es'];

/** A refusal the app shows as it stands: the text in the user's language. */
function refuse(user: User, text: (t: Texts) => string): ApiError {
  // Any language but `en` reads Spanish. The error is returned and not thrown, so callers have to
  // write `throw refuse(...)`.
  const texts = user.language === 'en' ? TEXTS.en : TEXTS.es;
  const localizedError = text(texts);
  return new ApiError(422, 'TimeOffRequestException', localizedError, { localizedError });
}

/**
 * Both ends are whole days and count: the 3rd to the 5th and the 5th to the 8th overlap on the
 * 5th.
 */
const overlaps = (a: { startDate: string; endDate: string }, b: { startDate: string; endDate: string }) =>
  a.startDate <= b.endDate && b.startDate <= a.endDate;

/**
 * With 45 items and a size of 20 there are 3 pages, and page 2 holds 5 items with `last` true. An
 * empty list has 0 pages and is first and last at once; a number past the end gives empty content,
 * not an error.
 */
function page<T>(items: T[], number: number, size: number) {
  const content = items.slice(number * size, number * size + size);
  const totalPages = Math.ceil(items.length / size);
  return { content, totalElements: items.length, totalPages, number, size, numberOfElements: content.length, first: number === 0, last: number >= totalPages - 1 };
}

/** The comment of an action: the raw body, or none. */
function commentOf(request: FastifyRequest): string | null {
  // An action without a body is fine and simply has no comment; the content type matters only once
  // there is something to read.
  if (request.body === undefined || request.body === null) return null;
  // Parameters such as a charset are cut off and case is ignored before the comparison.
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new ApiError(415, 'HttpMediaTypeNotSupportedException', 'A comment goes with the JSON content type');
  // Parsing loses the sender's exact text, so the kept raw text comes first; failing that, a
  // string body is taken as it is and any other value is written back as JSON.
  const text = request.rawJsonText ?? (typeof request.body === 'string' ? request.body : JSON.stringify(request.body));
  if (text.length > COMMENT_MAX) throw badRequest('MethodArgumentNotValidException', `A comment holds at most ${COMMENT_MAX} characters`);
  // Nothing but white space counts as no comment, while any other text keeps its spaces.
  return text.trim() ? text : null;
}

export function registerTimeoffRoutes(app: FastifyInstance): void {
  // These helpers read the platform on each call, so the routes follow its current data and clock
  // and hold no copy from registration.
  const data = () => app.platform.data;
  const timeOff = () => data().timeOff;
  const now = () => app.platform.now();
  const today = () => dayOf(now());

  // An unset id and an id that matches nobody both give undefined, which person turns into null.
  const userById = (id: number | null) => (id === null ? undefined : data().users.find((u) => u.id === id));

  /** The signed-in user with a time-off scheme; 403 for a user without time off. */
  function employeeOf(request: FastifyRequest): { user: User; scheme: TimeOffScheme } {
    const user = currentUser(request);
    const scheme = timeOff().schemes.get(user.id);
    if (!user.holidaysActive || !scheme) throw forbidden('The user has no time off');
    return { user, scheme };
  }

  // Builds on employeeOf, so a responsible who has no time off of their own is refused here as
  // well, before the role is looked at.
  function responsibleOf(request: FastifyRequest): User {
    const { user } = employeeOf(request);
    if (!roleNames(user.roles).includes(USER_ROLES.TEAM_RESPONSIBLE)) throw forbidden('The user is no team responsible');
    return user;
  }

  // The team is worked out from the users as they are now. An employee who is no longer active,
  // has lost all roles or has moved to another responsible drops out, and their requests go from
  // this responsible's views with them.
  const teamOf = (manager: User) =>
    data().users.filter((u) => u.id !== manager.id && u.companyId === manager.companyId && u.status === 'active' && u.roles.length > 0 && u.team?.responsibleId === manager.id);

  // Missing avatars become null because JSON would drop a key whose value is undefined.
  function person(user: User | undefined) {
    if (!user) return null;
    return {
      id: user.id,
      name: user.name,
      surname: user.surname,
      fullName: `${user.name} ${user.surname}`,
      avatarThumbnailSUrl: user.avatarThumbnailSUrl ?? null,
      avatarThumbnailMUrl: user.avatarThumbnailMUrl ?? null,
      avatarUrl: user.avatarUrl ?? null,
    };
  }

  // Null means the event has not happened; without the test, new Date(null) would turn it into the
  // first day of 1970.
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  // A day is written without a zone, so that it reads as the same calendar day everywhere.
  const dayText = (day: string) => `${day}T00:00:00`;

  // One shape serves the employee and the responsible. The viewer only decides which messages are
  // marked `mine`; `extra` is spread last and lets the detail view add its warnings. Messages are
  // copied before sorting, so the stored order stays as it is.
  function requestOut(r: StoredTimeOffRequest, viewer: User, extra: Record<string, unknown> = {}) {
    const found = findMotive(timeOff().motiveGroups, r.motiveId);
    return {
      id: r.id,
      kind: r.kind,
      state: r.state,
      startDate: dayText(r.startDate),
      endDate: dayText(r.endDate),
      requestDate: iso(r.requestDate),
      days: r.days,
      halfDay: r.halfDay,
      partial: r.partial,
      hours: r.hours,
      minutes: r.minutes,
      hasComments: r.messages.length > 0,
      hasAttachments: r.attachments.length > 0,
      absenceMotive: found ? { id: found.motive.id, name: found.motive.name, groupKind: found.group.kind, requiresNote: found.motive.requiresNote, personalDays: found.motive.personalDays } : null,
      employee: person(userById(r.employeeId)),
      responsible: person(userById(r.responsibleId)),
      approvedBy: person(userById(r.approvedById)),
      rejectedBy: person(userById(r.rejectedById)),
      responsibleApprovalDate: iso(r.responsibleApprovalDate),
      humanResourcesApprovalDate: iso(r.humanResourcesApprovalDate),
      responseDate: iso(r.responseDate),
      cancellationDate: iso(r.cancellationDate),
      disallowedDate: iso(r.disallowedDate),
      requestedTime: r.requestedTime,
      attachments: r.attachments,
      timeOffMessages: [...r.messages]
        .sort((a, b) => a.commentDate - b.commentDate)
        .map((m) => ({ author: person(userById(m.authorId)), comment: m.comment, commentDate: iso(m.commentDate), mine: m.authorId === viewer.id })),
      ...extra,
    };
  }

  // Balances, counted from the requests of the current period.
  const inPeriod = (scheme: TimeOffScheme, r: StoredTimeOffRequest) => r.startDate >= scheme.periodStart && r.startDate <= scheme.periodEnd;
  // Adds up days and not requests: 3 days, a half day of 0.5 and an hours request of 0 give 3.5.
  const sum = (list: StoredTimeOffRequest[]) => list.reduce((total, r) => total + r.days, 0);

  // Enjoyed means approved and ended before today, so a request still running counts whole as
  // future. With 5 approved days already past and 3 that include today, approved is 8, enjoyed 5
  // and futureApproved 3.
  function tally(list: StoredTimeOffRequest[]) {
    const active = list.filter((r) => ACTIVE_STATES.includes(r.state));
    const approved = list.filter((r) => r.state === STATE.APPROVED);
    const enjoyed = approved.filter((r) => r.endDate < today());
    return {
      requested: sum(active),
      pending: sum(list.filter((r) => PENDING_STATES.includes(r.state))),
      approved: sum(approved),
      enjoyed: sum(enjoyed),
      futureApproved: sum(approved) - sum(enjoyed),
    };
  }

  function holidaysSummaryOf(userId: number, scheme: TimeOffScheme) {
    // A request belongs to the period in which it starts; one that runs past the period's end is
    // still counted here with all its days.
    const own = timeOff().requests.filter((r) => r.employeeId === userId && r.kind === TIMEOFF_KIND.HOLIDAYS && inPeriod(scheme, r));
    const t = tally(own);
    // Days carried over add to the allowance and are treated as used first. With 22 days, 3
    // carried over and 5 requested, 20 of 25 are available and previousPeriodRequestedDays is 3.
    // The available figure can go below zero, which the responsible's view turns into a warning.
    const startingDays = scheme.periodDays + scheme.previousPeriodDays;
    return {
      startBearDate: dayText(scheme.periodStart),
      endBearDate: dayText(scheme.periodEnd),
      consumed: {
        startingDays,
        availableDays: startingDays - t.requested,
        previousPeriodDays: scheme.previousPeriodDays,
        previousPeriodRequestedDays: Math.min(scheme.previousPeriodDays, t.requested),
        futureApprovedDays: t.futureApproved,
      },
      activitySummary: { requestedDays: t.requested, requestedDaysPendingApproval: t.pending, approvedDays: t.approved, enjoyedDays: t.enjoyed },
      schema: { workingDaysKind: scheme.daysKindId },
    };
  }

  function personalDaysOf(userId: number, scheme: TimeOffScheme) {
    // Null says the scheme has no personal days, which differs from having them with a balance of
    // 0.
    if (!scheme.personalDays) return null;
    const { initial, acquired, extra } = scheme.personalDays;
    // Personal days are not a kind of their own but absences whose motive carries the personalDays
    // flag, so the motive has to be looked up for each one.
    const own = timeOff().requests.filter(
      (r) => r.employeeId === userId && r.kind === TIMEOFF_KIND.ABSENCE && inPeriod(scheme, r) && findMotive(timeOff().motiveGroups, r.motiveId)?.motive.personalDays,
    );
    const t = tally(own);
    const startingDays = initial + acquired + extra;
    return {
      startingDays,
      availableDays: startingDays - t.requested,
      acquiredDays: acquired,
      extraDays: extra,
      requestedDays: t.requested,
      pendingDays: t.pending,
      futureApprovedDays: t.futureApproved,
      enjoyedDays: t.enjoyed,
    };
  }

  // A request of another employee, or one of the other kind asked for under this path, gets the
  // same 404 as an id that does not exist.
  function ownRequest(request: IdRequest, kind: TimeOffKind) {
    const { user, scheme } = employeeOf(request);
    const found = timeOff().requests.find((r) => r.id === Number(request.params.id) && r.kind === kind && r.employeeId === user.id);
    if (!found) throw notFound('EntityNotFoundException', 'No such request');
    return { user, scheme, found };
  }

  function teamRequest(request: IdRequest, kind: TimeOffKind) {
    const user = responsibleOf(request);
    const team = new Set(teamOf(user).map((u) => u.id));
    const found = timeOff().requests.find((r) => r.id === Number(request.params.id) && r.kind === kind && team.has(r.employeeId));
    if (!found) throw notFound('EntityNotFoundException', 'No such request');
    // Asked only after the request was found in the team, so an id outside it still gets the 404.
    // A company that cannot be found counts as not allowing it. This guards reading a single
    // absence as well as answering it.
    if (kind === TIMEOFF_KIND.ABSENCE && !findCompanyById(data(), user.companyId)?.configuration.timeOffConfiguration.responsibleCanManageAbsences) {
      throw refuse(user, (t) => t.absencesNotManaged);
    }
    return { user, found };
  }

  // Null adds nothing, which lets callers pass the result of commentOf straight on.
  const addMessage = (r: StoredTimeOffRequest, authorId: number, comment: string | null) => {
    if (comment) r.messages.push({ authorId, comment, commentDate: now() });
  };

  function storeDocument(r: StoredTimeOffRequest, companyId: number, upload: Upload): StoredAttachment {
    // A dot in first place starts no extension: ".notes" is all name, while "report.pdf" splits
    // into "report" and ".pdf".
    const dot = upload.fileName.lastIndexOf('.');
    // Keeps only dots, ASCII letters and digits, as the extension goes into the stored path.
    const extension = dot > 0 ? upload.fileName.slice(dot).replace(/[^.A-Za-z0-9]/g, '') : '';
    // The sender's file name is shown, never used as a path.
    const name = [...(dot > 0 ? upload.fileName.slice(0, dot) : upload.fileName)].filter((c) => c >= ' ' && c !== '/' && c !== '\\').join('') || 'documento';
    // The number of attachments so far keeps documents apart that are stored within the same
    // millisecond. The new one is pushed further down, so the first document of request 40 has a
    // path part starting "40-1-".
    const url = timeOffFilePath(r.id, `${r.id}-${r.attachments.length + 1}-${now().toString(36)}${extension}`);
    const bytes = upload.bytes;
    // The file is registered for the employee and, if there is one, the responsible noted on the
    // request.
    data().files.set(url, { contentType: upload.mimetype, companyId, userIds: [r.employeeId, ...(r.responsibleId ? [r.responsibleId] : [])], body: () => bytes });
    const stored = { name, extension, url, mimetype: upload.mimetype };
    r.attachments.push(stored);
    return stored;
  }

  interface Upload {
    fileName: string;
    mimetype: string;
    bytes: Buffer;
  }

  async function readParts(request: FastifyRequest): Promise<{ form: Buffer | null; files: Upload[] }> {
    if (!request.isMultipart()) throw new ApiError(415, 'HttpMediaTypeNotSupportedException', 'Expected a multipart body');
    let form: Buffer | null = null;
    const files: Upload[] = [];
    // Each part has to be read to its end before the loop can reach the next one, which toBuffer
    // does.
    for await (const part of request.parts()) {
      // Plain form fields are refused, so the JSON has to come as a file part too.
      if (part.type !== 'file') throw badRequest('MissingServletRequestPartException', `Unexpected field '${part.fieldname}'`);
      // The JSON part counts only once and only ahead of any document. A second one, or one after
      // an attachment, falls through to the unexpected part error.
      if (part.fieldname === 'timeOffRequest' && form === null && files.length === 0) {
        if (part.mimetype !== 'application/json') throw new ApiError(415, 'HttpMediaTypeNotSupportedException', "The part 'timeOffRequest' is JSON");
        form = await part.toBuffer();
      } else if (part.fieldname === 'attachments') {
        if (!DOCUMENT_TYPES.has(part.mimetype)) throw new ApiError(415, 'HttpMediaTypeNotSupportedException', `A document is a PDF or a picture, not ${part.mimetype}`);
        const bytes = await part.toBuffer();
        // Whether the stream was cut at the size limit is known only after it has been read, so
        // this test must follow toBuffer.
        if (part.file.truncated) throw new ApiError(413, 'MaxUploadSizeExceededException', 'The document is too large');
        if (!part.filename) throw badRequest('MissingServletRequestPartException', 'A document needs its file name');
        files.push({ fileName: part.filename, mimetype: part.mimetype, bytes });
      } else {
        throw badRequest('MissingServletRequestPartException', `Unexpected part '${part.fieldname}'`);
      }
    }
    return { form, files };
  }

  // `selectedMotive` is accepted but never carried into SentForm; it is only compared with
  // `motive`.
  const FORM_FIELDS = new Set(['startDate', 'endDate', 'days', 'halfDay', 'comments', 'requestedTime', 'partial', 'hours', 'minutes', 'motive', 'selectedMotive']);
  const invalid = (message: string) => badRequest('MethodArgumentNotValidException', message);

  // The form after checking: defaults are filled in and both dates are plain days without their
  // time.
  interface SentForm {
    startDate: string;
    endDate: string;
    days: number;
    halfDay: boolean;
    comments: string | null;
    requestedTime: string | null;
    partial: boolean;
    hours: number;
    minutes: number;
    motive: number | null;
  }

  /** The JSON part, checked field by field as the platform's validator does. */
  function readForm(text: Buffer, kind: TimeOffKind): SentForm {
    let value: unknown;
    try {
      value = JSON.parse(text.toString('utf8'));
    } catch {
      throw badRequest('HttpMessageNotReadableException', "The part 'timeOffRequest' is no JSON");
    }
    // JSON such as null, 12 or a list parses without error, so the shape needs its own test before
    // fields are read.
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw invalid('The request is an object');
    const form = value as Record<string, unknown>;
    const unknownField = Object.keys(form).find((key) => !FORM_FIELDS.has(key));
    if (unknownField) throw invalid(`Unknown field '${unknownField}'`);
    // Returns only the captured day: "2030-05-06T00:00:00.000Z" becomes "2030-05-06".
    const day = (key: string) => {
      const match = typeof form[key] === 'string' ? WIRE_DAY.exec(form[key] as string) : null;
      if (!match) throw invalid(`${key} must be a day as "YYYY-MM-DDT00:00:00.000Z"`);
      return match[1]!;
    };
    // A missing field and an explicit null both take the fallback, but a value of the wrong type
    // is an error and is never replaced by the fallback.
    const optional = <T>(key: string, check: (v: unknown) => v is T, fallback: T): T => {
      const v = form[key];
      if (v === undefined || v === null) return fallback;
      if (!check(v)) throw invalid(`${key} has the wrong type or value`);
      return v;
    };
    const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
    const isText = (max: number) => (v: unknown): v is string => typeof v === 'string' && v.length <= max;
    const isWhole = (min: number, max: number) => (v: unknown): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
    // Only a finite number of at least 0 is asked for here; the handler compares it with the
    // server's own count.
    if (typeof form.days !== 'number' || !Number.isFinite(form.days) || form.days < 0) throw invalid('days must be a number');
    const sent: SentForm = {
      startDate: day('startDate'),
      endDate: day('endDate'),
      days: form.days,
      halfDay: optional('halfDay', isBoolean, false),
      comments: optional('comments', isText(COMMENT_MAX), null),
      requestedTime: optional('requestedTime', isText(500), null),
      partial: optional('partial', isBoolean, false),
      hours: optional('hours', isWhole(0, 7), 0),
      minutes: optional('minutes', (v): v is number => [0, 15, 30, 45].includes(v as number), 0),
      motive: optional('motive', isWhole(1, 1e9), null),
    };
    // The loose comparison with null lets an absent or null `selectedMotive` pass.
    if (kind === TIMEOFF_KIND.HOLIDAYS && (sent.partial || sent.motive !== null || form.selectedMotive != null)) throw invalid('A holidays request has no motive and no hours');
    if (kind === TIMEOFF_KIND.ABSENCE) {
      if (sent.motive === null) throw invalid('motive is required');
      const selected = form.selectedMotive;
      // Only the id is compared; the other properties of the chosen motive are ignored.
      if (selected != null && (typeof selected !== 'object' || (selected as { id?: unknown }).id !== sent.motive)) throw invalid('selectedMotive must be the chosen motive');
    }
    if (sent.endDate < sent.startDate) throw invalid('endDate is before startDate');
    // Half days and hours are stored for one day, so a range makes no sense with either.
    if ((sent.halfDay || sent.partial) && sent.startDate !== sent.endDate) throw invalid('A half day or an hours request is one day');
    if (sent.halfDay && sent.partial) throw invalid('A request is either a half day or an hours request');
    // Hours and minutes may each be 0, but not both: 0 hours and 15 minutes is the shortest
    // request, 7 hours and 45 minutes the longest.
    if (sent.partial && sent.hours === 0 && sent.minutes === 0) throw invalid('An hours request needs its length');
    return sent;
  }

  for (const prefix of PREFIXES) {
    const base = `/${prefix.path}/request`;

    app.get<{ Querystring: { page: number; size: number; sort: string } }>(
      `${base}/mine`,
      {
        schema: {
          querystring: { type: 'object', additionalProperties: false, required: ['page', 'size', 'sort'], properties: { ...pageProps, sort: { type: 'string', enum: ['requestDate,desc'] } } },
        },
      },
      async (request) => {
        const { user } = employeeOf(request);
        // filter returns a new array, so sorting newest first does not disturb the stored list.
        // The single allowed `sort` value names this same order.
        const own = timeOff().requests.filter((r) => r.employeeId === user.id && r.kind === prefix.kind).sort((a, b) => b.requestDate - a.requestDate);
        const reply = page(own, request.query.page, request.query.size);
        return { ...reply, content: reply.content.map((r) => requestOut(r, user)) };
      },
    );

    app.get<{ Params: { id: string } }>(`${base}/mine/:id`, { schema: { params: idParams, querystring: noQuery } }, async (request) => {
      const { user, found } = ownRequest(request, prefix.kind);
      return requestOut(found, user);
    });

    app.post(base, { schema: { querystring: noQuery } }, async (request) => {
      const { user, scheme } = employeeOf(request);
      // Asked before the upload is read, so a user without the right is refused without any
      // document being taken in.
      if (!user.canRequestHolidays) throw forbidden('The user may not request time off');
      const { form: formPart, files } = await readParts(request);
      if (!formPart) throw badRequest('MissingServletRequestPartException', "Required part 'timeOffRequest' is not present");
      if (prefix.kind === TIMEOFF_KIND.HOLIDAYS && files.length) throw badRequest('MissingServletRequestPartException', 'A holidays request takes no documents');
      const form = readForm(formPart, prefix.kind);
      // Counted with the caller's own scheme, the same way as the working-days route, so a client
      // that sends back that route's figure matches.
      const counted = countDays(scheme, form.startDate, form.endDate);
      // The form asks the server's count of the range and sends it back; a half day sends the day's count.
      if (!form.partial && form.days !== counted) throw invalid(`days must be the range's count, ${counted}`);
      const company = findCompanyById(data(), user.companyId);
      if (form.halfDay && !company?.configuration.timeOffConfiguration.allowsHalfDay) throw invalid('The company does not allow half days');
      const motive = prefix.kind === TIMEOFF_KIND.ABSENCE ? findMotive(timeOff().motiveGroups, form.motive) : undefined;
      if (prefix.kind === TIMEOFF_KIND.ABSENCE && !motive) throw notFound('EntityNotFoundException', 'No such absence motive');
      // An hours request is stored with 0 days and would not touch the personal balance, which is
      // counted in days.
      if (motive?.motive.personalDays && form.partial) throw refuse(user, (t) => t.hoursOnPersonalDays);
      // Applies to hours and half days as well, since the count is that of the range and not of
      // the time asked for.
      if (counted === 0) throw refuse(user, (t) => t.noDays);
      // Testing the end is enough, because the start is known not to be later. The slices turn
      // 2030-12-31 into 31/12/2030 for the message.
      if (scheme.lastSelectableDay && form.endDate > scheme.lastSelectableDay) {
        const last = scheme.lastSelectableDay;
        throw refuse(user, (t) => t.lastDay(`${last.slice(8, 10)}/${last.slice(5, 7)}/${last.slice(0, 4)}`));
      }
      // Looks at both kinds, so an absence clashes with a holiday on the same day, and two hours
      // requests on one day clash too. Nothing is awaited from here to the push below, so two
      // requests sent together cannot both miss each other.
      const clash = timeOff().requests.some((r) => r.employeeId === user.id && ACTIVE_STATES.includes(r.state) && overlaps(r, form));
      if (clash) throw refuse(user, (t) => t.overlap);
      // Noted once at creation and used for display and for access to documents, whereas the right
      // to answer follows the current team.
      const responsibleId = user.team?.responsibleId ?? null;
      // Built only after all checks, so a refused request uses up no id. The days are 0 for hours,
      // 0.5 for a half day and the count otherwise: a Monday to Friday range counted as 5 is
      // stored as 5. `doubleApproval` is fixed here too, so a later change of the scheme leaves
      // open requests as they are.
      const stored: StoredTimeOffRequest = {
        id: timeOff().nextRequestId++,
        kind: prefix.kind,
        employeeId: user.id,
        responsibleId,
        state: STATE.PENDING,
        startDate: form.startDate,
        endDate: form.endDate,
        requestDate: now(),
        days: form.partial ? 0 : form.halfDay ? 0.5 : counted,
        halfDay: form.halfDay,
        partial: form.partial,
        hours: form.partial ? form.hours : 0,
        minutes: form.partial ? form.minutes : 0,
        motiveId: form.motive,
        requestedTime: form.requestedTime,
        doubleApproval: scheme.doubleApprovalKinds.includes(prefix.kind),
        responsibleApprovalDate: null,
        humanResourcesApprovalDate: null,
        responseDate: null,
        cancellationDate: null,
        disallowedDate: null,
        approvedById: null,
        rejectedById: null,
        attachments: [],
        messages: [],
      };
      addMessage(stored, user.id, form.comments?.trim() ? form.comments : null);
      // The documents are attached before the request joins the list, so it appears there
      // complete.
      for (const file of files) storeDocument(stored, user.companyId, file);
      timeOff().requests.push(stored);
      return requestOut(stored, user);
    });

    app.post<{ Params: { id: string } }>(`${base}/mine/:id/attachments`, { schema: { params: idParams, querystring: noQuery } }, async (request) => {
      const { user, found } = ownRequest(request, prefix.kind);
      const { form, files } = await readParts(request);
      if (form || files.length !== 1) throw badRequest('MissingServletRequestPartException', "Exactly one part 'attachments' is expected");
      // The state is tested after the upload has been awaited; `found` is the stored object, so a
      // cancellation that came in meanwhile is seen.
      if (found.state === STATE.CANCELLED) throw refuse(user, (t) => t.cancelled);
      const stored = storeDocument(found, user.companyId, files[0]!);
      // The new document is put first in the reply, while in the request itself it stays last.
      return [stored, ...found.attachments.filter((a) => a !== stored)];
    });

    app.post<{ Params: { id: string } }>(`${base}/mine/:id/cancel`, { schema: { params: idParams, querystring: noQuery } }, async (request) => {
      const { user, found } = ownRequest(request, prefix.kind);
      // Read before any change, so a comment that is too long or has the wrong type leaves the
      // request untouched. Approve and reject keep the same order.
      const comment = commentOf(request);
      // A pending request can be cancelled whatever its dates; an approved one only until its last
      // day, that day included.
      const open = PENDING_STATES.includes(found.state) || (found.state === STATE.APPROVED && found.endDate >= today());
      if (!open) throw refuse(user, (t) => t.notCancellable);
      found.state = STATE.CANCELLED;
      found.cancellationDate = now();
      addMessage(found, user.id, comment);
      return requestOut(found, user);
    });

    app.get<{ Params: { id: string } }>(`${base}/my-team/:id`, { schema: { params: idParams, querystring: noQuery } }, async (request) => {
      const { user, found } = teamRequest(request, prefix.kind);
      // Colleagues of the same team with active requests on shared days. The employee's own other
      // requests are left out, as the warning is about the team being short.
      const overlapped = timeOff().requests.filter(
        (r) => r.id !== found.id && r.employeeId !== found.employeeId && ACTIVE_STATES.includes(r.state) && overlaps(r, found) && teamOf(user).some((m) => m.id === r.employeeId),
      );
      const warnings: { kind: number }[] = [];
      if (overlapped.length && ACTIVE_STATES.includes(found.state)) warnings.push({ kind: WARNING.OVERLAP });
      const scheme = timeOff().schemes.get(found.employeeId);
      if (scheme && ACTIVE_STATES.includes(found.state)) {
        const personal = findMotive(timeOff().motiveGroups, found.motiveId)?.motive.personalDays;
        // Holidays and personal days have a balance; any other absence gives undefined and cannot
        // lead to a warning.
        const available =
          found.kind === TIMEOFF_KIND.HOLIDAYS ? holidaysSummaryOf(found.employeeId, scheme).consumed.availableDays : personal ? personalDaysOf(found.employeeId, scheme)?.availableDays : undefined;
        // An active request is already part of its period's balance, so below zero means that the
        // requests together exceed the allowance: 22 days with 24 requested gives -2 and warns,
        // while exactly 0 does not.
        if (available !== undefined && available < 0) warnings.push({ kind: WARNING.NO_AVAILABLE_DAYS });
      }
      return requestOut(found, user, { warnings, overlappedRequests: overlapped.map((r) => requestOut(r, user)) });
    });

    app.post<{ Params: { id: string } }>(`${base}/my-team/:id/approve`, { schema: { params: idParams, querystring: noQuery } }, async (request) => {
      const { user, found } = teamRequest(request, prefix.kind);
      const comment = commentOf(request);
      // With double approval this is only the first half: the state moves on, but `responseDate`
      // and `approvedById` stay empty. If APPROVED_BY_HHRR was reached first, the responsible's
      // answer is the second half and the branch below completes the approval.
      if (found.state === STATE.PENDING && found.doubleApproval) {
        found.state = STATE.APPROVED_BY_RESPONSIBLE;
      } else if (found.state === STATE.PENDING || found.state === STATE.APPROVED_BY_HHRR) {
        found.state = STATE.APPROVED;
        found.responseDate = now();
        found.approvedById = user.id;
      } else {
        throw refuse(user, (t) => t.notPending);
      }
      // Set on both paths, since the responsible has approved in either case.
      found.responsibleApprovalDate = now();
      addMessage(found, user.id, comment);
      return {};
    });

    app.post<{ Params: { id: string } }>(`${base}/my-team/:id/reject`, { schema: { params: idParams, querystring: noQuery } }, async (request) => {
      const { user, found } = teamRequest(request, prefix.kind);
      const comment = commentOf(request);
      if (found.state === STATE.PENDING || found.state === STATE.APPROVED_BY_HHRR) {
        // A refusal ends the request even with double approval; the state then also tells which
        // side refused.
        found.state = found.doubleApproval ? STATE.REJECTED_BY_RESPONSIBLE : STATE.REJECTED;
      } else if (found.state === STATE.APPROVED || found.state === STATE.APPROVED_BY_RESPONSIBLE) {
        // Rejecting an approved request disallows it, while it has not ended.
        if (found.endDate < today()) throw refuse(user, (t) => t.notDisallowable);
        // Disallowed is kept apart from rejected because the request had been approved before;
        // `approvedById`, if set, stays in place.
        found.state = STATE.DISALLOWED;
        found.disallowedDate = now();
      } else {
        throw refuse(user, (t) => t.notPending);
      }
      // Replaces the date of an earlier approval when a request is disallowed.
      found.responseDate = now();
      found.rejectedById = user.id;
      addMessage(found, user.id, comment);
      return {};
    });
  }

  app.get<{ Querystring: { startDate: string; endDate: string } }>(
    '/timeoff/request/working-days',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['startDate', 'endDate'],
          properties: { startDate: { type: 'string', pattern: DAY }, endDate: { type: 'string', pattern: DAY } },
        },
      },
    },
    async (request) => {
      const { scheme } = employeeOf(request);
      const { startDate, endDate } = request.query;
      if (endDate < startDate) throw badRequest('MethodArgumentNotValidException', 'endDate is before startDate');
      // Bounds the work of the count: an end exactly 1000 days after the start still passes.
      if (addDays(startDate, 1000) < endDate) throw badRequest('MethodArgumentNotValidException', 'The range is too long');
      return { days: countDays(scheme, startDate, endDate) };
    },
  );

  // No names give an empty set, and it is up to the caller what that means: the my-team list takes
  // it as no filter.
  const statesOf = (names: StateName[] | undefined) => new Set((names ?? []).map((name) => STATE[name]));
  // Both kinds together, for whoever is in the team at this moment.
  const teamRequests = (manager: User) => {
    const team = new Set(teamOf(manager).map((u) => u.id));
    return timeOff().requests.filter((r) => team.has(r.employeeId));
  };

  app.get<{ Querystring: { state?: StateName[]; sort: string; page: number; size: number } }>(
    '/timeoff/request/my-team',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['sort', 'page', 'size'],
          properties: { state: stateList, sort: { type: 'string', enum: ['requestDate,desc'] }, ...pageProps },
        },
      },
    },
    async (request) => {
      const user = responsibleOf(request);
      const wanted = statesOf(request.query.state);
      const list = teamRequests(user)
        .filter((r) => !wanted.size || wanted.has(r.state))
        .sort((a, b) => b.requestDate - a.requestDate);
      const reply = page(list, request.query.page, request.query.size);
      return { ...reply, content: reply.content.map((r) => requestOut(r, user)) };
    },
  );

  // The client sends `sort` twice, and it must name exactly these two in this order, which is the
  // order the handler sorts in.
  const NEXT_SORT = ['startDate,asc', 'endDate,asc'];
  app.get<{ Querystring: { state: StateName[]; sort: string[]; page: number; size: number } }>(
    '/timeoff/request/my-team/next-30-days',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['state', 'sort', 'page', 'size'],
          properties: { state: stateList, sort: { type: 'array', items: { type: 'string' } }, ...pageProps },
        },
      },
    },
    async (request) => {
      const user = responsibleOf(request);
      const { sort } = request.query;
      if (sort.length !== NEXT_SORT.length || sort.some((s, i) => s !== NEXT_SORT[i])) throw badRequest('MethodArgumentNotValidException', `sort must be ${NEXT_SORT.join(' then ')}`);
      const wanted = statesOf(request.query.state);
      const from = today();
      const to = addDays(from, 30);
      // Takes requests that touch the window and not only those that start in it: one that began
      // last week and ends tomorrow is included, as is one that starts on day 30. Equal starts are
      // ordered by end.
      const list = teamRequests(user)
        .filter((r) => wanted.has(r.state) && r.endDate >= from && r.startDate <= to)
        .sort((a, b) => a.startDate.localeCompare(b.startDate) || a.endDate.localeCompare(b.endDate));
      const reply = page(list, request.query.page, request.query.size);
      return { ...reply, content: reply.content.map((r) => requestOut(r, user)) };
    },
  );

  app.get('/timeoff/config/mine', { schema: { querystring: noQuery } }, async (request) => {
    const { user, scheme } = employeeOf(request);
    const summary = holidaysSummaryOf(user.id, scheme);
    // `previousPendingDays` is what remains of the carried-over days: with 3 carried over and 2
    // requested it is 1, and from 3 requested days on it stays at 0.
    return {
      notice: scheme.notice ? { notice: scheme.notice } : null,
      allowPendingDays: scheme.allowPendingDays,
      limitPendingMonth: scheme.limitPendingMonth,
      limitPendingDay: scheme.limitPendingDay,
      previousPendingDays: summary.consumed.previousPeriodDays - summary.consumed.previousPeriodRequestedDays,
      daysKindId: scheme.daysKindId,
      lastSelectableDay: scheme.lastSelectableDay,
      workDays: scheme.workDays,
      publicHolidays: scheme.publicHolidays,
    };
  });

  app.get('/timeoff/summary/mine/currentPeriod', { schema: { querystring: noQuery } }, async (request) => {
    const { user, scheme } = employeeOf(request);
    return { holidaysSummary: holidaysSummaryOf(user.id, scheme), personalDays: personalDaysOf(user.id, scheme) };
  });

  app.get('/timeoff/teams/my-team/summary', { schema: { querystring: noQuery } }, async (request) => {
    const user = responsibleOf(request);
    const members = teamOf(user).map((member) => {
      // A member without time off or without a scheme is still listed, as a person only, and adds
      // nothing to the totals.
      const scheme = member.holidaysActive ? timeOff().schemes.get(member.id) : undefined;
      if (!scheme) return { employee: person(member) };
      const summary = holidaysSummaryOf(member.id, scheme);
      return { employee: person(member), consumed: { ...summary.consumed, requestedDays: summary.activitySummary.requestedDays }, summary };
    });
    // Team totals over the members that have a summary. `consumed` counts only days already
    // enjoyed, so `totalApproved` equals `consumed` plus `futureApproved`.
    const consumption = { total: 0, consumed: 0, futureApproved: 0, pending: 0, totalApproved: 0 };
    for (const member of members) {
      if (!('summary' in member) || !member.summary) continue;
      const { consumed, activitySummary } = member.summary;
      consumption.total += consumed.startingDays;
      consumption.consumed += activitySummary.enjoyedDays;
      consumption.futureApproved += consumed.futureApprovedDays ?? 0;
      consumption.pending += activitySummary.requestedDaysPendingApproval ?? 0;
      consumption.totalApproved += activitySummary.approvedDays;
    }
    // The full summary was needed for the totals only and is left out of the reply.
    return { members: members.map(({ employee, consumed }) => (consumed ? { employee, consumed } : { employee })), consumption };
  });

  app.get('/timeoff/teams/my-team/summary/export/byEmail', { schema: { querystring: noQuery } }, async (request) => {
    const user = responsibleOf(request);
    // The whole effect of this route is one more entry here; asking twice adds the user's id
    // twice.
    timeOff().reportsSent.push(user.id);
    return {};
  });

  app.get('/absence-motives/all', { schema: { querystring: noQuery } }, async (request) => {
    // Called for its 403 alone; the motives are the same for everyone who has time off.
    employeeOf(request);
    return timeOff().motiveGroups;
  });
}
