/*
 * Turns calls about time off into HTTP requests, for the user's own requests and for the team's,
 * and prepares requests for display and for two dialogs. A new request follows a fixed order: both
 * dates become midnight UTC days, files become blobs, form and blobs become one multipart body,
 * and that body is posted. Team lists by tab go through buildStateQuery, which widens a tab into
 * the states it covers. The dialog methods extend the object they receive, create the modal, store
 * it on that object and then open it. Methods share the injected dependencies by closure;
 * lastTeamRequestState is kept between calls for outside code to set and read.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import {
  TIMEOFF_KIND,
  TIMEOFF_REQUEST_ACTION_KIND,
  TIMEOFF_REQUEST_STATUS,
  TIMEOFF_REQUEST_STATUS_FILTER,
  type TimeoffRequestStatus,
  type TimeoffRequestStatusFilter,
} from '@/core/constants/enumerations';
import { decimalLocalizedFilter } from '@/core/formatters/numbers';
import type { EventBus } from '@/core/framework/event-bus';
import type { TranslationValue } from '@/core/i18n/interpolate';
import type { QueryParams } from '@/core/http/params-serializer';
import type { HttpFactory } from '@/core/http/http-factory';
import type { PageReply } from '@/core/lists/page-reply';
import type { ModalFactory } from '@/core/ui/modal/modal-factory';
import type {
  GroupedTimeOffRequest,
  OpenRequestAction,
  OpenRequestConfirmation,
  RequestActionState,
  RequestConfirmationState,
  RequestedTimeSource,
  TeamSummary,
  TimeOffAttachment,
  TimeOffConfig,
  TimeOffRequest,
  TimeOffRequestForm,
  TimeOffSummary,
  TimeOffUpload,
  TimeoffPrefix,
  UserRequestsGroup,
} from './timeoff-types';

// Must run before the first fromNow() call, which exists on dayjs objects only once this plugin is
// registered.
dayjs.extend(relativeTime);

/**
 * Path prefix of the calls that take no prefix argument. It carries the trailing slash, because
 * paths are joined to it directly.
 */
const T = 'timeoff/';
export const PAGE_SIZE = 10;
export const REQUEST_CONFIRMATION_DIALOG = 'timeoff-request-confirmation-dialog';
export const REQUEST_ACTION_DIALOG = 'timeoff-request-action-dialog';
/**
 * Becomes the last part of the focus event name in showComment, so a listener has to use exactly
 * this text.
 */
export const COMMENT_INPUT = 'confirmationCommentInput';

type Translate = (key: string, values?: Record<string, TranslationValue>, options?: { messageformat?: boolean }) => string;

export interface TimeoffServiceDeps {
  httpFactory: Pick<HttpFactory, 'get' | 'post' | 'httpRequest'>;
  /** Reads a camera or gallery picture from its device path. */
  fileFactory: { getImageAsBlob(path: string): Promise<{ file: Blob; name: string }> };
  modalFactory: Pick<ModalFactory, 'init'>;
  translator: { instant: Translate; locale: { readonly value: string | undefined } };
  /** Puts a server identifier into a path as a whole number, refusing anything else. */
  idSegment: (id: unknown) => string;
  logger: { error(...args: unknown[]): void };
  eventBus: Pick<EventBus, 'broadcast'>;
}

/**
 * This grouping serves the responsible's list and differs from timeoffStateGroup:
 * APPROVED_BY_RESPONSIBLE counts as approved here but as pending there, since the responsible has
 * nothing left to decide.
 */
const STATES_OF_TAB: Partial<Record<TimeoffRequestStatusFilter, TimeoffRequestStatusFilter[]>> = {
  PENDING: ['PENDING', 'APPROVED_BY_HHRR'],
  APPROVED: ['APPROVED', 'APPROVED_BY_RESPONSIBLE'],
  REJECTED: ['REJECTED', 'REJECTED_BY_RESPONSIBLE', 'REJECTED_BY_HHRR', 'DISALLOWED'],
};

