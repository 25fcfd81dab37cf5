/*
 * Describes the data of holidays and absences as types only, so nothing here runs or checks a
 * reply when it arrives. A summary nests the holiday balance and an optional personal-days
 * balance; a request nests its people, motive, messages and warnings, and may hold other requests
 * that overlap it. The form types carry what the user enters, and the grouped types keep requests
 * by year with real dates instead of texts. The last types serve two dialogs: a screen supplies a
 * state with an action function, and the open dialog is that state joined with constants and the
 * modal operations.
 */
import type {
  AbsenceMotiveGroup as AbsenceMotiveGroupKind,
  SchemeKindDays,
  TimeoffKind,
  TimeoffRequestActionKind,
  TimeoffRequestStatus,
  TimeoffRequestWarningKind,
  TIMEOFF_KIND,
  TIMEOFF_REQUEST_ACTION_KIND,
  TIMEOFF_REQUEST_STATUS,
} from '@/core/constants/enumerations';
import type { ModalOperations } from '@/core/ui/modal/modal-factory';

/** The path prefix of one kind of request. */
export type TimeoffPrefix = 'holidays/' | 'absences/';

/** Dates and date-times arrive as ISO texts. */
export type TimeOffDate = string;

export interface TimeOffPerson {
  id: number;
  name?: string;
  surname?: string;
  fullName?: string;
  avatarThumbnailSUrl?: string | null;
  avatarThumbnailMUrl?: string | null;
  avatarUrl?: string | null;
}

export interface TimeOffAttachment {
  name: string;
  extension: string;
  url: string;
  mimetype: string;
}

export interface TimeOffMessage {
  author: TimeOffPerson;
  comment: string;
  commentDate: TimeOffDate;
  mine: boolean;
}

export interface TimeOffRequestWarning {
  kind: TimeoffRequestWarningKind;
}

/**
 * Here the group's kind is required, while the motives in `AbsenceMotive` get theirs only from the
 * absence form.
 */
export interface RequestAbsenceMotive {
  id?: number;
  name: string;
  groupKind: AbsenceMotiveGroupKind;
  requiresNote: boolean;
}

export interface TimeOffRequest {
  id: number;
  kind: TimeoffKind;
  state: TimeoffRequestStatus;
  /**
   * Both ends of the period may be missing or null, so check them before turning the text into a
   * date.
   */
  startDate?: TimeOffDate | null;
  endDate?: TimeOffDate | null;
  requestDate?: TimeOffDate;
  /**
   * The amount fields are optional one by one. The type does not tie `partial` or `halfDay` to
   * `hours`, `minutes` or `days`, so a reader must test the values it uses.
   */
  days?: number | null;
  halfDay?: boolean;
  partial?: boolean;
  hours?: number | null;
  minutes?: number | null;
  hasComments?: boolean;
  hasAttachments?: boolean;
  absenceMotive?: RequestAbsenceMotive | null;
  employee?: TimeOffPerson;
  responsible?: TimeOffPerson | null;
  approvedBy?: TimeOffPerson | null;
  rejectedBy?: TimeOffPerson | null;
  /**
   * Nothing in the type links these dates to `state`; code that changes one has to keep the other
   * in step.
   */
  responsibleApprovalDate?: TimeOffDate | null;
  humanResourcesApprovalDate?: TimeOffDate | null;
  responseDate?: TimeOffDate | null;
  cancellationDate?: TimeOffDate | null;
  disallowedDate?: TimeOffDate | null;
  attachments?: TimeOffAttachment[];
  timeOffMessages?: TimeOffMessage[];
  warnings?: TimeOffRequestWarning[];
  /**
   * The type is recursive, so an overlapping request has the same shape and may carry the same
   * optional fields.
   */
  overlappedRequests?: TimeOffRequest[];
}

/** What the requested-time texts read of a request (or of a form). */
export type RequestedTimeSource = Pick<TimeOffRequest, 'days' | 'halfDay' | 'partial' | 'hours' | 'minutes'>;

export interface HolidaysConsumed {
  startingDays: number;
  availableDays: number;
  previousPeriodDays: number;
  previousPeriodRequestedDays: number;
  /**
   * Null means there is no number, which is not the same as 0: `difference` in the holidays detail
   * gives undefined for it instead of subtracting nothing.
   */
  futureApprovedDays: number | null;
}

export interface HolidaysSummary {
  startBearDate: TimeOffDate;
  endBearDate: TimeOffDate;
  consumed: HolidaysConsumed;
  activitySummary: {
    requestedDays: number;
    requestedDaysPendingApproval: number | null;
    approvedDays: number;
    enjoyedDays: number;
  };
  schema: { workingDaysKind: SchemeKindDays };
}

export interface PersonalDaysSummary {
  startingDays: number;
  availableDays: number;
  acquiredDays: number;
  extraDays: number;
  requestedDays: number;
  /**
   * Like the other nullable counts, this needs a check before any arithmetic, because JavaScript
   * would quietly treat null as 0.
   */
  pendingDays: number | null;
  futureApprovedDays: number | null;
  enjoyedDays: number;
}

export interface TimeOffSummary {
  holidaysSummary: HolidaysSummary;
  /**
   * May be absent or null; the detail screen folds both into undefined.
   */
  personalDays?: PersonalDaysSummary | null;
}

export interface WorkDays {
  mondayEnabled: boolean;
  tuesdayEnabled: boolean;
  wednesdayEnabled: boolean;
  thursdayEnabled: boolean;
  fridayEnabled: boolean;
  saturdayEnabled: boolean;
  sundayEnabled: boolean;
}

export interface TimeOffConfig {
  notice?: { notice: string } | null;
  allowPendingDays: boolean;
  limitPendingMonth?: number | null;
  limitPendingDay?: number | null;
  previousPendingDays: number;
  daysKindId: SchemeKindDays;
  /** "YYYY-MM-DD"; absent for no limit. */
  lastSelectableDay?: string | null;
  workDays: WorkDays;
  /** "YYYY-MM-DD" each. */
  publicHolidays: string[];
}

export interface AbsenceMotive {
  id: number;
  name: string;
  comments?: string | null;
  personalDays: boolean;
  requiresNote: boolean;
  /** Added by the absence form: the kind of the motive's group. */
  groupKind?: AbsenceMotiveGroupKind;
}

export interface AbsenceMotiveGroup {
  id: number;
  name: string;
  kind: AbsenceMotiveGroupKind;
  motives: AbsenceMotive[];
}

export interface TeamSummaryMember {
  employee: TimeOffPerson;
  /**
   * Adds `requestedDays` to the consumed counts, a number that the user's own summary keeps under
   * `activitySummary` instead.
   */
  consumed?: HolidaysConsumed & { requestedDays: number };
}

export interface TeamSummary {
  members: TeamSummaryMember[];
  consumption: { total: number; consumed: number; futureApproved: number; pending: number; totalApproved: number };
}

/** The record sent to create a request (the part "timeOffRequest"). */
export interface TimeOffRequestForm {
  /** A date, or already the text the server reads. */
  startDate?: Date | string | null;
  endDate?: Date | string | null;
  days?: number | null;
  halfDay?: boolean;
  comments?: string | null;
  requestedTime?: string;
  partial?: boolean;
  hours?: number | null;
  minutes?: number | null;
  /**
   * The motive's number, held beside the whole record in `selectedMotive`. The type does not make
   * them agree, so set them together.
   */
  motive?: number | null;
  selectedMotive?: AbsenceMotive | null;
}

/** A document to upload: a blob or picked file as it is, or a device path of a camera or gallery picture. */
export type TimeOffUpload = Blob | string;

/** An own request as the year groups keep it. */
export interface GroupedTimeOffRequest {
  id: number;
  /**
   * A `Date`, unlike the text in `TimeOffRequest`, so requests must be converted before they are
   * grouped.
   */
  startDate: Date;
  /**
   * The key itself is required even when there is no end, so a builder has to write undefined
   * explicitly.
   */
  endDate: Date | undefined;
  partial?: boolean;
  days?: number | null;
  hours?: number | null;
  minutes?: number | null;
  state: TimeoffRequestStatus;
  hasComments?: boolean;
}

export interface UserRequestsGroup {
  /**
   * Held as text; convert it before comparing it with a numeric year.
   */
  year: string;
  requests: GroupedTimeOffRequest[];
}

/** What a request form hands to the confirmation dialog. */
export interface RequestConfirmationState {
  modalForm: TimeOffRequestForm;
  actionFunction: (form: TimeOffRequestForm) => unknown;
  /**
   * Lets a screen add fields of its own. Undeclared ones read as unknown and need narrowing before
   * use.
   */
  [field: string]: unknown;
}

/**
 * `S` keeps the extra fields of the calling screen typed inside the open dialog.
 */
export type OpenRequestConfirmation<S extends RequestConfirmationState = RequestConfirmationState> = S & {
  TIMEOFF_KIND: typeof TIMEOFF_KIND;
  TIMEOFF_REQUEST_STATUS: typeof TIMEOFF_REQUEST_STATUS;
  /**
   * The dialog's scope refers to itself here, so the same fields and operations are reachable
   * directly and through `modal`.
   */
  modal: OpenRequestConfirmation<S> & ModalOperations;
} & ModalOperations;

/** What a request screen hands to the action dialog; no action kind is the employee's cancellation. */
export interface RequestActionState {
  requestId: number;
  kind: TimeoffKind;
  actionKind?: TimeoffRequestActionKind;
  /**
   * The comment parameter is required but may be undefined, so the action has to cope with a
   * dialog closed without a text.
   */
  actionFunction: (requestId: number, kind: TimeoffKind, comment: string | undefined) => unknown;
  [field: string]: unknown;
}

export type OpenRequestAction<S extends RequestActionState = RequestActionState> = S & {
  TIMEOFF_REQUEST_ACTION_KIND: typeof TIMEOFF_REQUEST_ACTION_KIND;
  isCommentActive: boolean;
  modalForm: { comment?: string };
  showComment(): void;
  modal: OpenRequestAction<S> & ModalOperations;
} & ModalOperations;