/** The "state" query values of a tab of the responsible's list: a request still waiting for the responsible is pending. */
export function buildStateQuery(name: TimeoffRequestStatusFilter): TimeoffRequestStatusFilter[] {
  // A name without an entry stands for itself, so the result has at least one value. For a listed
  // tab the array is the table's own: copy it before changing it.
  return STATES_OF_TAB[name] ?? [name];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The phone's calendar date of a date, as "YYYY-MM-DD". */
export function localCalendarDate(value: Date | string): string {
  // Text is parsed by Date and then read with local getters, so a text with a UTC time can land on
  // a neighbouring day, depending on the phone's zone.
  const date = typeof value === 'string' ? new Date(value) : value;
  // getMonth counts from 0: March gives 2, plus 1 is 3, padded to "03".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The server reads a day as midnight UTC of the phone's calendar date, so the day is the same in every zone. */
function requestDay(value: Date | string | null | undefined): string | null | undefined {
  // Null and undefined stay distinct, because JSON.stringify later writes a null field and drops
  // an undefined one.
  if (value === null || value === undefined) return value;
  // A text already in the wire form (or a bare calendar date) names its day itself.
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}(T00:00:00\.000Z)?$/.test(value)) return `${value.slice(0, 10)}T00:00:00.000Z`;
  // Local midnight on 5 March 2024 at UTC+2 is 22:00 UTC on 4 March. Using the local calendar date
  // still sends 2024-03-05T00:00:00.000Z, where toISOString would name the 4th.
  return `${localCalendarDate(value)}T00:00:00.000Z`;
}

export function createTimeoffService(deps: TimeoffServiceDeps) {
  const { httpFactory, fileFactory, modalFactory, translator, idSegment, logger, eventBus } = deps;
  // A function rather than a stored value, so each formatting call reads the language in force at
  // that moment.
  const locale = () => translator.locale.value;

  /** A picked blob or file as it is; a device path read into a JPEG blob under the file's name. */
  async function toUploadBlob(upload: TimeOffUpload): Promise<File | Blob> {
    if (typeof upload !== 'string') return upload;
    let read: { file: Blob; name: string };
    try {
      read = await fileFactory.getImageAsBlob(upload);
    } catch (error) {
      // Logged and thrown again, so a picture that can't be read stops the upload before anything
      // is posted.
      logger.error('Failed file read: ', error);
      throw error;
    }
    // Only the declared type is set here; the bytes are not converted. Being a File with a name,
    // the result keeps that name in nameOf.
    return new File([read.file], read.name, { type: 'image/jpeg' });
  }

  // Covers plain blobs and files with an empty name, which get a number counted from 1: index 0
  // gives "attachment-1".
  const nameOf = (blob: Blob, index: number) => (blob instanceof File && blob.name ? blob.name : `attachment-${index + 1}`);

  async function buildTimeoffRequestFormData(form: TimeOffRequestForm, files: readonly TimeOffUpload[] = []): Promise<FormData> {
    // All conversions start together; one failure fails the whole body.
    const blobs = await Promise.all(files.map(toUploadBlob));
    const body = new FormData();
    // The form is wrapped in a Blob so that its part carries the application/json type; a plain
    // string part would not.
    body.append('timeOffRequest', new Blob([JSON.stringify(form)], { type: 'application/json' }));
    // Every file repeats the same field name. Promise.all keeps the input order, so parts and
    // fallback numbers follow the order of the files.
    blobs.forEach((blob, index) => body.append('attachments', blob, nameOf(blob, index)));
    return body;
  }

  // A comment travels as the raw body; without one the request has none.
  const commentBody = (comment: string | null | undefined) => (comment ? comment : undefined);

  function getRequestedTime(request: RequestedTimeSource): string {
    // Zero parts are left out: 1 hour and 30 minutes gives "1 h 30'", 0 hours and 45 minutes gives
    // "45'", and nothing at all gives an empty string.
    if (request.partial) {
      const hours = request.hours ?? 0;
      const minutes = request.minutes ?? 0;
      const parts: string[] = [];
      if (hours) parts.push(`${hours} h`);
      if (minutes) parts.push(`${minutes}'`);
      return parts.join(' ');
    }
    const days = request.days ?? 0;
    return `${decimalLocalizedFilter(days, 1, locale())} ${translator.instant('holidays.createHolidays.days', { days }, { messageformat: true })}`;
  }

  // Follows the same split as getRequestedTime but returns markup with each amount in bold, spells
  // the units out through translations, and has its own wording for half a day.
  function getRequestedTimeInHtmlFormat(request: RequestedTimeSource): string {
    const bold = (text: string) => `<strong>${text}</strong>`;
    if (request.partial) {
      const hours = request.hours ?? 0;
      const minutes = request.minutes ?? 0;
      let text = '';
      if (hours) text += bold(`${hours} ${translator.instant('absences.createAbsence.hours', { hours }, { messageformat: true })}`);
      // The key is the capitalised word; inside a sentence it is written in lower case.
      if (hours && minutes) text += ` ${translator.instant('And').toLocaleLowerCase()} `;
      if (minutes) text += bold(`${minutes} ${translator.instant('absences.createAbsence.minutes', { minutes }, { messageformat: true })}`);
      return text;
    }
    // Either sign of a half day is enough, and the flag wins over the day count. Partial requests
    // have already returned above, so their halfDay value has no effect.
    if (request.halfDay === true || request.days === 0.5) return bold(translator.instant('holidays.createHolidays.halfDay'));
    const days = request.days ?? 0;
    return bold(`${days} ${translator.instant('holidays.createHolidays.days', { days }, { messageformat: true })}`);
  }

  function divideUserRequestsInGroups(requests: readonly TimeOffRequest[]): UserRequestsGroup[] {
    const groups = new Map<number, GroupedTimeOffRequest[]>();
    for (const request of requests) {
      // Without a start date there is no year to file the request under, so it is left out of the
      // result.
      if (!request.startDate) continue;
      const startDate = new Date(request.startDate);
      const entry: GroupedTimeOffRequest = {
        id: request.id,
        startDate,
        endDate: request.endDate ? new Date(request.endDate) : undefined,
        partial: request.partial,
        days: request.days,
        hours: request.hours,
        minutes: request.minutes,
        state: request.state,
        hasComments: request.hasComments,
      };
      const year = startDate.getFullYear();
      // Entries are added at the end, so within a year they keep the order of the input.
      groups.set(year, [...(groups.get(year) ?? []), entry]);
    }
    // The Map lists years as first met, so they are sorted as numbers, newest first, before
    // becoming text: 2023, 2025, 2024 comes out as 2025, 2024, 2023.
    return [...groups.entries()].sort(([a], [b]) => b - a).map(([year, list]) => ({ year: String(year), requests: list }));
  }

  const service = {
    // Pages count from 0. The prefix selects the endpoint family and has to end in a slash.
    getTimeOffRequests: (prefix: TimeoffPrefix, page = 0, size = PAGE_SIZE) =>
      httpFactory.get<PageReply<TimeOffRequest>>(`${prefix}request/mine`, { page, size, sort: 'requestDate,desc' }),
    getUserTimeOffDetail: (prefix: TimeoffPrefix, id: number | string) => httpFactory.get<TimeOffRequest>(`${prefix}request/mine/${idSegment(id)}`),

    async requestTimeoff(prefix: TimeoffPrefix, form: TimeOffRequestForm, files?: readonly TimeOffUpload[]): Promise<unknown> {
      // Works on a copy, so the caller's form keeps its own date values.
      const sent: TimeOffRequestForm = { ...form, startDate: requestDay(form.startDate), endDate: requestDay(form.endDate) };
      const body = await buildTimeoffRequestFormData(sent, files);
      return httpFactory.httpRequest('POST', `${prefix}request`, body, true);
    },

    async attachFileToTimeoffRequest(prefix: TimeoffPrefix, id: number | string, file: TimeOffUpload): Promise<TimeOffAttachment[]> {
      // Built first, so an id that idSegment refuses fails before the file is read.
      const path = `${prefix}request/mine/${idSegment(id)}/attachments`;
      const blob = await toUploadBlob(file);
      const body = new FormData();
      body.append('attachments', blob, nameOf(blob, 0));
      return httpFactory.httpRequest<TimeOffAttachment[]>('POST', path, body, true);
    },

    // An empty comment counts as no comment, just like null or undefined.
    cancelTimeoffRequest: (prefix: TimeoffPrefix, id: number | string, comment?: string | null) =>
      httpFactory.post<TimeOffRequest>(`${prefix}request/mine/${idSegment(id)}/cancel`, commentBody(comment)),
    getTeamRequestDetail: (prefix: TimeoffPrefix, id: number | string) => httpFactory.get<TimeOffRequest>(`${prefix}request/my-team/${idSegment(id)}`),
    approveTimeoffRequest: (prefix: TimeoffPrefix, id: number | string, comment?: string | null) =>
      httpFactory.post<unknown>(`${prefix}request/my-team/${idSegment(id)}/approve`, commentBody(comment)),
    rejectTimeoffRequest: (prefix: TimeoffPrefix, id: number | string, comment?: string | null) =>
      httpFactory.post<unknown>(`${prefix}request/my-team/${idSegment(id)}/reject`, commentBody(comment)),

    // Sends plain "YYYY-MM-DD" query values, unlike requestTimeoff, which sends midnight UTC
    // timestamps.
    getNumberOfWorkingDays: (start: Date | string, end: Date | string) =>
      httpFactory.get<{ days: number }>(`${T}request/working-days`, { startDate: localCalendarDate(start), endDate: localCalendarDate(end) }),

    getTeamRequests(page = 0, stateName?: TimeoffRequestStatusFilter, size = PAGE_SIZE) {
      const query: QueryParams = {};
      // Without a tab name no state value is sent at all, which leaves the list unfiltered by
      // state.
      if (stateName) query.state = buildStateQuery(stateName);
      Object.assign(query, { sort: 'requestDate,desc', page, size });
      return httpFactory.get<PageReply<TimeOffRequest>>(`${T}request/my-team`, query);
    },
    // Joins the states of the pending and approved tabs in a new array, which leaves the shared
    // table untouched. The order is by start date, then by end date.
    getRecentTeamRequests: (page = 0) =>
      httpFactory.get<PageReply<TimeOffRequest>>(`${T}request/my-team/next-30-days`, {
        state: [...buildStateQuery(TIMEOFF_REQUEST_STATUS_FILTER.PENDING), ...buildStateQuery(TIMEOFF_REQUEST_STATUS_FILTER.APPROVED)],
        page,
        size: PAGE_SIZE,
        sort: ['startDate,asc', 'endDate,asc'],
      }),
    getTimeoffConfig: () => httpFactory.get<TimeOffConfig>(`${T}config/mine`),
    getUserTimeoffSummary: () => httpFactory.get<TimeOffSummary>(`${T}summary/mine/currentPeriod`),
    getTeamSummary: () => httpFactory.get<TeamSummary>(`${T}teams/my-team/summary`),
    requestTeamReport: () => httpFactory.get<unknown>(`${T}teams/my-team/summary/export/byEmail`),

    getRequestedTime,
    getRequestedTimeInHtmlFormat,
    // The date library's locale follows the app's language.
    formatRequestDate: (request: Pick<TimeOffRequest, 'requestDate'>) => dayjs(request.requestDate).fromNow(),
    divideUserRequestsInGroups,

    async showRequestConfirmationModal<S extends RequestConfirmationState>(state: S): Promise<OpenRequestConfirmation<S>> {
      // Needs an existing modalForm, and runs before init so the dialog has the text from the
      // start.
      state.modalForm.requestedTime = getRequestedTimeInHtmlFormat(state.modalForm);
      // Object.assign returns its target, so context and state are one object: the caller's own
      // state gains the constants and, below, the modal.
      const context = Object.assign(state, { TIMEOFF_KIND, TIMEOFF_REQUEST_STATUS }) as unknown as OpenRequestConfirmation<S>;
      const modal = await modalFactory.init(REQUEST_CONFIRMATION_DIALOG, context, 'slide-in-up', undefined, { dismissible: true });
      // Set between init and open, so code behind the dialog can reach its modal by the time it
      // opens.
      context.modal = modal as OpenRequestConfirmation<S>;
      await modal.open();
      return modal as OpenRequestConfirmation<S>;
    },

    async showRequestActionConfirmationModal<S extends RequestActionState>(values: S): Promise<OpenRequestAction<S>> {
      // Changes the caller's object. The comment flag and modalForm start afresh on each call,
      // replacing values the caller had under those names.
      const context = Object.assign(values, {
        TIMEOFF_REQUEST_ACTION_KIND,
        isCommentActive: false,
        modalForm: {},
        // Called on the dialog's (reactive) view of the values, so the box opens on screen.
        showComment(this: { isCommentActive: boolean }) {
          this.isCommentActive = true;
          // The 200 ms delay leaves time for the box to appear before it is asked to take the
          // focus.
          setTimeout(() => eventBus.broadcast(`kestrava:setFocus:${COMMENT_INPUT}`, undefined), 200);
        },
      }) as unknown as OpenRequestAction<S>;
      const modal = await modalFactory.init(REQUEST_ACTION_DIALOG, context, 'slide-in-up', undefined, { dismissible: true });
      context.modal = modal as OpenRequestAction<S>;
      await modal.open();
      return modal as OpenRequestAction<S>;
    },

    /** The state of the team request the responsible's detail showed last; the team list opens its tab. */
    lastTeamRequestState: undefined as TimeoffRequestStatus | undefined,
  };
  return service;
}

/**
 * Derived from the factory, so a method added to the service object joins the type by itself.
 */
export type TimeoffService = ReturnType<typeof createTimeoffService>;
